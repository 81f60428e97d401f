/*
 * Runs searches on the fixture content and checks the whole sequence of published states, not just
 * the last, together with the events sent. Failures are recorded in a list of their own, parallel
 * to the states. Where the order in which searches end matters, a repository with gates holds
 * chosen queries until the test releases them.
 */
import { describe, expect, it } from 'vitest';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalRepository } from '../../data/LocalRepository';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { events, homeFixture } from '../../../tests/fixtures/homeFixture';
import { SearchCubit, type SearchState } from './SearchCubit';

const { idle, loading, loaded } = ViewModelState;

/**
 * Reduces a state to plain values: the types joined in their order, so that a changed order shows,
 * and each passage as its title's id and its own id. The failure is left out, so a state that
 * differs only in it looks the same here.
 */
const summary = (s: SearchState) => ({
  state: s.state,
  query: s.query,
  category: s.category,
  types: s.searchType.join(','),
  data: s.data.map((p) => [p.topicId, p.id]),
});

/**
 * States and failures are recorded by the same subscriber, so the same position in both lists
 * means the same publication. The state held before the subscription is in neither. `sent` gives
 * only the events added since `start`.
 */
async function watched(translator: 'varnel' | 'kestavan' = 'varnel', repository?: () => LocalRepository) {
  const search = new SearchCubit(await homeFixture(translator), repository);
  const states: ReturnType<typeof summary>[] = [];
  const failures: (string | undefined)[] = [];
  search.subscribe((s) => {
    states.push(summary(s));
    failures.push(s.failure?.message.trim());
  });
  const start = events().length;
  return { search, states, failures, sent: () => events().slice(start) };
}

describe('SearchCubit', () => {
  it('publishes loading with the query as typed, then the results in the translator of the settings', async () => {
    const { search, states, sent } = await watched('kestavan');
    expect(summary(search.state)).toMatchObject({ state: idle, types: 'content,title,des', category: 1 });
    await search.search('كِتَابٌ');
    expect(states).toEqual([
      { state: loading, query: 'كِتَابٌ', category: 1, types: 'content,title,des', data: [] },
      { state: loaded, query: 'كِتَابٌ', category: 1, types: 'content,title,des', data: [[701, 70101]] },
    ]);
    expect(sent()).toEqual(['search']);
  });

  it('does nothing for an absent query', async () => {
    const { search, states, sent } = await watched();
    // An undefined query returns before the search is numbered or anything is published; an empty
    // string would still run.
    await search.search(undefined);
    expect(states).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('toggles a type, moving one switched on again to the end, and searches again each time', async () => {
    const { search, states, sent } = await watched();
    await search.search('كتاب'); // in passages of 101 and 103
    await search.setType('content');
    expect(states.at(-1)).toMatchObject({ state: loaded, types: 'title,des', data: [] });
    await search.setType('content');
    // The first two states belong to the search for the word itself. After them each toggle
    // publishes three: the new types over the old results, then the loading and the end of its
    // search.
    expect(states.slice(2).map((s) => [s.state, s.types])).toEqual([
      [loaded, 'title,des'], // the types change before the search starts
      [loading, 'title,des'],
      [loaded, 'title,des'],
      [loaded, 'title,des,content'],
      [loading, 'title,des,content'],
      [loaded, 'title,des,content'],
    ]);
    expect(states.at(-1)!.data.map(([topic]) => topic)).toEqual([101, 103]);
    // The event of a toggle comes after that of its search, because `setType` awaits the search
    // before it reports.
    expect(sent()).toEqual(['search', 'search', 'changeSearchType', 'search', 'changeSearchType']);
  });

  it('with every type switched off, lists nothing and still reports the search', async () => {
    const { search, states, sent } = await watched();
    // Awaited one by one: a toggle started during another's search would replace that search,
    // which then reports nothing, and the count of three below would fail.
    for (const type of ['content', 'title', 'des']) await search.setType(type);
    expect(states.at(-1)).toMatchObject({ state: loaded, types: '', data: [] });
    expect(sent().filter((e) => e === 'search')).toHaveLength(3);
  });

  it('repeats the last query in another category, keeping the types', async () => {
    const { search, states, sent } = await watched();
    await search.setType('des');
    await search.search('حکمت'); // the two sayings' titles
    await search.setCat(TitleCategory.hikmat);
    expect(states.at(-1)).toMatchObject({
      state: loaded,
      query: 'حکمت',
      category: 3,
      types: 'content,title',
    });
    expect(states.at(-1)!.data.map(([topic]) => topic)).toEqual([121, 122]);
    expect(sent().slice(-2)).toEqual(['search', 'changeSearchCategory']);
  });

  it('clearConfig resets the query and the types only, and reports nothing', async () => {
    const { search, states, sent } = await watched();
    await search.setCat(TitleCategory.letter);
    await search.setType('title');
    await search.search('است');
    const before = sent().length;
    await search.clearConfig();
    // Spreading the state before shows that the category and the results are untouched: only the
    // query and the types differ.
    expect(states.at(-1)).toEqual({ ...states.at(-2)!, query: '', types: 'content,title,des' });
    expect(states.at(-1)).toMatchObject({ state: loaded, category: 2 });
    // Without results to keep, the comparison above would not prove that they stay.
    expect(states.at(-1)!.data).not.toEqual([]);
    expect(sent()).toHaveLength(before);
  });

  /** A repository whose searches for the given queries wait until released, and fail for "fail…". */
  function heldRepository(...held: string[]) {
    const real = new LocalRepository();
    const releases = new Map<string, () => void>();
    // The executor of a promise runs at once, so `releases` is filled for every held query before
    // a test can call `release`.
    const gates = new Map(held.map((q) => [q, new Promise<void>((done) => releases.set(q, done))]));
    const repository = {
      searchInContent: async (query: string, ...rest: [number, readonly string[], number]) => {
        // A query without a gate gives undefined here and goes straight on. The gate comes before
        // the check for failure, so "fail-slow" fails only once released, while "fail" fails
        // without waiting.
        await gates.get(query);
        if (query.startsWith('fail')) throw new Error('the file is unreadable');
        return real.searchInContent(query, ...rest);
      },
    } as LocalRepository;
    return { repository: () => repository, release: (q: string) => releases.get(q)!() };
  }

  it.each([
    ['the older ends last', ['كتاب', 'صبر']],
    ['the older ends first', ['صبر', 'كتاب']],
  ])('publishes only the results of the search asked for last: %s', async (_, [firstEnd, secondEnd]) => {
    const held = heldRepository('كتاب', 'صبر');
    const { search, states, sent } = await watched('varnel', held.repository);
    const older = search.search('كتاب'); // in passages of 101 and 103
    const newer = search.search('صبر'); // in the title of 102
    // Whichever ends first, the older search holds ticket 1 while the latest is 2, so it returns
    // without publishing.
    held.release(firstEnd);
    held.release(secondEnd);
    await Promise.all([older, newer]);
    expect(states.map((s) => [s.state, s.query, s.data.map(([topic]) => topic)])).toEqual([
      [loading, 'كتاب', []],
      [loading, 'صبر', []],
      [loaded, 'صبر', [102]],
    ]);
    // The replaced search resolves without an event, so two calls leave one.
    expect(sent()).toEqual(['search']);
  });

  it('keeps the query and the old results when a search fails, publishes the failure, and a retry clears it', async () => {
    const held = heldRepository();
    const { search, states, failures, sent } = await watched('varnel', held.repository);
    await search.search('كتاب');
    await expect(search.search('fail')).rejects.toThrow('unreadable');
    // The two states look alike because the second adds only the failure. The load state stays
    // `loading` and the data are still those of the first query.
    expect(states.slice(2)).toEqual([
      {
        state: loading,
        query: 'fail',
        category: 1,
        types: 'content,title,des',
        data: [
          [101, 10101],
          [103, 10302],
        ],
      },
      {
        state: loading,
        query: 'fail',
        category: 1,
        types: 'content,title,des',
        data: [
          [101, 10101],
          [103, 10302],
        ],
      },
    ]);
    expect(failures.slice(2)).toEqual([undefined, 'the file is unreadable']);
    expect(sent()).toEqual(['search']);

    await search.search('صبر');
    // Already the loading state of the retry has no failure; it does not wait for the new results.
    expect(failures.slice(4)).toEqual([undefined, undefined]);
    expect(states.at(-1)).toMatchObject({ state: loaded, query: 'صبر' });
  });

  it('forgets a failure of a search that a later one replaced, and clears a failure with the query', async () => {
    const held = heldRepository('fail-slow');
    const { search, states, failures } = await watched('varnel', held.repository);
    const older = search.search('fail-slow');
    await search.search('صبر');
    held.release('fail-slow');
    // Resolves although its repository call threw: a search that was replaced returns instead of
    // rethrowing.
    await older;
    expect(states.at(-1)).toMatchObject({ state: loaded, query: 'صبر' });
    expect(failures.at(-1)).toBeUndefined();

    await expect(search.search('fail')).rejects.toThrow();
    expect(failures.at(-1)).toBeDefined();
    // No search runs here, so the failure is gone through the clearing alone.
    await search.clearConfig();
    expect(failures.at(-1)).toBeUndefined();
    expect(states.at(-1)).toMatchObject({ query: '', types: 'content,title,des' });
  });
});
