/*
 * Runs `AppDatabase` on SQLite files in fixture folders: a Node host copies the content and
 * subject assets into a documents folder, where the user file is created beside them. Tests about
 * the files reach past the class, opening a copy with a second connection or changing an asset
 * before it is copied. Tests about speed compare the host's call counts before and after a call.
 * Groups that write take a new database for each test, while the subject and search groups share
 * one that they only read.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureHost } from '../../tests/fixtures/fixtureHost';
import { assetFolder, NodeSqliteHost } from '../../tests/node/NodeSqliteHost';
import { AppDatabase, statements } from './AppDatabase';
import type { SearchType } from './searchStatement';
import { Category } from '../domain/records/Category';

const persian = 1;

describe('opening the database files', () => {
  it('copies both assets byte for byte on first need and creates the user file with an empty table', async () => {
    const folders = fixtureFolders();
    const host = fixtureHost(folders);
    const provider = new AppDatabase(host);
    // Files are opened on need, so these calls come first: this one needs `velkv8.db`, the next
    // `subject.db`, and the favorites need `user.db`.
    await provider.titles(1, Category.sermon);
    await provider.subjectLetters(persian);
    expect(await provider.favorites()).toEqual([]);
    for (const file of ['velkv8.db', 'subject.db']) {
      const copy = new Database(join(folders.documentsDir, file));
      expect(copy.pragma('user_version', { simple: true })).toBe(file === 'velkv8.db' ? 8 : 1);
      copy.close();
      // Equal bytes also show that opening and reading the copy wrote nothing into it.
      expect(readFileSync(join(folders.documentsDir, file))).toEqual(
        readFileSync(join(folders.assetsDir, file)),
      );
    }
    const user = new Database(join(folders.documentsDir, 'user.db'));
    // `table_info` gives the columns in table order, so a column added, renamed or moved fails
    // here.
    expect((user.pragma('table_info(Bookmark)') as { name: string }[]).map((c) => c.name)).toEqual([
      'id',
      'titleId',
      'phraseId',
      'count',
      'passage_key',
      'updated_at',
    ]);
    expect(user.pragma('user_version', { simple: true })).toBe(2);
    user.close();
  });

  it('copies nothing on a later start, even when the assets have changed', async () => {
    const folders = fixtureFolders();
    await new AppDatabase(fixtureHost(folders)).titles(1, Category.sermon);
    // No longer a database at all: had the later start copied it again, reading the titles would
    // fail.
    writeFileSync(join(folders.assetsDir, 'velkv8.db'), 'changed');
    // A new host and a new `AppDatabase` over the same folders remember nothing in memory, so only
    // the files on disk can tell that the copy was made.
    const later = fixtureHost(folders);
    expect(await new AppDatabase(later).titles(1, Category.sermon)).toHaveLength(3);
    expect(later.copied).toEqual([]);
  });

  it('opens a file once when the first calls overlap', async () => {
    const host = fixtureHost();
    const provider = new AppDatabase(host);
    let opened = 0;
    // Bound because the wrapper below calls it as a plain function, without the host as its
    // `this`.
    const open = host.open.bind(host);
    host.open = (file, options) => (opened++, open(file, options));
    // All three calls begin before the file is open, so they have to share one opening; if each
    // opened its own, the count would be 3.
    await Promise.all([
      provider.titles(1, Category.sermon),
      provider.titleWithPassages(101),
      provider.passage(10101),
    ]);
    expect(opened).toBe(1);
    expect(host.copied).toEqual(['velkv8.db']);
  });

  it('never opens a file whose copy failed, fails every need at once without copying again, and copies it on a retry', async () => {
    const folders = fixtureFolders();
    // Only the first load of `velkv8.db` fails, so the retry further down can succeed.
    let failNext = true;
    let loads = 0;
    const assets = assetFolder(folders.assetsDir);
    const host = new NodeSqliteHost({
      documentsDir: folders.documentsDir,
      loadAsset: async (file) => {
        // Counted before the failure is thrown, so a failed attempt counts too: 1 after the first
        // need, 2 after the retry.
        if (file === 'velkv8.db') loads++;
        if (failNext && file === 'velkv8.db') {
          failNext = false;
          throw new Error('storage is full');
        }
        return assets(file);
      },
    });
    const provider = new AppDatabase(host);
    await expect(provider.titles(1, Category.sermon)).rejects.toThrow(/velkv8\.db could not be copied/);
    // A failed copy leaves nothing behind, neither the file nor a part of it, that a later start
    // could take for a finished one.
    expect(readdirSync(folders.documentsDir)).toEqual([]);
    // Another method needing the same file gets the same error, and the load count below stays at
    // 1: the failure is remembered until `retry`.
    await expect(provider.titleWithPassages(101)).rejects.toThrow(/velkv8\.db could not be copied/);
    expect(loads).toBe(1);
    await provider.files.retry();
    expect(await provider.titles(1, Category.sermon)).toHaveLength(3);
    // The failed attempt is not listed, so `velkv8.db` stands here once though it was loaded
    // twice. `subject.db` came after the failure as well, since the folder was empty then.
    expect(host.copied).toEqual(['velkv8.db', 'subject.db']);
    expect(loads).toBe(2);
  });

  it('does not take a leftover partial copy for the file', async () => {
    const folders = fixtureFolders();
    const host = fixtureHost(folders);
    // Stands for a copy that was cut off halfway. The file's own name is still free, so the copy
    // has to be made anew, and the partial one must be gone afterwards.
    writeFileSync(join(folders.documentsDir, 'velkv8.db.part'), 'half');
    expect(await new AppDatabase(host).titles(1, Category.letter)).toHaveLength(1);
    expect(existsSync(join(folders.documentsDir, 'velkv8.db.part'))).toBe(false);
  });
});

describe('content queries', () => {
  let provider: AppDatabase;
  beforeEach(() => {
    provider = new AppDatabase(fixtureHost());
  });

  // `warmTitle` gives nothing back, so its statement is run directly to see how much it reads, and
  // the method is checked only for not failing.
  it("reads ahead every text of a title's passages, and never fails", async () => {
    const folders = fixtureFolders();
    const { passages } = await new AppDatabase(fixtureHost(folders)).titleWithPassages(101);
    // Adds up the lengths of five texts per passage, an absent one counting 0. A text column left
    // out of the statement would make its sum smaller than this.
    const letters = passages.reduce(
      (sum, p) =>
        sum + [p.textAr, p.text, p.headingAr, p.heading, p.stem].reduce((n, t) => n + (t?.length ?? 0), 0),
      0,
    );
    const file = new Database(join(folders.documentsDir, 'velkv8.db'), { readonly: true });
    expect(file.prepare(statements.readAhead).get(101)).toEqual({ letters });
    file.close();
    // An unknown title such as -1 is no error either.
    for (const titleId of [101, -1]) await expect(provider.warmTitle(titleId)).resolves.toBeUndefined();
    // With this asset the content cannot be read at all, and reading ahead still resolves, so a
    // caller need not handle a failure.
    const broken = fixtureFolders();
    writeFileSync(join(broken.assetsDir, 'velkv8.db'), 'not a database');
    await expect(new AppDatabase(fixtureHost(broken)).warmTitle(101)).resolves.toBeUndefined();
  });

  it('lists the titles of a category and translator by position', async () => {
    const titles = await provider.titles(1, Category.sermon);
    // `row` is the position in the list, counted from 0, and not a part of the id.
    expect(titles.map((t) => [t.id, t.row])).toEqual([
      [101, 0],
      [102, 1],
      [103, 2],
    ]);
    expect(titles[1]).toMatchObject({
      titleAr: 'خُطْبَةٌ فِي الصَّبْرِ',
      description: undefined,
      translatorId: 1,
      category: 1,
    });
    // A translator without titles gives an empty list, not an error.
    expect(await provider.titles(4, Category.sermon)).toEqual([]);
  });

  it('reads a title with its passages in reading order, keeping escapes and NULLs as stored', async () => {
    const { title, passages } = await provider.titleWithPassages(702);
    expect(title?.title).toBe('A sermon on patience');
    const first = await provider.titleWithPassages(101);
    expect(first.passages.map((p) => p.number)).toEqual([0, 1, 2, 3]);
    expect(first.passages[0]).toMatchObject({
      headingAr: 'فِي فَضْلِ العِلْمِ',
      stem: 'العلم نور والجهل ظلمه',
    });
    // In this string `\\n` is a backslash and the letter n: the two characters come out as stored,
    // not turned into a line break.
    expect(first.passages[1].textAr).toContain('\\n');
    // A NULL column reads as `undefined`, which callers can tell from an empty text.
    expect(first.passages[3].text).toBeUndefined();
    expect(passages.length).toBeGreaterThan(0);
    // An unknown title resolves to no title and no passages, so callers must check `title` instead
    // of catching an error.
    expect(await provider.titleWithPassages(999)).toEqual({ title: undefined, passages: [] });
    expect((await provider.passage(70103))?.text).toBe('The best companion is a book');
    expect(await provider.passage(1)).toBeUndefined();
  });

  // Title 103 has no next one although 111 and 701 exist: 111 belongs to another category and 701
  // to another translation.
  it.each([
    ['the first title has only a next one', 101, undefined, 102],
    ['a middle title has both, of its own category and translation', 102, 101, 103],
    ['the last title has only a previous one', 103, 102, undefined],
    ['a title alone in its category has neither', 111, undefined, undefined],
    ['a title the edition lacks has neither', 999, undefined, undefined],
  ])('finds the titles around one: %s', async (_, id, previous, next) => {
    const around = await provider.neighbourTitles(id);
    expect([around.previous?.id, around.next?.id]).toEqual([previous, next]);
  });
});

describe('favorites', () => {
  it('sets a title on with count 0 and its title, once, and off whatever passage it was set at', async () => {
    const provider = new AppDatabase(fixtureHost());
    await provider.setFavorite(101, 10101, true);
    await provider.setFavorite(702, 70200, true);
    // The title is already on, so this changes nothing: the list below keeps passage 10101 and
    // holds the title once.
    await provider.setFavorite(101, 10102, true);
    expect((await provider.favorites()).map((f) => [f.titleId, f.passageId, f.count, f.title?.id])).toEqual([
      [101, 10101, 0, 101],
      [702, 70200, 0, 702],
    ]);
    // Setting off goes by the title alone. The favorite was set at 10101, and naming 10103 still
    // removes it.
    await provider.setFavorite(101, 10103, false);
    // Title 103 was not a favorite; setting it off is no error and leaves 702 in place.
    await provider.setFavorite(103, 10300, false);
    expect((await provider.favorites()).map((f) => f.titleId)).toEqual([702]);
  });

  it('refuses a favorite of a passage the content does not hold, and writes nothing', async () => {
    const provider = new AppDatabase(fixtureHost());
    // Here the title exists and the passage does not; in the next call it is the other way round.
    // Both must be known before anything is written.
    await expect(provider.setFavorite(101, 1, true)).rejects.toThrow(RangeError);
    await expect(provider.setFavorite(999, 10100, true)).rejects.toThrow(RangeError);
    expect(await provider.favorites()).toEqual([]);
  });

  it('keeps a favorite whose title or passage a new edition no longer has, with what is still there', async () => {
    const folders = fixtureFolders();
    const provider = new AppDatabase(fixtureHost(folders));
    await provider.setFavorite(101, 10100, true);
    await provider.setFavorite(102, 10200, true);
    // Deletes rows in the copied content file through a second connection, as if an edition
    // without them had taken its place. The user file is untouched.
    const content = new Database(join(folders.documentsDir, 'velkv8.db'));
    content.prepare('DELETE FROM content WHERE id = 10100').run();
    content.prepare('DELETE FROM topic WHERE id = 102').run();
    content.close();
    // The ids come from the user file and stay. What the content adds is absent part by part: the
    // first favorite loses only its passage number, the second its title.
    const [kept, gone] = await provider.favorites();
    expect(kept).toMatchObject({
      titleId: 101,
      passageId: 10100,
      passageNumber: undefined,
      title: { id: 101 },
    });
    expect(gone).toMatchObject({ titleId: 102, passageId: 10200, title: undefined });
  });

  it('lists the favorites with their titles in one trip to the database, the content attached', async () => {
    const host = fixtureHost();
    const provider = new AppDatabase(host);
    await provider.setFavorite(101, 10101, true);
    await provider.setFavorite(702, 70200, true);
    // A copy, because the host goes on counting in the same object. It is taken after the writes,
    // so opening the files is not counted below.
    const before = { ...host.calls };
    expect(await provider.favorites()).toHaveLength(2);
    // One trip for two favorites: a query per favorite would give more, and the cost would grow
    // with the list.
    expect(trips(before, host.calls)).toBe(1);
  });
});

/** The calls to the database between two readings of a host's counts. */
const trips = (before: Record<string, number>, after: Record<string, number>) =>
  Object.entries(after).reduce((sum, [kind, n]) => sum + n - (before[kind] ?? 0), 0);

describe('the subject dictionary', () => {
  // Shared by the tests that only read; the one that counts trips makes its own host.
  const provider = new AppDatabase(fixtureHost());

  it('lists letters by language and headings by letter', async () => {
    expect(await provider.subjectLetters(persian)).toEqual([
      { id: 1, value: 'آ' },
      { id: 2, value: 'ب' },
    ]);
    expect((await provider.subjectHeadings(1)).map((t) => t.value)).toEqual(['آگاهی', 'آرامش']);
    // A letter without headings gives an empty list.
    expect(await provider.subjectHeadings(2)).toEqual([]);
  });

  it('resolves each reference to the passage it names, in their order, absent where it names nothing', async () => {
    const [books, hope, contentment] = await provider.subjects(10);
    // Reduces a subject to the category, number and passage id of its references, keeping their
    // order.
    const shown = (subject: typeof books) =>
      subject.references.map((r) => [r.category, r.number, r.passage?.id]);
    // Two references to the same sermon lead to different passages, so category and number alone
    // do not settle which passage is meant.
    expect(shown(books)).toEqual([
      [Category.sermon, 3, 10300],
      [Category.sermon, 3, 10304],
    ]);
    // No ninth sermon.
    expect(shown(hope)).toEqual([
      [Category.sermon, 2, 10200],
      [Category.sermon, 9, undefined],
      [Category.letter, 1, 11101],
    ]);
    // Saying 2 has one passage.
    expect(shown(contentment)).toEqual([
      [Category.saying, 1, 12100],
      [Category.saying, 2, undefined],
    ]);
  });

  it('gives a heading its subjects and their passages in one trip to the database', async () => {
    const host = fixtureHost();
    const dictionary = new AppDatabase(host);
    // The first call opens the files, which takes trips of its own; only the second is measured.
    await dictionary.subjects(10);
    const before = { ...host.calls };
    expect(await dictionary.subjects(10)).toHaveLength(3);
    // The heading has three subjects with several references each, and all of it must come from a
    // single call.
    expect(trips(before, host.calls)).toBe(1);
  });
});

describe('search', () => {
  const provider = new AppDatabase(fixtureHost());
  const all: SearchType[] = ['content', 'title', 'des'];
  // Keeps only the title ids, with defaults for what a case does not vary: all three types, the
  // sermons, translator 1.
  const search = async (query: string, types = all, category = Category.sermon, translator = 1) =>
    (await provider.search(query, types, category, translator)).map((p) => p.titleId);

  // The spelling cases hold because query and text are compared without vowel signs and with
  // letter variants made equal. In the quotes case the text must stay text: read as SQL, `OR 1=1`
  // would match every title.
  it.each([
    ['a word in passages of two titles, each title once', 'كتاب', all, [101, 103]],
    ['the same word typed with vowels and Arabic letter shapes', 'كِتَابٌ', all, [101, 103]],
    ['a word only in a title', 'صبر', all, [102]],
    ['... not found when titles are not searched', 'صبر', ['content', 'des'], []],
    ['a word only in a description', 'توبه', ['des'], [103]],
    ['a final Farsi yeh matches alef maksura', 'علی', all, [102, 103]],
    ['the translated text', 'گذرگاه', ['content'], [103]],
    ['quotes are only text', "' OR 1=1 --", all, []],
    ['no types, no results', 'كتاب', [], []],
  ] as [string, string, SearchType[], number[]][])('%s', async (_, query, types, expected) => {
    // Sorted because the order of results is not the point here. The default sort compares ids as
    // strings, which agrees with their numeric order as all have three digits.
    expect((await search(query, types)).sort()).toEqual(expected);
  });

  // Every sermon has a passage, a title and a description: a query that matched everything would list
  // all three.
  it.each([
    ['a percent sign', '%', [103]],
    ['an underscore', '_', [103]],
    ['a percent sign after digits', '100%', [103]],
    ['an underscore between words', 'راستی_کامل', [103]],
    ['an underscore standing for a letter', '10_%', []],
    ['percent signs standing for the rest', '1%%', []],
    ['a percent sign between two words of one passage', 'دنیا%است', []],
    ['the escape character', '\\', [101]],
    ['the escape character before a letter', '\\n', [101]],
    ['the escape character before a wildcard', '0\\%', []],
  ])('matches %s as typed', async (_, query, expected) => {
    // As a LIKE pattern, `10_%` would match the stored `100%`, so an empty result shows that the
    // wildcards were escaped. The backslash, as the escape character, has to be escaped too.
    expect((await search(query)).sort()).toEqual(expected);
  });

  // Nothing searchable is left of these queries, and an empty LIKE pattern would match every row,
  // so they must end in no results. The last holds a word that is found when typed alone, but it
  // stands after the NUL.
  it.each([
    ['an empty query', ''],
    ['vowel signs only', '\u064e\u064f\u0650\u0651\u0652'],
    ['tatweel and spaces', ' \u0640\u0640 \t'],
    ['a zero-width non-joiner', '\u200c'],
    ['nothing before a NUL', '\u0000كتاب'],
  ])('finds nothing for %s, in every category', async (_, query) => {
    for (const category of [Category.sermon, Category.letter, Category.saying])
      expect(await search(query, all, category)).toEqual([]);
  });

  it('marks a percent sign where it stands, and no other character', async () => {
    const [result] = await provider.search('%', all, Category.sermon, 1);
    expect(result.id).toBe(10305);
    // Comparing all marked runs, not just the first, shows that the sign did not act as a wildcard
    // and mark its neighbours.
    expect(result.excerpt?.runs.filter((r) => r.marked)).toEqual([{ text: '%', marked: true }]);
  });

  it.each([
    ['alef maksura', ['علی', 'علي', 'على', 'عَلَى'], [102, 103]],
    ['alef wasla', ['الله', 'ٱللَّه'], [102, 103]],
  ])('finds the same titles for every spelling of a word with %s', async (_, spellings, expected) => {
    // The second argument of `expect` names the spelling in a failure, which the loop would
    // otherwise hide.
    for (const spelling of spellings) expect((await search(spelling)).sort(), spelling).toEqual(expected);
  });

  it('matches the translation without regard to ASCII case, in the chosen translator only', async () => {
    expect(await search('KNOWLEDGE', ['content'], Category.sermon, 7)).toEqual([701]);
    // The same word finds nothing under translator 1, so the hit above comes from the chosen
    // translation's own text.
    expect(await search('knowledge', ['content'], Category.sermon, 1)).toEqual([]);
  });

  it('excerpts the passage as written from the word before its first match and attaches the title', async () => {
    const [result] = await provider.search('كتاب', ['content'], Category.sermon, 7);
    // The query has no vowel signs, yet the marked run keeps those of the passage, the one on its
    // last letter included. The letter after it belongs to the same word but not to the match, so
    // it opens the next run.
    expect(result.excerpt).toEqual({
      source: 'arabic',
      runs: [
        { text: 'اقْرَأْ ', marked: false },
        { text: 'كِتَابَ', marked: true },
        { text: 'كَ فِي اللَّيْلِوَالنَّهَارِ', marked: false },
      ],
    });
    expect(result.title).toMatchObject({ id: 701, title: 'A sermon on knowledge' });
  });

  it.each([
    ['a passage found by its translation', 'DARKNESS', ['content'], 7, 'translation', 'darkness'],
    ['a title found by its description', 'توبه', ['des'], 1, 'description', 'توبه'],
    ['a title found by its Arabic description', 'مسجد', ['des'], 7, 'arabicDescription', 'مَسْجِدِ'],
    ['a title found by its name', 'صبر', ['title'], 1, 'arabic', undefined],
  ] as const)('excerpts %s', async (_, query, types, translator, source, marked) => {
    const [result] = await provider.search(query, [...types], Category.sermon, translator);
    expect(result.excerpt?.source).toBe(source);
    // A title found by its name has an excerpt with nothing marked, because the match is not in
    // the excerpted text: `find` then gives `undefined`, as that case expects.
    expect(result.excerpt?.runs.find((r) => r.marked)?.text).toBe(marked);
  });

  it('finds the same in a content file copied before the trigram index existed', async () => {
    const folders = fixtureFolders();
    const asset = new Database(join(folders.assetsDir, 'velkv8.db'));
    // Must happen before the `AppDatabase` below first needs the file, since it works on a copy of
    // this asset.
    asset.exec('DROP TABLE content_trigram; DROP TABLE topic_trigram');
    asset.close();
    // That build's manifest described its own bytes.
    const manifestPath = join(folders.assetsDir, 'velkv8.db.json');
    // Read after the connection is closed, so that the size and the digest are those of the
    // finished file.
    const bytes = readFileSync(join(folders.assetsDir, 'velkv8.db'));
    // Keeps the manifest's other fields and replaces only the size and the digest, which would
    // otherwise still describe the file with its indexes.
    writeFileSync(
      manifestPath,
      JSON.stringify({
        ...(JSON.parse(readFileSync(manifestPath, 'utf8')) as object),
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      }),
    );
    // Has no trigram tables to narrow a search with, while `provider` has them. Whole results are
    // compared, so order, excerpts and counts must agree too.
    const older = new AppDatabase(fixtureHost(folders));
    // Control characters too: they never reach the index's query, and the LIKE conditions decide.
    for (const query of ['كتاب', 'صبر', '100%', '_', 'گذرگاه', 'كتاب\u0000', 'كت\u0001اب\u007f'])
      expect(await older.search(query, all, Category.sermon, 1)).toEqual(
        await provider.search(query, all, Category.sermon, 1),
      );
  });

  it('reads ahead for a search without changing what it finds, and never fails', async () => {
    const before = await provider.search('كتاب', all, Category.sermon, 1);
    // The growing words are what a reader passes through while typing; the empty text, the
    // wildcard and the NUL leave little or nothing to look up.
    for (const typed of ['', 'ك', 'كتا', 'كتاب', '%', '\u0000'])
      await expect(provider.warmSearch(typed, all, Category.sermon, 1)).resolves.toBeUndefined();
    // The same unknown type makes `search` itself fail, as a test below shows; reading ahead has
    // to swallow that.
    await expect(
      provider.warmSearch('كتاب', ['nothing' as SearchType], Category.sermon, 1),
    ).resolves.toBeUndefined();
    expect(await provider.search('كتاب', all, Category.sermon, 1)).toEqual(before);
  });

  it('fails for a list of types that names none of the three', async () => {
    // Unlike an empty list, which finds nothing, a list with only an unknown type is rejected.
    await expect(search('x', ['nothing' as SearchType])).rejects.toThrow();
  });

  it("counts each result's matching passages, which the title's matches list in reading order", async () => {
    const results = await provider.search('كتاب', all, Category.sermon, 1);
    // A title appears once, with the passage it is shown by and the number of its passages that
    // match: 101 is shown by 10101 and counts 2.
    expect(results.map((r) => [r.titleId, r.id, r.matchCount])).toEqual([
      [101, 10101, 2],
      [103, 10302, 1],
    ]);
    // The list has as many entries as the count above and begins with the passage shown there. The
    // vowel signs in this query change nothing.
    expect(await provider.titleMatches(101, 'كِتَابٌ')).toEqual([10101, 10103]);
    // A title found by its name alone has no passage to step to.
    expect((await provider.search('صبر', all, Category.sermon, 1)).map((r) => r.matchCount)).toEqual([0]);
    // Agrees with the count of 0: the word stands in the title's name, and only passages are
    // listed.
    expect(await provider.titleMatches(102, 'صبر')).toEqual([]);
  });

  // The first query is a vowel sign and a space, so nothing remains to look for. The second word
  // does occur in the content, and the empty result comes from the unknown title alone.
  it.each([
    ['nothing to look for', 101, 'َ '],
    ['a title the edition lacks', 999, 'كتاب'],
    ['quotes, which are only text', 101, "' OR 1=1 --"],
  ])("finds no title's matches for %s", async (_, titleId, query) => {
    expect(await provider.titleMatches(titleId, query)).toEqual([]);
  });
});
