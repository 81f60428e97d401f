/*
 * Checks the search SQL by running it on real SQLite files, after testing the text of the trigram
 * query by itself. The same search is run with the trigram prefilter, without it and as a plain
 * grouped scan, and the answers have to agree, so a prefilter that drops a true match shows up as
 * a difference. This is done on the small fixture edition with chosen words, then on a generated
 * sample edition with words taken from its own text. Both files are opened read-only.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFolders } from '../../tests/fixtures/fixtureHost';
import { buildEdition } from '../../tools/content/build';
import { sampleEdition } from '../../tools/content/sample';
import { searchText } from '../domain/searchQuery';
import { Stemmer } from '../domain/stemmer';
import {
  passageIdSpan,
  searchStatement,
  titleMatchesStatement,
  trigramMatch,
  groupedSearchStatement,
  type SearchType,
} from './searchStatement';
import { tempFolder } from '../../tests/fixtures/tempFolder';

describe('trigramMatch', () => {
  // The window moves one character at a time within a run: `cdef` gives `cde` and `def`, while `g`
  // and `hi` are too short to give any. The trigrams are expected in the order they first appear.
  it.each([
    ['two letters give nothing to look up', 'ab', undefined],
    ['three letters are one trigram', 'abc', '"abc"'],
    ['a repeated trigram is asked once', 'aaaa', '"aaa"'],
    ['LIKE’s wildcards and escape are characters like any other', '1%_\\', '"1%_" "%_\\"'],
    ['quotes are doubled, spaces kept', 'a "b', '"a """ " ""b"'],
    ['letters are characters, not code units', 'کتب', '"کتب"'],
    ['control characters split the runs', 'cdef\u001fg\u007fhi\u0085jkl', '"cde" "def" "jkl"'],
    ['a NUL splits them too', 'abc\u0000def', '"abc" "def"'],
  ])('%s', (_, q, expected) => {
    expect(trigramMatch(q)).toBe(expected);
  });
});

type Db = Database.Database;
const all: SearchType[] = ['content', 'title', 'des'];

/**
 * Takes the steps a prefiltered search needs, in order: the passage id span, the trigram query,
 * then the statement with both. A text without three characters in a row gets no prefilter even
 * when `indexed` is true, so for such a query the two runs are the same statement.
 */
function run(db: Db, q: string, types: SearchType[], category: number, translator: number, indexed: boolean) {
  const span = db.prepare(passageIdSpan).get(category, translator) as {
    lo: number | null;
    hi: number | null;
  };
  const match = trigramMatch(q);
  // With no passages in the category and translator, min and max are null. The fallback then asks
  // for ids between 1 and 0, an empty range, so the index offers no passage.
  const prefilter =
    indexed && match ? { match, passageIds: [span.lo ?? 1, span.hi ?? 0] as const } : undefined;
  const { sql, params } = searchStatement(q, types, category, translator, prefilter);
  return db.prepare(sql).all(...params) as Record<string, unknown>[];
}

/**
 * The grouped scan has no ORDER BY, so its ids are sorted here, as numbers, to be comparable with
 * the title order of `searchStatement`.
 */
function grouped(db: Db, q: string, types: SearchType[], category: number, translator: number) {
  const { sql, params } = groupedSearchStatement(q, types, category, translator);
  return (db.prepare(sql).all(...params) as { topic_id: number }[])
    .map((r) => r.topic_id)
    .sort((a, b) => a - b);
}

/**
 * Whatever a case leaves out becomes all three types, category 1 or translator 1 in
 * `expectSameAsPlain`.
 */
interface SearchCase {
  q: string;
  types?: SearchType[];
  category?: number;
  translator?: number;
}

/** The ids of a title's passages that match, as the reader steps through them. */
const matchesIn = (db: Db, q: string, titleId: number) => {
  const { sql, params } = titleMatchesStatement(q, titleId);
  return db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];
};

/**
 * With and without the index the rows are the same, and they are the titles the grouped scan finds;
 * each row's count is the number of the title's passages that match, and its passage the first of them.
 */
function expectSameAsPlain(db: Db, cases: SearchCase[]) {
  for (const { q, types = all, category = 1, translator = 1 } of cases) {
    const indexed = run(db, q, types, category, translator, true);
    // Used as the assertion message, so that a failure among many cases shows its query with the
    // defaults filled in.
    const label = JSON.stringify({ q, types, category, translator });
    expect(indexed, label).toEqual(run(db, q, types, category, translator, false));
    expect(
      indexed.map((r) => r['topic_id']),
      label,
    ).toEqual(grouped(db, q, types, category, translator));
    for (const row of indexed) {
      // Without the content type no passage is searched, so the count has to be 0 even where
      // passages of the title hold the text.
      const matches = types.includes('content') ? matchesIn(db, q, row['topic_id'] as number) : [];
      expect(row['match_count'], label).toBe(matches.length);
      if (matches.length > 0) expect(row['id'], label).toBe(matches[0]);
    }
  }
}

describe('the search statement on the fixture edition', () => {
  let db: Db;
  beforeAll(() => {
    db = new Database(join(fixtureFolders().assetsDir, 'velkv8.db'), { readonly: true });
  });
  afterAll(() => db.close());

  it('gives with the index exactly what it gives without', () => {
    expectSameAsPlain(
      db,
      [
        ...['كتاب', 'كِتَابٌ', 'صبر', 'توبه', 'گذرگاه', "' OR 1=1 --", 'ا'],
        ...['100%', 'راستی_کامل', '%', '_', '10_%', '\\n', '0\\%', 'ی_ک'],
      ].flatMap((word) => {
        const q = searchText(word)!;
        // Four cases for each of the 15 words: all types, passages alone, titles and descriptions
        // alone, and another category. Between them they reach the statement with and without its
        // `hits` table.
        return [{ q }, { q, types: ['content'] }, { q, types: ['title', 'des'] }, { q, category: 3 }];
      }),
    );
    // LIKE ignores the case of ASCII letters in SQLite, so the index has to do so too, or the
    // upper-case query would lose rows only when prefiltered.
    expectSameAsPlain(db, [
      { q: 'KNOWLEDGE', types: ['content'], translator: 7 },
      { q: 'knowledge', translator: 7 },
    ]);
  });

  it('returns the first matching passage of a title in reading order, and its first one for a title match', () => {
    const rows = run(db, Stemmer.stem('كتاب'), ['content'], 1, 7, true);
    // 70103 matches too.
    expect(rows.map((r) => [r['topic_id'], r['id'], r['match_count']])).toEqual([[701, 70101, 2]]);
    // A search by title alone builds no `hits` table: the count is a constant 0, and the passage
    // is the title's first by `phrase_number`.
    const byTitle = run(db, Stemmer.stem('صبر'), ['title'], 1, 1, true);
    expect(byTitle.map((r) => [r['topic_id'], r['id'], r['match_count']])).toEqual([[102, 10200, 0]]);
  });

  it('counts the passages of a title that match', () => {
    const q = Stemmer.stem('كتاب');
    // Sermon 101 holds the word in two of its four passages, and not in its title.
    const [row] = run(db, q, ['content'], 1, 1, false).filter((r) => r['topic_id'] === 101);
    expect(matchesIn(db, q, 101)).toEqual([10101, 10103]);
    expect(row?.['match_count']).toBe(2);
  });
});

describe('the search statement on the sample edition', () => {
  let db: Db;
  beforeAll(() => {
    // Two translations of the generated book: its real word frequencies at a tenth of the size.
    const dir = tempFolder('velk-sample-');
    const edition = sampleEdition();
    // The cases below search translator 1 unless they name 7, so these two are enough. Building
    // takes time, hence the hook's own limit of 60 seconds.
    buildEdition(
      {
        ...edition,
        translations: edition.translations.filter((t) => [1, 7].includes(t.source.translatorId)),
      },
      dir,
    );
    db = new Database(join(dir, 'velkv8.db'), { readonly: true });
  }, 60_000);
  afterAll(() => db.close());

  it('gives with the index exactly what it gives without, for rare and common words, phrases and patterns', () => {
    // Queries cut from stored stems are sure to occur in the text, which keeps the comparison from
    // passing on empty results alone.
    const stems = db
      .prepare(
        'SELECT stem FROM content WHERE topic_id IN (SELECT id FROM topic WHERE translator_id = 1) LIMIT 40',
      )
      .pluck()
      .all() as string[];
    const words = [...new Set(stems.join(' ').split(/\s+/))].filter((w) => w.length >= 2);
    const text = stems[3];
    // The slices of `text` can start or end inside a word. The pattern case puts `_` in place of a
    // word's third letter, as `abcde` would become `ab_de`, and the two-letter case is too short
    // for the index.
    const cases: SearchCase[] = [
      ...words.slice(0, 12).map((q) => ({ q })),
      ...words.slice(12, 20).map((q) => ({ q, category: 3, types: ['content' as const] })),
      { q: text.slice(5, 15) },
      { q: text.slice(0, 30) },
      { q: `${words[0].slice(0, 2)}_${words[0].slice(3)}` },
      { q: words[1].slice(0, 2) },
      { q: 'THE', translator: 7 },
      { q: 'the light', translator: 7, category: 2 },
    ];
    expectSameAsPlain(db, cases);
  });
});
