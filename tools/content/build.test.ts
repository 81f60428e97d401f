/*
 * Builds the fixture edition into temporary folders and checks the written databases, their
 * manifests and the refusals. The first group builds once and reads that result, apart from a
 * second build that must give the same bytes. The second group damages files in a copy of the
 * fixture folder, so its cases go through readEdition; the third clones an edition already read
 * and spoils values in memory, so that buildEdition alone judges them. Both expect each problem to
 * be named by file, record and field.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestFile } from '../../src/data/contentSchema';
import { Stemmer } from '../../src/domain/stemmer';
import { fixtureEditionDir } from '../../tests/fixtures/fixtureHost';
import { buildEdition, InvalidEditionError, readEdition } from './build';
import type { EditionSource } from './format';
import { passageLimits, type Problem } from './validate';
import { tempFolder } from '../../tests/fixtures/tempFolder';

const tempDir = () => tempFolder('velk-build-');

/**
 * SQLite lists table_info rows in column order, so comparing the names also pins the order. The
 * build inserts by position, without naming columns, and would put values in the wrong place if
 * the order changed.
 */
const columns = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

describe('building an edition', () => {
  // This build runs while the tests are being collected, and the tests below share its folder.
  // They open the databases read-only, so none can disturb another.
  const out = tempDir();
  buildEdition(readEdition(fixtureEditionDir), out);

  it('writes the content file with exactly the app’s columns, its version and its indexes', () => {
    const db = new Database(join(out, 'velkv8.db'), { readonly: true });
    // The version is written out here rather than taken from the schema module, so a changed
    // schema version has to be changed here as well.
    expect(db.pragma('user_version', { simple: true })).toBe(8);
    expect(columns(db, 'topic')).toEqual([
      'id',
      'category_id',
      'translator_id',
      'row_no_cat',
      'title_ar',
      'title',
      'title_short_ar',
      'title_short',
      'zelo_des_ar',
      'zelo_des',
      'stem',
      'des_stem',
    ]);
    expect(columns(db, 'content')).toEqual([
      'id',
      'topic_id',
      'phrase_number',
      'phrase_content_ar',
      'phrase_content',
      'phrase_title_ar',
      'phrase_title',
      'stem',
      'is_subject',
      'sort',
    ]);
    // Two equalities and an order on the third column are what topic_by_list (category_id,
    // translator_id, row_no_cat) serves. Without a fitting index the plan would show a scan of the
    // table, and the pattern would not match.
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT * FROM topic WHERE category_id = ? and translator_id = ? ORDER BY row_no_cat',
      )
      .all(1, 1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toMatch(/USING INDEX/);
    db.close();
  });

  it('fills every search column with the app’s own normal form', () => {
    const db = new Database(join(out, 'velkv8.db'), { readonly: true });
    for (const row of db.prepare('SELECT title_ar, stem, zelo_des_ar, des_stem FROM topic').all() as Record<
      string,
      string | null
    >[]) {
      // A title without Arabic text must have a null stem, not the stem of some other column. The
      // same goes for the description and des_stem below.
      expect(row['stem']).toBe(row['title_ar'] === null ? null : Stemmer.stem(row['title_ar']));
      expect(row['des_stem']).toBe(row['zelo_des_ar'] === null ? null : Stemmer.stem(row['zelo_des_ar']));
    }
    for (const row of db.prepare('SELECT phrase_content_ar, stem FROM content').all() as Record<
      string,
      string
    >[]) {
      expect(row['stem']).toBe(Stemmer.stem(row['phrase_content_ar']));
    }
    db.close();
  });

  it('writes the subject file with its three tables, keeping the list texts as given', () => {
    const db = new Database(join(out, 'subject.db'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(columns(db, 'letters')).toEqual(['id', 'value', 'lang', 'enable']);
    expect(columns(db, 'title')).toEqual(['id', 'letter_id', 'value']);
    expect(columns(db, 'content')).toEqual([
      'id',
      'title_id',
      'value',
      'sermon',
      'sermon_phrase',
      'letter',
      'letter_phrase',
      'wisdom',
      'wisdom_phrase',
    ]);
    // Three look-alikes must stay apart: no list is a database null, the word NULL is an ordinary
    // four-letter text, and [1, 2] keeps its space because the build does not parse and rewrite
    // lists.
    expect(db.prepare('SELECT wisdom FROM content WHERE id IN (100, 101, 102) ORDER BY id').all()).toEqual([
      { wisdom: null },
      { wisdom: 'NULL' },
      { wisdom: '[1, 2]' },
    ]);
    db.close();
  });

  it('writes beside each database a manifest of its size, hash, version and normaliser', () => {
    // The exact listing also shows that no temporary .part file is left after a build. It is
    // sorted because the order in which a folder is read is not something to rely on.
    expect(readdirSync(out).sort()).toEqual(['subject.db', 'subject.db.json', 'velkv8.db', 'velkv8.db.json']);
    for (const [file, userVersion] of [
      ['velkv8.db', 8],
      ['subject.db', 1],
    ] as const) {
      const bytes = readFileSync(join(out, file));
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      // The manifest is compared as text, not as parsed JSON: the order of the keys, the lack of
      // spaces and the closing line break are all part of what is promised.
      expect(readFileSync(join(out, manifestFile(file)), 'utf8')).toBe(
        `{"file":"${file}","size":${bytes.length},"sha256":"${sha256}","userVersion":${userVersion},` +
          `"normaliser":${Stemmer.version}}\n`,
      );
    }
  });

  it('gives the same bytes for the same sources', () => {
    // A second folder is needed so that two separate builds can be compared. Anything that varies
    // between runs, such as a time stamp or an unstable row order, would show up in the databases
    // or in their hashes.
    const again = tempDir();
    buildEdition(readEdition(fixtureEditionDir), again);
    for (const file of ['velkv8.db', 'subject.db', 'velkv8.db.json', 'subject.db.json']) {
      expect(readFileSync(join(again, file)).equals(readFileSync(join(out, file)))).toBe(true);
    }
  });
});

describe('reading an edition folder', () => {
  const reference = tempDir();
  // An undamaged build to compare with: a case that expects no problem must give these same bytes.
  buildEdition(readEdition(fixtureEditionDir), reference);
  const fixtureFile = (file: string) => readFileSync(join(fixtureEditionDir, file));
  // Searching the buffer instead of a decoded string gives an offset in bytes, which is what the
  // error message reports. The two differ as soon as a letter takes more than one byte.
  const english = fixtureFile('titles/7.json').indexOf('A sermon');
  // In UTF-8 the bytes 0xd8 and 0xd9 open the two-byte letters U+0600 to U+067F. Putting a space
  // (0x20) in place of the byte after one leaves the opening byte without its second half, and the
  // problem is expected at the opening byte.
  const firstArabic = fixtureFile('titles/1.json').findIndex((byte) => byte === 0xd8 || byte === 0xd9);

  /** Changes one copied source file's bytes. */
  const rewrite = (file: string, change: (bytes: Buffer) => Buffer) => (dir: string) =>
    writeFileSync(join(dir, file), change(readFileSync(join(dir, file))));
  // Changes the buffer in place and hands it back through the comma operator. That is harmless
  // because rewrite reads a fresh buffer for each change.
  const setByte = (at: number, value: number) => (bytes: Buffer) => ((bytes[at] = value), bytes);
  const withBom = (bytes: Buffer) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);

  // A case is its name, the damage, and the expected problems as file, record, field and message.
  // The damage may return another folder to read in place of the copy; an empty list of problems
  // means the edition must still build.
  type Case = [string, (dir: string) => string | void, [string | RegExp, string, string, RegExp][]];
  it.each<Case>([
    [
      'a byte that is not UTF-8',
      rewrite('titles/7.json', setByte(english, 0xff)),
      [['titles/7.json', 'the file', '', new RegExp(`not UTF-8 at byte offset ${english} \\(0xff\\)`)]],
    ],
    [
      'half of a two-byte letter',
      rewrite('titles/1.json', setByte(firstArabic + 1, 0x20)),
      [['titles/1.json', 'the file', '', new RegExp(`byte offset ${firstArabic} \\(0xd[89]\\)`)]],
    ],
    [
      'an escaped surrogate without its pair',
      rewrite('titles/1.json', (b) => Buffer.from(b.toString().replace('"دانش روشنایی', '"\\ud800دانش'))),
      [['titles/1.json', 'title 1 (id 101), passage 1 (id 10100)', 'text', /"\\ud800" at character 1 /]],
    ],
    [
      'a leading byte-order mark, which is dropped',
      (dir) => {
        // Both kinds of source file get the mark, since the titles and the subjects are separate
        // files and each must be decoded without it.
        rewrite('titles/1.json', withBom)(dir);
        rewrite('subjects.json', withBom)(dir);
      },
      [],
    ],
    [
      'an empty titles folder',
      (dir) => readdirSync(join(dir, 'titles')).forEach((f) => rmSync(join(dir, 'titles', f))),
      [['titles/', '', '', /holds no translation/]],
    ],
    [
      'translations without titles',
      (dir) => {
        // With the other translations gone, the one left has an empty list, so the edition as a
        // whole holds no titles. The files themselves read well; this refusal, like the one for an
        // empty folder, comes from the validation in buildEdition.
        for (const f of readdirSync(join(dir, 'titles'))) if (f !== '1.json') rmSync(join(dir, 'titles', f));
        writeFileSync(join(dir, 'titles/1.json'), '{"translatorId": 1, "titles": []}');
      },
      [['titles/', '', '', /hold no titles/]],
    ],
    [
      'no titles folder',
      (dir) => rmSync(join(dir, 'titles'), { recursive: true }),
      [['titles/', '', '', /^no such folder/]],
    ],
    [
      'no subjects.json',
      (dir) => rmSync(join(dir, 'subjects.json')),
      [['subjects.json', 'the file', '', /^is missing$/]],
    ],
    ['no edition folder', (dir) => join(dir, 'nowhere'), [[/nowhere$/, '', '', /^no such folder$/]]],
  ])('%s', (_, change, expected) => {
    // Each case damages its own copy, so the fixture folder stays whole for the others.
    const copy = tempDir();
    cpSync(fixtureEditionDir, copy, { recursive: true });
    // Only the case without an edition folder returns a path. The others return undefined and fall
    // back to the copy they have just changed.
    const dir = change(copy) ?? copy;
    // This folder does not exist yet. buildEdition creates it only after validation, so its
    // absence later proves that a refused edition left nothing on disk.
    const out = join(tempDir(), 'out');
    let problems: readonly Problem[] = [];
    try {
      buildEdition(readEdition(dir), out);
    } catch (error) {
      // Any other error is a crash, not a refusal, and must fail the test instead of passing for
      // an empty list of problems.
      if (!(error instanceof InvalidEditionError)) throw error;
      problems = error.problems;
    }
    // The count is checked first, because the loop below pairs problems with expectations by index
    // and needs one for each.
    expect(problems).toHaveLength(expected.length);
    problems.forEach((problem, i) => {
      const [file, record, field, message] = expected[i];
      // A pattern serves for the missing edition folder, whose full path contains a temporary name
      // that differs from run to run.
      if (typeof file === 'string') expect(problem.file).toBe(file);
      else expect(problem.file).toMatch(file);
      expect([problem.record, problem.field]).toEqual([record, field]);
      expect(problem.message).toMatch(message);
    });
    // A refused edition must not even create the output folder. An accepted one, here the files
    // with a byte-order mark, must match the reference byte for byte, which shows that the mark
    // reached no stored text.
    if (expected.length > 0) expect(existsSync(out)).toBe(false);
    else
      for (const file of readdirSync(reference))
        expect(readFileSync(join(out, file)).equals(readFileSync(join(reference, file))), file).toBe(true);
  });
});

describe('validating an edition', () => {
  const fixture = readEdition(fixtureEditionDir);
  // Lifts readonly from the top level only. The helpers below cast the nested records themselves,
  // which also lets a case write a value of the wrong type or a field that does not exist.
  type Mutable = { -readonly [K in keyof EditionSource]: EditionSource[K] };
  const broken = (change: (edition: Mutable) => void): EditionSource => {
    // A deep clone, so that a change to a nested title or passage does not leak into the shared
    // fixture and the next case.
    const edition = structuredClone(fixture) as Mutable;
    change(edition);
    return edition;
  };
  // These helpers return the objects inside the clone, not copies, so assigning to their fields
  // changes the edition that is built.
  const firstTitle = (e: Mutable) => e.translations[0].source.titles[0] as unknown as Record<string, unknown>;
  const firstPassage = (e: Mutable) => (firstTitle(e)['passages'] as Record<string, unknown>[])[0];
  const firstSubject = (e: Mutable) =>
    e.subjects.source.letters[0].headings[0].subjects[0] as unknown as Record<string, unknown>;
  const firstLetter = (e: Mutable) => e.subjects.source.letters[0] as unknown as Record<string, unknown>;
  // The filter makes a new array of the same title objects. In the fixture the sermons at index 0,
  // 1 and 2 fill the positions 0, 1 and 2, which is why moving the one at index 2 to position 5
  // leaves 2 to 4 empty.
  const sermons = (e: Mutable) =>
    (e.translations[0].source.titles as unknown as Record<string, number>[]).filter(
      (t) => t['category'] === 1,
    );
  // Taken from the validator so that the long texts below sit exactly on its limits, even when
  // those change.
  const { warnAbove, refuseAbove } = passageLimits;

  // Each row gives a name, one change, and the record, field and message expected. The record may
  // be another than the one changed: numbering the first passage 7 is reported at the second,
  // whose number is then out of order. Characters are counted from 1, so a bell after "one" is at
  // character 4. Text at exactly the upper limit is refused because the passage's other texts add
  // to its size.
  it.each([
    [
      'a title id used twice',
      (e: Mutable) => (firstTitle(e)['id'] = 102),
      'title 2 (id 102)',
      'id',
      /already used/,
    ],
    [
      'an unknown category',
      (e: Mutable) => (sermons(e)[2]['category'] = 4),
      'title 3 (id 103)',
      'category',
      /must be 1/,
    ],
    [
      'two titles at one position',
      (e: Mutable) => (sermons(e)[2]['position'] = 1),
      'title 3 (id 103)',
      'position',
      /another title/,
    ],
    [
      'a misspelt field',
      (e: Mutable) => (firstTitle(e)['titel'] = 'x'),
      'title 1 (id 101)',
      'titel',
      /not a field/,
    ],
    [
      'a passage text that is a number',
      (e: Mutable) => (firstPassage(e)['ar'] = 5),
      'title 1 (id 101), passage 1 (id 10100)',
      'ar',
      /must be a text or null/,
    ],
    [
      'passages out of reading order',
      (e: Mutable) => (firstPassage(e)['number'] = 7),
      'title 1 (id 101), passage 2 (id 10101)',
      'number',
      /reading order/,
    ],
    [
      'a list that is not a list',
      (e: Mutable) => (firstSubject(e)['sermon'] = '[3, x]'),
      'letter 1 (id 1), heading 1 (id 10), subject 1 (id 100)',
      'sermon',
      /not a list/,
    ],
    [
      'fewer passage numbers than titles',
      (e: Mutable) => (firstSubject(e)['sermonPhrase'] = '[1]'),
      'letter 1 (id 1), heading 1 (id 10), subject 1 (id 100)',
      'sermonPhrase',
      /1 passage numbers for the 2/,
    ],
    [
      'a NUL in a title',
      (e: Mutable) => (firstTitle(e)['title'] = 'A\u0000title'),
      'title 1 (id 101)',
      'title',
      /control character U\+0000 at character 2:/,
    ],
    [
      'bells among a passage’s words',
      (e: Mutable) => (firstPassage(e)['text'] = 'one\u0007two\u0007'),
      'title 1 (id 101), passage 1 (id 10100)',
      'text',
      /U\+0007 at character 4 \(and 1 more that may not stand in a text\)/,
    ],
    [
      'a next-line character in a letter’s flag',
      (e: Mutable) => (firstLetter(e)['enable'] = '1\u0085'),
      'letter 1 (id 1)',
      'enable',
      /control character U\+0085/,
    ],
    [
      'a right-to-left override in a heading',
      (e: Mutable) => (firstPassage(e)['headingAr'] = '\u202eفي'),
      'title 1 (id 101), passage 1 (id 10100)',
      'headingAr',
      /bidirectional control U\+202E at character 1,/,
    ],
    [
      'an isolate in a subject',
      (e: Mutable) => (firstSubject(e)['value'] = 'دانش \u2067x\u2069'),
      'letter 1 (id 1), heading 1 (id 10), subject 1 (id 100)',
      'value',
      /bidirectional control U\+2067 at character 6 \(and 1 more /,
    ],
    [
      'an embedding in a title list',
      (e: Mutable) => (firstSubject(e)['wisdom'] = '[1, 2]\u202a'),
      'letter 1 (id 1), heading 1 (id 10), subject 1 (id 100)',
      'wisdom',
      /bidirectional control U\+202A/,
    ],
    [
      'a passage of more than 1 MB, at its largest text',
      (e: Mutable) => (firstPassage(e)['text'] = 'a'.repeat(refuseAbove)),
      'title 1 (id 101), passage 1 (id 10100)',
      'text',
      /makes the passage 1,04\d,\d{3} bytes long .*more than the 1,048,576 \(1 MB\)/,
    ],
    [
      'a gap in the sermons’ positions',
      (e: Mutable) => (sermons(e)[2]['position'] = 3),
      'title 3 (id 103)',
      'position',
      /is 3, but no title of category 1 in this translation has position 2: .*from 0 without gaps/,
    ],
    [
      'sermons counted from 1',
      (e: Mutable) => sermons(e).forEach((t) => (t['position'] += 1)),
      'title 1 (id 101)',
      'position',
      /is 1, but no title of category 1 in this translation has position 0:/,
    ],
    [
      'a wider gap',
      (e: Mutable) => (sermons(e)[2]['position'] = 5),
      'title 3 (id 103)',
      'position',
      /is 5, .* has positions 2 to 4:/,
    ],
  ])('reports %s by file, record and field', (_, change, record, field, message) => {
    // A build that succeeds gives an empty list, so a mistake that goes unnoticed fails on the
    // count below.
    const problems = (() => {
      try {
        buildEdition(broken(change), tempDir());
        return [];
      } catch (error) {
        return (error as InvalidEditionError).problems;
      }
    })();
    // One mistake must give one report. Counting the sermons from 1 moves each of them, yet only
    // the first is named.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ record, field });
    expect(problems[0].message).toMatch(message);
    // Both slashes are allowed because readEdition joins the folder and file name with the
    // separator of the platform.
    expect(problems[0].file).toMatch(/titles[/\\]1\.json|subjects\.json/);
  });

  it('keeps line breaks, tabs and the direction marks, and warns of a long passage without refusing it', () => {
    // The size must be even, since it is halved to get the number of letters.
    const textOf = (bytes: number) => 'ب'.repeat(bytes / 2); // two bytes each in UTF-8
    const edition = broken((e) => {
      // The limits themselves are still allowed. The first passage has exactly 65,536 bytes and
      // gives no warning; the second has one more, from its "x", and does; the third has exactly
      // the upper limit and is warned of but not refused. The other texts are set to null so that
      // they add nothing to these sums.
      const passages = firstTitle(e)['passages'] as Record<string, unknown>[];
      Object.assign(passages[0], { ar: textOf(warnAbove), text: null, headingAr: null, heading: null });
      Object.assign(passages[1], { ar: textOf(warnAbove), text: 'x', headingAr: null, heading: null });
      Object.assign(passages[2], { ar: textOf(refuseAbove), text: null, headingAr: null, heading: null });
      firstTitle(e)['title'] = 'line\nbreaks\r\nand\ttabs, \u200fmarks\u200e, \u061c and \u200cjoiners';
    });
    const out = tempDir();
    const { warnings } = buildEdition(edition, out);
    expect(warnings.map((w) => [w.file, w.record, w.field])).toEqual([
      [expect.stringMatching(/titles[/\\]1\.json/), 'title 1 (id 101), passage 2 (id 10101)', 'ar'],
      [expect.stringMatching(/titles[/\\]1\.json/), 'title 1 (id 101), passage 3 (id 10102)', 'ar'],
    ]);
    expect(warnings[0].message).toMatch(
      /makes the passage 65,537 bytes long .*more than 65,536 \(64 KB\): slow/,
    );
    const db = new Database(join(out, 'velkv8.db'), { readonly: true });
    // Reads the title back from the database, to show that the permitted marks and line breaks are
    // stored unchanged and not merely accepted.
    expect(db.prepare('SELECT title FROM topic WHERE id = 101').pluck().get()).toBe(
      firstTitle(edition)['title'],
    );
    db.close();
  });

  it('writes nothing, and leaves earlier files alone, when any record is bad', () => {
    const out = tempDir();
    // Stands for the result of an earlier build, under the very name that the new one would write.
    writeFileSync(join(out, 'velkv8.db'), 'earlier');
    const edition = broken((e) => (firstSubject(e)['value'] = ''));
    // The message carries the count on its first line and the problems on the lines after it. The
    // pattern names the line break because a dot does not match one.
    expect(() => buildEdition(edition, out)).toThrow(
      /1 problem.*\n.*subjects\.json: letter 1 \(id 1\).*"value": must not be empty/,
    );
    // The old content survives because validation comes before any file is opened or renamed.
    expect(readFileSync(join(out, 'velkv8.db'), 'utf8')).toBe('earlier');
    expect(existsSync(join(out, 'subject.db'))).toBe(false);
  });
});
