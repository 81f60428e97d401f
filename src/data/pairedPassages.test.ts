/*
 * Checks reading a title beside a second translation, and finding one passage across the
 * translators of an edition, both through AppDatabase on a fixture host. The host counts its
 * calls, so a test can also hold the pairing to one trip. Places in the second translation line up
 * with the first, with undefined marking a gap.
 */
import { describe, expect, it } from 'vitest';
import { fixtureHost } from '../../tests/fixtures/fixtureHost';
import { gap, quoteEditionFolders } from '../../tests/fixtures/quoteEdition';
import { AppDatabase } from './AppDatabase';

const calls = (host: ReturnType<typeof fixtureHost>) => Object.values(host.calls).reduce((a, b) => a + b, 0);

describe('a title beside a second translation', () => {
  it('pairs each passage with the one of the same number, a dash where the other lacks it, in one trip', async () => {
    const host = fixtureHost(quoteEditionFolders());
    const database = new AppDatabase(host);
    // Any calls spent on opening the database fall here, before the count is taken, so the
    // difference covers the paired read alone.
    await database.titles(1, 1);
    const before = calls(host);
    // The Persian sermon beside the English one that skipped passage number 1.
    const read = await database.titleWithPassages(101, gap.translatorId);
    expect(calls(host) - before).toBe(1);
    const plain = await database.titleWithPassages(101);
    expect(read.title).toEqual(plain.title);
    expect(read.passages).toEqual(plain.passages);
    expect(read.second?.title?.id).toBe(gap.titleId);
    expect(read.second?.passages.map((p) => p?.id)).toEqual([70100, undefined, 70102, 70103]);
    expect(read.second?.passages[2]).toMatchObject({ number: 2, titleId: gap.titleId });
    expect(read.second?.passages[2]?.text).toBeTruthy();
  });

  // The first translation sets the number of places: title 101 has four, so the two passages of
  // translator 10 are followed by two gaps, while title 1001 has two and takes only two of the
  // four.
  it.each([
    ['a shorter translation: its passages, then dashes', 101, 10, [100100, 100101, undefined, undefined]],
    ['a translation without that title: dashes only', 103, 7, Array(7).fill(undefined)],
    ['the other way round: the longer translation fills every place', 1001, 1, [10100, 10101]],
  ])('%s', async (_, titleId, translatorId, expected) => {
    const read = await new AppDatabase(fixtureHost()).titleWithPassages(titleId, translatorId);
    expect(read.second?.passages.map((p) => p?.id)).toEqual(expected);
  });

  it('has no second translation for a title the edition lacks', async () => {
    expect(await new AppDatabase(fixtureHost()).titleWithPassages(999, 7)).toEqual({ passages: [] });
  });
});

describe('one passage in every translation', () => {
  it('lists every translator of the edition in order, without the passage where it is missing', async () => {
    const database = new AppDatabase(fixtureHost(quoteEditionFolders()));
    const found = await database.passageInTranslations(10101);
    expect(found.map((t) => [t.translatorId, t.passage?.id])).toEqual([
      [1, 10101],
      [7, undefined],
      [9, 90101],
      [10, 100101],
    ]);
    // An id that belongs to no passage gives an empty list, not an entry with a gap for each
    // translator.
    expect(await database.passageInTranslations(1)).toEqual([]);
  });
});
