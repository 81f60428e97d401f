/*
 * Runs the data provider against small fixture databases on a Node host, so that copying, opening
 * and querying go through real SQLite files in folders the tests can inspect and change. The first
 * group follows the files themselves: a test may start a second provider over the same folders to
 * stand for a later start, or make a copy fail. The later groups check titles, passages,
 * favorites, subjects and search by fixture ids, and the last one goes through the repository to
 * the shared provider. Groups that only read share one provider; where bookmarks or files change,
 * the test builds its own.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureHost } from '../../tests/fixtures/fixtureHost';
import { assetFolder, NodeSqliteHost } from '../../tests/node/NodeSqliteHost';
import { LocalDataProvider } from './LocalDataProvider';
import { LocalRepository } from './LocalRepository';
import { TitleCategory } from '../domain/records/TitleCategory';

/**
 * `getSubjectLetters` reads nothing but `id` from the language, so this is enough to stand for
 * one.
 */
const persian = { id: 1 };

describe('opening the database files', () => {
  it('copies both assets byte for byte on first need and creates the user file with an empty table', async () => {
    const folders = fixtureFolders();
    const host = fixtureHost(folders);
    const provider = new LocalDataProvider(host);
    // Each of the three reads needs a different file, and a file is opened only on first need:
    // without one of them its file would not be in the folder below.
    await provider.getTitles(1, TitleCategory.sermon);
    await provider.getSubjectLetters(persian);
    expect(await provider.getFavorites()).toEqual([]);
    for (const file of ['velkv8.db', 'subject.db']) {
      const copy = new Database(join(folders.documentsDir, file));
      expect(copy.pragma('user_version', { simple: true })).toBe(file === 'velkv8.db' ? 8 : 1);
      copy.close();
      // Equal bytes also show that opening the copy wrote nothing into it, so the version read
      // above was already in the asset.
      expect(readFileSync(join(folders.documentsDir, file))).toEqual(
        readFileSync(join(folders.assetsDir, file)),
      );
    }
    // This file has no asset: it comes from the `onCreate` statement, and the columns are listed
    // in the order that statement declares them.
    const user = new Database(join(folders.documentsDir, 'user.db'));
    expect((user.pragma('table_info(Bookmark)') as { name: string }[]).map((c) => c.name)).toEqual([
      'id',
      'titleId',
      'phraseId',
      'count',
    ]);
    expect(user.pragma('user_version', { simple: true })).toBe(1);
    user.close();
  });

  it('copies nothing on a later start, even when the assets have changed', async () => {
    const folders = fixtureFolders();
    await new LocalDataProvider(fixtureHost(folders)).getTitles(1, TitleCategory.sermon);
    // Only the database changes here, not the manifest beside it. Whether a copy is outdated is
    // decided by comparing the bundled manifest with the stored one, so changed bytes alone start
    // no new copy.
    writeFileSync(join(folders.assetsDir, 'velkv8.db'), 'changed');
    const later = fixtureHost(folders);
    expect(await new LocalDataProvider(later).getTitles(1, TitleCategory.sermon)).toHaveLength(3);
    expect(later.copied).toEqual([]);
  });

  it('opens a file once when the first calls overlap', async () => {
    const host = fixtureHost();
    const provider = new LocalDataProvider(host);
    let opened = 0;
    // Bound before the method is replaced, so that the counting wrapper calls the real `open` and
    // not itself.
    const open = host.open.bind(host);
    host.open = (file, options) => (opened++, open(file, options));
    // No call waits for the one before it. The first puts its promise in the provider's slot and
    // the other two get that same promise, which is why one copy and one open serve all three.
    await Promise.all([
      provider.getTitles(1, TitleCategory.sermon),
      provider.getPhrases(101),
      provider.getSingleTitle(101),
    ]);
    expect(opened).toBe(1);
    expect(host.copied).toEqual(['velkv8.db']);
  });

  it('never opens a file whose copy failed, fails every need at once without copying again, and copies it on a retry', async () => {
    const folders = fixtureFolders();
    // Only the first load of the content file fails; the retry finds the asset readable again.
    let failNext = true;
    let loads = 0;
    const assets = assetFolder(folders.assetsDir);
    const host = new NodeSqliteHost({
      documentsDir: folders.documentsDir,
      loadAsset: async (file) => {
        // The exact name keeps loads of other files out of the count.
        if (file === 'velkv8.db') loads++;
        if (failNext && file === 'velkv8.db') {
          failNext = false;
          throw new Error('storage is full');
        }
        return assets(file);
      },
    });
    const provider = new LocalDataProvider(host);
    // The thrown text is the loader's; `copyFailure` wraps it in a message that names the file,
    // and that message is what callers see.
    await expect(provider.getTitles(1, TitleCategory.sermon)).rejects.toThrow(
      /velkv8\.db could not be copied/,
    );
    expect(readdirSync(folders.documentsDir)).toEqual([]);
    // The failed opening has been cleared from the provider's own slot, so this call asks for the
    // file again. The rejected promise is still kept in `prepared`, however, and answers at once:
    // the load count stays at 1.
    await expect(provider.getPhrases(101)).rejects.toThrow(/velkv8\.db could not be copied/);
    expect(loads).toBe(1);
    await provider.retryContent();
    expect(await provider.getTitles(1, TitleCategory.sermon)).toHaveLength(3);
    // The retry drops the failed entry and then prepares both shipped files, content first, so the
    // subject file is copied although no query has asked for it.
    expect(host.copied).toEqual(['velkv8.db', 'subject.db']);
    expect(loads).toBe(2);
  });

  it('does not take a leftover partial copy for the file', async () => {
    const folders = fixtureFolders();
    const host = fixtureHost(folders);
    // The partial copy has its own name, so the database file itself still counts as missing and a
    // full copy is made.
    writeFileSync(join(folders.documentsDir, 'velkv8.db.part'), 'half');
    expect(await new LocalDataProvider(host).getTitles(1, TitleCategory.letter)).toHaveLength(1);
    expect(existsSync(join(folders.documentsDir, 'velkv8.db.part'))).toBe(false);
  });
});

describe('content queries', () => {
  let provider: LocalDataProvider;
  beforeEach(() => {
    provider = new LocalDataProvider(fixtureHost());
  });

  it('lists the titles of a category and translator by position', async () => {
    const titles = await provider.getTitles(1, TitleCategory.sermon);
    expect(titles.map((t) => [t.id, t.rowNoCat])).toEqual([
      [101, 0],
      [102, 1],
      [103, 2],
    ]);
    expect(titles[1]).toMatchObject({
      titleAr: 'خُطْبَةٌ فِي الصَّبْرِ',
      zeloDes: undefined,
      translatorId: 1,
      categoryId: 1,
    });
    expect(await provider.getTitles(4, TitleCategory.sermon)).toEqual([]);
  });

  it('finds single titles by id and by category position', async () => {
    expect((await provider.getSingleTitle(702)).title).toBe('A sermon on patience');
    // An unknown id is an error, while an unknown position gives undefined: `resolve` relies on
    // the latter to leave a gap for a reference that names nothing.
    await expect(provider.getSingleTitle(999)).rejects.toThrow();
    expect((await provider.getSingleTitleInCategory(1, 0))?.id).toBe(101); // the first stored row, whatever the translator
    // The sermons hold positions 0 to 2, so 3 is the first one past the end.
    expect(await provider.getSingleTitleInCategory(1, 3)).toBeUndefined();
  });

  it('reads passages in reading order, keeping escapes and NULLs as stored', async () => {
    const phrases = await provider.getPhrases(101);
    expect(phrases.map((p) => p.phraseNumber)).toEqual([0, 1, 2, 3]);
    expect(phrases[0]).toMatchObject({ phraseTitleAr: 'فِي فَضْلِ العِلْمِ', stem: 'العلم نور والجهل ظلمه' });
    // The string is a backslash followed by the letter n, two characters, not a line break.
    expect(phrases[1].phraseContentAr).toContain('\\n');
    expect(phrases[3].phraseContent).toBeUndefined();
    // Passage ids in the fixture follow from title and number, here 101 * 100 + 2 = 10102, which
    // makes the expected ids below easier to read.
    expect((await provider.getSinglePhrase(2, 101))?.id).toBe(10102);
    expect(await provider.getSinglePhrase(9, 101)).toBeUndefined();
    expect((await provider.getSinglePhraseById(70103)).phraseContent).toBe('The best companion is a book');
    await expect(provider.getSinglePhraseById(1)).rejects.toThrow();
  });
});

describe('favorites', () => {
  it('toggles a title: on with count 0 and its title, off whatever passage is given', async () => {
    const provider = new LocalDataProvider(fixtureHost());
    const fav = await provider.toggleFavorite(10101, 101);
    expect(fav).toMatchObject({ phraseId: 10101, titleId: 101, count: 0, title: { id: 101 } });
    await provider.toggleFavorite(70200, 702);
    expect((await provider.getFavorites()).map((f) => [f.titleId, f.phraseId, f.title?.id])).toEqual([
      [101, 10101, 101],
      [702, 70200, 702],
    ]);
    // The passage differs from the stored 10101, but the bookmark is looked up by title alone, so
    // the row is deleted and nothing is returned.
    expect(await provider.toggleFavorite(10103, 101)).toBeUndefined();
    expect((await provider.getFavorites()).map((f) => f.titleId)).toEqual([702]);
  });

  it('refuses a favorite whose passage does not exist, and fails the list when one has gone', async () => {
    const folders = fixtureFolders();
    const provider = new LocalDataProvider(fixtureHost(folders));
    // The passage is looked up before the INSERT, so a refused favorite leaves no row behind.
    await expect(provider.toggleFavorite(1, 101)).rejects.toThrow();
    expect(await provider.getFavorites()).toEqual([]);
    await provider.toggleFavorite(10100, 101);
    // The passage is removed through a second connection to the copy. The bookmark still names it,
    // and `getFavorites` reads the passage of each row, so one missing passage fails the whole
    // list.
    const content = new Database(join(folders.documentsDir, 'velkv8.db'));
    content.prepare('DELETE FROM content WHERE id = 10100').run();
    content.close();
    await expect(provider.getFavorites()).rejects.toThrow();
  });
});

describe('the subject dictionary', () => {
  const provider = new LocalDataProvider(fixtureHost());

  it('lists letters by language and headings by letter', async () => {
    expect(await provider.getSubjectLetters(persian)).toEqual([
      { id: 1, value: 'آ' },
      { id: 2, value: 'ب' },
    ]);
    expect((await provider.getSubjectTitles(1)).map((t) => t.value)).toEqual(['آگاهی', 'آرامش']);
    expect(await provider.getSubjectTitles(2)).toEqual([]);
  });

  it('resolves each reference to the passage at the same position, absent where it names nothing', async () => {
    const [books, hope, contentment] = await provider.getSubjects(10);
    // References count from 1 and positions from 0: title 103 stands at position 2, so it is
    // referred to as sermon 3, and its passages 0 and 4 as 1 and 5.
    expect(books.sermonPhrases!.map((p) => p?.id)).toEqual([10300, 10304]);
    expect(books.wisdomPhrases).toEqual([]);
    // The gap keeps its place, so that entry k still belongs to reference k. Here the title is
    // missing; in the last case below the title exists and only the passage does not.
    expect(hope.sermonPhrases!.map((p) => p?.id)).toEqual([10200, undefined]); // no ninth sermon
    expect(hope.letterPhrases!.map((p) => p?.id)).toEqual([11101]);
    expect(hope.wisdomPhrases).toEqual([]);
    expect(contentment.sermonPhrases).toEqual([]);
    expect(contentment.wisdomPhrases!.map((p) => p?.id)).toEqual([12100, undefined]); // saying 2 has one passage
  });
});

describe('search', () => {
  const provider = new LocalDataProvider(fixtureHost());
  const all = ['content', 'title', 'des'];
  // Reduces each result to its title id, so the tables below can state just which titles are
  // found.
  const search = async (query: string, types = all, category = TitleCategory.sermon, translator = 1) =>
    (await provider.searchInPhrase(query, types, category, translator)).map((p) => p.topicId);

  it.each([
    ['a word in passages of two titles, each title once', 'كتاب', all, [101, 103]],
    ['the same word typed with vowels and Arabic letter shapes', 'كِتَابٌ', all, [101, 103]],
    ['a word only in a title', 'صبر', all, [102]],
    ['... not found when titles are not searched', 'صبر', ['content', 'des'], []],
    ['a word only in a description', 'توبه', ['des'], [103]],
    ['a final Farsi yeh matches alef maksura', 'علی', all, [102, 103]],
    ['the translated text', 'گذرگاه', ['content'], [103]],
    ['the percent sign keeps its meaning', '100%', ['content'], [103]],
    ['an underscore matches any one letter', 'راستی_کامل', ['content'], [103]],
    ['quotes are only text', "' OR 1=1 --", all, []],
    ['no types, no results', 'كتاب', [], []],
  ])('%s', async (_, query, types, expected) => {
    // Sorted because the order of results is not under test. The default sort compares as text,
    // which agrees with number order here since these ids all have three digits.
    expect((await search(query, types)).sort()).toEqual(expected);
  });

  it.each([
    ['alef maksura', ['علی', 'علي', 'على', 'عَلَى'], [102, 103]],
    ['alef wasla', ['الله', 'ٱللَّه'], [102, 103]],
  ])('finds the same titles for every spelling of a word with %s', async (_, spellings, expected) => {
    // The spelling is also passed as the message, so a failure tells which one of the list broke.
    for (const spelling of spellings) expect((await search(spelling)).sort(), spelling).toEqual(expected);
  });

  it('matches the translation without regard to ASCII case, in the chosen translator only', async () => {
    // Translator 7 has the word in its text and translator 1 does not, so the same search with
    // only the translator changed must find nothing.
    expect(await search('KNOWLEDGE', ['content'], TitleCategory.sermon, 7)).toEqual([701]);
    expect(await search('knowledge', ['content'], TitleCategory.sermon, 1)).toEqual([]);
  });

  it('an empty query lists every title of the category once', async () => {
    expect((await search('', all, TitleCategory.hikmat)).sort()).toEqual([121, 122]);
  });

  it('marks the matches, excerpts the passage as written from its first match and attaches the title', async () => {
    const [result] = await provider.searchInPhrase('كتاب', ['content'], TitleCategory.sermon, 7);
    // The query is typed with an Arabic kaf, yet the marked stem shows the Farsi keh: matching is
    // done on the stemmed form, while the excerpt below keeps the vowels and letters of the
    // passage.
    expect(result.stem).toContain('<span>کتاب</span>');
    expect(result.excerpt).toEqual({
      source: 'arabic',
      runs: [
        { text: 'كِتَابَ', marked: true },
        { text: 'كَ فِي اللَّيْلِوَالنَّهَارِ', marked: false },
      ],
    });
    expect(result.title).toMatchObject({ id: 701, title: 'A sermon on knowledge' });
  });

  it.each([
    ['a passage found by its translation', 'DARKNESS', ['content'], 7, 'translation', 'darkness'],
    ['a title found by its description', 'توبه', ['des'], 1, 'description', 'توبه'],
    ['a title found by its name', 'صبر', ['title'], 1, 'arabic', undefined],
  ] as const)('excerpts %s', async (_, query, types, translator, source, marked) => {
    // The source names the text the excerpt was cut from. A match in the title's name alone leaves
    // nothing to mark in the passage, so its Arabic text is shown without a marked run.
    const [result] = await provider.searchInPhrase(query, types, TitleCategory.sermon, translator);
    expect(result.excerpt?.source).toBe(source);
    expect(result.excerpt?.runs.find((r) => r.marked)?.text).toBe(marked);
  });

  it('finds the same in a content file copied before the trigram index existed', async () => {
    const folders = fixtureFolders();
    const asset = new Database(join(folders.assetsDir, 'velkv8.db'));
    // With both tables gone, `trigramsIn` does not count 2, so no prefilter is built and the
    // search statement has to find the same rows without it.
    asset.exec('DROP TABLE content_trigram; DROP TABLE topic_trigram');
    asset.close();
    // That build's manifest described its own bytes.
    const manifestPath = join(folders.assetsDir, 'velkv8.db.json');
    // Dropping tables changes the file, and `copy` hands the manifest's size and hash to the host,
    // so both are worked out again from the bytes as they are after closing.
    const bytes = readFileSync(join(folders.assetsDir, 'velkv8.db'));
    writeFileSync(
      manifestPath,
      JSON.stringify({
        ...(JSON.parse(readFileSync(manifestPath, 'utf8')) as object),
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      }),
    );
    // The `provider` it is compared with keeps the trigram tables, so each query runs once with
    // the index and once without.
    const older = new LocalDataProvider(fixtureHost(folders));
    // Control characters too: they never reach the index's query, and the LIKE conditions decide.
    for (const query of ['كتاب', 'صبر', '100%', 'گذرگاه', 'كتاب\u0000', '\u0000كتاب', 'كت\u0001اب\u007f'])
      expect(await older.searchInPhrase(query, all, TitleCategory.sermon, 1)).toEqual(
        await provider.searchInPhrase(query, all, TitleCategory.sermon, 1),
      );
  });

  it('reads ahead for a search without changing what it finds, and never fails', async () => {
    const before = await provider.searchInPhrase('كتاب', all, TitleCategory.sermon, 1);
    for (const typed of ['', 'ك', 'كتا', 'كتاب', '%', '\u0000'])
      await expect(provider.warmSearch(typed, all, TitleCategory.sermon, 1)).resolves.toBeUndefined();
    // These types make a real search throw, as the next test shows; `warmSearch` catches the error
    // and logs it, so typing is never disturbed.
    await expect(provider.warmSearch('كتاب', ['nothing'], TitleCategory.sermon, 1)).resolves.toBeUndefined();
    expect(await provider.searchInPhrase('كتاب', all, TitleCategory.sermon, 1)).toEqual(before);
  });

  it('fails for a list of types that names none of the three', async () => {
    // Unlike an empty list, which returns no results before any statement is built, a list of
    // unknown names is an error.
    await expect(search('x', ['nothing'])).rejects.toThrow();
  });
});

describe('LocalRepository', () => {
  it('forwards to the shared provider and turns a category number into its category', async () => {
    // Must come before the repository is used: otherwise the shared instance would be created on
    // the worker host.
    LocalDataProvider.configure(fixtureHost());
    const repository = new LocalRepository();
    expect((await repository.searchInContent('دیگر', 3, ['title'], 1)).map((p) => p.topicId)).toEqual([122]);
    // Number 0 is accepted and merely finds nothing, while 4 lies outside the range and is
    // refused.
    expect(await repository.searchInContent('حکمت', 0, ['title'], 1)).toEqual([]);
    await expect(repository.searchInContent('x', 4, ['title'], 1)).rejects.toThrow(RangeError);
    // A second repository gives the same titles because both forward to the one configured
    // provider.
    expect(await new LocalRepository().getTitles(7, TitleCategory.hikmat)).toEqual(
      await repository.getTitles(7, TitleCategory.hikmat),
    );
  });
});
