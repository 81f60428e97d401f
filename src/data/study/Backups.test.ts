/*
 * Checks exporting a user's study data to a backup and merging such a file into an install. Data
 * goes from a fixture through `export` to text, through `fileOf` back to a backup, and then into
 * `summarize`, which only counts, or `import`, which writes and returns counts of the same kind.
 * The results are read through the app's own lists or directly from the tables. The last group
 * takes a single note through each outcome of the merge, which is decided by the times of the last
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { studyFixture } from '../../../tests/fixtures/studyFixture';
import { passageKey, titleKey } from '../../domain/passageKey';
import { readBackup, type Backup } from '../../domain/study/backupFile';
import { mergeOutcome, type MergeOutcome } from '../../domain/study/merge';
import { selectSpan } from '../../domain/textAnchor';

// Also restores the real clock when a test fails before reaching its own call.
afterEach(() => {
  vi.useRealTimers();
});

const english = 7;
/**
 * Settings travel as one string, and the summary has to give back this same text.
 */
const settings =
  '{"ThemeMode":"dark","FontFamily":"times","FontSize":18,"Language":"en","DisplayMode":"both","Translator":"kestavan"}';
const fileOf = (text: string) => readBackup(new TextEncoder().encode(text));

/** One of everything, on the fixture edition. */
async function filled(fixture: ReturnType<typeof studyFixture>) {
  const { data, provider, later } = fixture;
  await data.notes.add(passageKey(1, 0, 1), 'A note on reading');
  // Only live notes belong in the file: two are made here, yet the summary later counts one.
  const gone = await data.notes.add(passageKey(1, 0, 2), 'deleted before the export');
  await data.notes.remove(gone.id);
  await data.highlights.colorPassage(passageKey(1, 0, 0), 'blue');
  // Characters 10 up to 14 of this text are `book`.
  const text = 'Read your book by night and by day';
  await data.highlights.colorSpan(passageKey(1, 0, 1), 'yellow', {
    ...selectSpan(text, 10, 14)!,
    source: { translatorId: english },
  });
  const collection = await data.collections.create('Night');
  await data.collections.add(collection.id, passageKey(1, 0, 1));
  later();
  await data.collections.add(collection.id, passageKey(3, 0, 0));
  await data.places.save(titleKey(1, 0), 3);
  // The order counts: the list after the import is expected to show 701 before 102, which sorting
  // by id would turn round.
  await provider.setFavorite(701, 70101, true);
  await provider.setFavorite(102, 10200, true);
}

describe('a backup', () => {
  it('brings everything back on a new install, and a second import of it adds nothing', async () => {
    const before = studyFixture();
    await filled(before);
    const exported = await before.data.backups.export({ settings, bookmarkPassageId: 70102 });
    expect(exported.fileName).toBe('velk-backup-2025-01-01.json');
    // The file name checked above carries a fixed date, so the real clock may return only after
    // the export.
    vi.useRealTimers();

    const after = studyFixture();
    const backup = fileOf(exported.text);
    const summary = await after.data.backups.summarize(backup);
    // The total of 9 is the sum over the six kinds: 1 note, 2 highlights, 1 collection, 2
    // collection items, 1 reading place and 2 favorites.
    expect(summary).toMatchObject({
      notes: { inFile: 1, added: 1, newer: 0 },
      highlights: { inFile: 2, added: 2, newer: 0 },
      collections: { inFile: 1, added: 1, newer: 0 },
      collectionItems: { inFile: 2, added: 2, newer: 0 },
      readingPlaces: { inFile: 1, added: 1, newer: 0 },
      favorites: { inFile: 2, added: 2, newer: 0 },
      favoritesNotFound: 0,
      added: 9,
      newer: 0,
      sameEdition: true,
      bookmarkPassageId: 70102,
      settings,
    });
    // Summarizing must not write, so the new install still has no notes at this point.
    expect(after.rows('SELECT count(*) AS n FROM note')).toEqual([{ n: 0 }]);

    expect(await after.data.backups.import(backup)).toMatchObject({ added: 9, newer: 0 });
    const lists = async (fixture: ReturnType<typeof studyFixture>) => ({
      notes: await fixture.data.lists.notes(english),
      highlights: await fixture.data.lists.highlights(english),
      collections: await fixture.data.lists.collections(english),
      history: await fixture.data.lists.history(english),
      favorites: (await fixture.provider.favorites()).map((f) => [f.titleId, f.passageId]),
    });
    expect(await lists(after)).toEqual(await lists(before));
    expect((await lists(after)).favorites).toEqual([
      [701, 70101],
      [102, 10200],
    ]);

    // Both sides of a UNION ALL need the same number of columns, so the 0 fills a place for
    // `highlight`. The columns need not agree in meaning, as the result is only compared with
    // itself. It includes the update times, so a second import that merely rewrote them would be
    // noticed.
    const table =
      'SELECT * FROM note UNION ALL SELECT id, passage_key, color, 0, created_at, updated_at FROM highlight';
    const rows = after.rows(table);
    expect(await after.data.backups.import(backup)).toMatchObject({ added: 0, newer: 0 });
    expect(after.rows(table)).toEqual(rows);
    expect(await after.provider.favorites()).toHaveLength(2);
  });

  it('names favorites made before passage keys were kept through their passages', async () => {
    const fixture = studyFixture();
    await fixture.data.ready();
    await fixture.provider.setFavorite(901, 90101, true);
    const { backup } = await fixture.data.backups.export();
    // The favorite was set by title and passage id, but the file names it by passage key and
    // translator, with no ids in it.
    expect(backup.favorites).toEqual([{ passageKey: '1/0/1', translatorId: 9 }]);
  });

  it('leaves out favorites this edition does not have, and counts them', async () => {
    const fixture = studyFixture();
    const backup = {
      ...fileOf((await fixture.data.backups.export()).text),
      favorites: [
        { passageKey: passageKey(1, 0, 3), translatorId: 9 },
        { passageKey: passageKey(1, 0, 0), translatorId: 4 },
        { passageKey: passageKey(1, 1, 0), translatorId: 7 },
        { passageKey: passageKey(1, 1, 1), translatorId: 7 },
      ],
    } satisfies Backup;
    // The first two entries are not found. The last two name passages of the same title, which
    // ends up with one favorite, so of 4 in the file 1 is added, 2 are not found and 1 is counted
    // as neither.
    expect(await fixture.data.backups.import(backup)).toMatchObject({
      favorites: { inFile: 4, added: 1, newer: 0 },
      favoritesNotFound: 2,
    });
    expect((await fixture.provider.favorites()).map((f) => [f.titleId, f.passageId])).toEqual([[702, 70200]]);
  });

  it('changes nothing when the import fails part of the way', async () => {
    const before = studyFixture();
    await filled(before);
    const { text } = await before.data.backups.export();
    vi.useRealTimers();
    const after = studyFixture();
    // Setup has to be finished before the hook is in place, or inserts made by it would count
    // towards the four.
    await after.data.ready();
    let statements = 0;
    // The fourth entry written fails; those before it were written in the same transaction.
    after.host.beforeStatement = ({ sql }) => {
      if (sql.startsWith('INSERT') && ++statements === 4) throw new Error('SQLITE_IOERR: disk I/O error');
    };
    // The caller gets an error with a `reason`, not the bare SQLite message thrown by the hook.
    await expect(after.data.backups.import(fileOf(text))).rejects.toMatchObject({ reason: 'writeFailed' });
    expect(after.rows('SELECT (SELECT count(*) FROM note) + (SELECT count(*) FROM highlight) AS n')).toEqual([
      { n: 0 },
    ]);
  });
});

describe('the merge rules', () => {
  // Times in minutes; the file's note was last changed at minute 10.
  const cases: [
    string,
    { body: string; updated: number; deleted?: boolean } | undefined,
    MergeOutcome,
    string | null,
  ][] = [
    ['a note the user does not have is added', undefined, 'new', 'from the file'],
    [
      'a note the user changed earlier takes the file’s change',
      { body: 'mine', updated: 5 },
      'newer',
      'from the file',
    ],
    ['a note changed at the same time stays the user’s', { body: 'mine', updated: 10 }, 'kept', 'mine'],
    ['a note the user changed later stays the user’s', { body: 'mine', updated: 15 }, 'kept', 'mine'],
    [
      'a note deleted before the file’s change comes back',
      { body: '', updated: 5, deleted: true },
      'newer',
      'from the file',
    ],
    [
      'a note deleted after the file’s change stays deleted',
      { body: '', updated: 15, deleted: true },
      'kept',
      null,
    ],
  ];

  it.each(cases)('%s', async (_, own, outcome, body) => {
    const minute = 60_000;
    const fixture = studyFixture();
    await fixture.data.ready();
    const id = '00000000-0000-4000-8000-000000000001';
    const key = passageKey(1, 0, 0);
    // Written directly to the table, so that the time of the last change can be chosen. A deletion
    // is given the same time as the change, so deleted notes go by the same comparison as edited
    // ones.
    if (own)
      fixture.change(
        'INSERT INTO note (id, passage_key, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, 0, ?, ?)',
        id,
        key,
        own.body,
        own.updated * minute,
        ...(own.deleted ? [own.updated * minute] : [null as unknown as number]),
      );
    const backup = {
      ...fileOf((await fixture.data.backups.export()).text),
      notes: [{ id, passageKey: key, body: 'from the file', createdAt: 0, updatedAt: 10 * minute }],
    } satisfies Backup;

    // The rule is tested alone first: 5 minutes against the file's 10 is `newer`, while 10 against
    // 10 is `kept`. With no note of the user's, it is passed undefined.
    expect(mergeOutcome(own && own.updated * minute, 10 * minute)).toBe(outcome);
    const counts = { added: outcome === 'new' ? 1 : 0, newer: outcome === 'newer' ? 1 : 0 };
    // The summary has to come before the import, because once the file's note is stored the same
    // file would count as nothing new.
    expect((await fixture.data.backups.summarize(backup)).notes).toEqual({ inFile: 1, ...counts });
    expect((await fixture.data.backups.import(backup)).notes).toEqual({ inFile: 1, ...counts });
    const live = (await fixture.data.lists.notes(english)).map((n) => n.body);
    expect(live).toEqual(body === null ? [] : [body]);
  });
});
