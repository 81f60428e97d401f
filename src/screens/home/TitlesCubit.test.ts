/*
 * Checks what TitlesCubit publishes and in which order, when it sends its analytics event, and
 * when it uses a prefetched list instead of asking the repository. Cases take their settings from
 * homeFixture, and watch records publications next to the events sent. The second group adds a
 * TitlesPrefetch, in part with a repository that counts its calls.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import type { TranslatorName } from '../../domain/settings/Translator';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { LocalRepository } from '../../data/LocalRepository';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { events, homeFixture, ids } from '../../../tests/fixtures/homeFixture';
import { TitlesCubit } from './TitlesCubit';
import { TitlesPrefetch } from '../../core/bloc/TitlesPrefetch';

const { sermon, letter, hikmat } = TitleCategory;

// Each published list as ids, with how many events had been sent when it was published.
function watch(titles: TitlesCubit) {
  const published: { data: (number | undefined)[]; eventsBefore: number }[] = [];
  // Events sent before this point, such as those of an earlier load, are left out of both counts.
  const start = events().length;
  // Receives later states but not the current one, so the first entry is the loading state that a
  // load publishes.
  titles.subscribe((s) => published.push({ data: ids(s.data), eventsBefore: events().length - start }));
  return { published, sent: () => events().slice(start) };
}

describe('TitlesCubit', () => {
  it.each<{ translator?: TranslatorName; category: TitleCategory; expected: number[] }>([
    { translator: 'varnel', category: sermon, expected: [101, 102, 103] },
    { translator: 'kestavan', category: hikmat, expected: [721] },
    { translator: 'kestavan', category: letter, expected: [] },
    // A record without a translator reads the default edition.
    { category: sermon, expected: [101, 102, 103] },
  ])(
    'loads category $category of $translator in order of position',
    async ({ translator, category, expected }) => {
      const titles = new TitlesCubit(await homeFixture(translator));
      const { published, sent } = watch(titles);
      await titles.load(category);
      // The first entry is the loading state with the list so far, the second the result. Both
      // have 0 events before them because the event goes out after the titles are published.
      expect(published).toEqual([
        { data: [], eventsBefore: 0 },
        { data: expected, eventsBefore: 0 },
      ]);
      expect(sent()).toEqual(['homeScreenLoad']);
    },
  );

  it('keeps showing the old titles while the next category loads', async () => {
    const titles = new TitlesCubit(await homeFixture('varnel'));
    await titles.load(sermon);
    const { published, sent } = watch(titles);
    const shown = titles.state;
    await titles.load(letter);
    // The loading state still carries the sermon titles; the single letter title replaces them
    // when it arrives.
    expect(published.map((p) => p.data)).toEqual([ids(shown.data), [111]]);
    expect(sent()).toEqual(['homeScreenLoad']);
  });

  it('publishes overlapping loads in the order they were started, however fast each answers', async () => {
    const settings = await homeFixture('varnel');
    let calls = 0;
    // Holds back the first answer, so the letter list is ready before the sermon list. Without the
    // cubit's queue the late sermon titles would be published last and replace the letters.
    const slowFirst = new (class extends LocalRepository {
      override async getTitles(translatorId: number, category: TitleCategory) {
        const result = await super.getTitles(translatorId, category);
        // The comparison uses the count before it is raised, so the first call waits 30 ms and the
        // second does not.
        if (calls++ === 0) await new Promise((done) => setTimeout(done, 30));
        return result;
      }
    })();
    const titles = new TitlesCubit(settings, slowFirst);
    const { published } = watch(titles);
    await Promise.all([titles.load(sermon), titles.load(letter)]);
    // Both loads publish their loading state at once, which gives the two empty lists; the results
    // then follow in the order of the calls.
    expect(published.map((p) => p.data)).toEqual([[], [], [101, 102, 103], [111]]);
    expect(titles.state.data.map((t) => t.categoryId)).toEqual([letter]);
  });

  it('keeps the list as it was, adds the failure and sends nothing when the content cannot be read', async () => {
    const settings = await homeFixture('varnel');
    const nowhere = mkdtempSync(join(tmpdir(), 'velk-'));
    // The assets directory named here was not created, so there is no database to copy and the
    // load fails.
    LocalDataProvider.configure(
      fixtureHost({ assetsDir: join(nowhere, 'missing'), documentsDir: join(nowhere, 'documents') }),
    );
    const titles = new TitlesCubit(settings);
    const { published, sent } = watch(titles);
    // The load rejects as well as publishing the failure, so a caller has to handle the promise
    // too.
    await expect(titles.load(sermon)).rejects.toThrow();
    expect(published).toEqual([
      { data: [], eventsBefore: 0 },
      { data: [], eventsBefore: 0 },
    ]);
    expect(titles.state.failure?.message).toMatch(/velkv8\.db could not be copied/);
    expect(sent()).toEqual([]);
  });
});

describe('the home list asked for during the splash', () => {
  // A repository that counts the lists it is asked for.
  function counting() {
    const repository = new LocalRepository();
    let asked = 0;
    // Bound before the method is replaced: the copy needs its repository as this, and calling the
    // replaced method from within itself would not end.
    const getTitles = repository.getTitles.bind(repository);
    repository.getTitles = (translatorId, category) => {
      asked++;
      return getTitles(translatorId, category);
    };
    // Returned as a function so that it reads the current count; a plain number would stay at 0.
    return { repository, asked: () => asked };
  }

  // The settings use varnel, whose id is 1, so [1, sermon] matches a load of sermon and needs no
  // call. A second load finds the list already taken and asks the repository once.
  it.each<{ prefetched: [number, TitleCategory]; loads: TitleCategory[]; asked: number; data: number[] }>([
    { prefetched: [1, sermon], loads: [sermon], asked: 0, data: [101, 102, 103] },
    { prefetched: [1, sermon], loads: [sermon, sermon], asked: 1, data: [101, 102, 103] },
    // Another translator's or category's list is not the one wanted: the page asks for its own.
    { prefetched: [7, sermon], loads: [sermon], asked: 1, data: [101, 102, 103] },
    { prefetched: [1, letter], loads: [sermon], asked: 1, data: [101, 102, 103] },
  ])(
    'is taken once, when it is the list wanted: $prefetched for $loads',
    async ({ prefetched, loads, asked, data }) => {
      const settings = await homeFixture('varnel');
      const { repository, asked: count } = counting();
      const prefetch = new TitlesPrefetch(repository);
      prefetch.start(...prefetched);
      // Read after the prefetch has started, so that a request of its own is not counted against
      // the cubit.
      const before = count();
      const titles = new TitlesCubit(settings, repository, prefetch);
      for (const category of loads) await titles.load(category);
      expect(count() - before).toBe(asked);
      expect(ids(titles.state.data)).toEqual(data);
    },
  );

  it('is the list the page starts with, when it has arrived before the page is built', async () => {
    const settings = await homeFixture('varnel');
    const prefetch = new TitlesPrefetch();
    prefetch.start(1, sermon);
    // Gives the prefetched list time to arrive, as the constructor does not wait for it.
    await new Promise((done) => setTimeout(done, 50));
    // Passing undefined picks the default repository; the last argument names the category to look
    // up in the prefetch.
    const titles = new TitlesCubit(settings, undefined, prefetch, sermon);
    expect(ids(titles.state.data)).toEqual([101, 102, 103]);
    const { published, sent } = watch(titles);
    await titles.load(sermon);
    // The load publishes the same list: nothing is drawn again, and the page's event is sent.
    expect(published.map((p) => p.data)).toEqual([
      [101, 102, 103],
      [101, 102, 103],
    ]);
    expect(sent()).toEqual(['homeScreenLoad']);
  });
});
