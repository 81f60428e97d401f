/*
 * Runs the search store inside a fixture app and checks three things side by side: the store's
 * state, the results cached for that state, and the analytics events sent. The store holds no
 * results itself, so the tests rebuild the query key from the current state and read the query
 * client's cache, as a screen would.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, events } from '../../../tests/fixtures/appFixture';
import { Category } from '../../domain/records/Category';
import { searchQuery } from '../queries/contentQueries';

async function started(translator: 'varnel' | 'kestavan' = 'varnel') {
  const app = await appFixture(translator);
  const { search, queryClient, database, settings } = app;
  // The event list may already hold entries, so `sent` returns only those added after this point.
  const start = events().length;
  // What the search screen shows: the results of the search's key as it is now.
  const shown = () => {
    // The key must be built from the same parts as the store's own search. `undefined` then means
    // that nothing is cached for this state, while an empty array means a search ran and found
    // nothing.
    const { query, category, types } = search.getState();
    if (query === undefined) return undefined;
    const translatorId = settings.getState().setting!.translator!.translatorId;
    const key = searchQuery(database, translatorId, category, types, query).queryKey;
    return queryClient.getQueryData(key)?.map((p) => p.titleId);
  };
  return { ...app, shown, sent: () => events().slice(start) };
}

describe('the search', () => {
  it('searches the query as typed in the translator of the settings, and reports it', async () => {
    const { search, shown, sent } = await started('kestavan');
    expect(search.getState()).toEqual({ category: Category.sermon, types: ['content', 'title', 'des'] });
    await search.search('كِتَابٌ');
    expect(search.getState().query).toBe('كِتَابٌ');
    expect(shown()).toEqual([701]);
    expect(sent()).toEqual(['search']);
  });

  it('does nothing for an absent query', async () => {
    const { search, sent } = await started();
    await search.search(undefined);
    expect(search.getState().query).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('toggles a type, one switched on again going last, and searches again before reporting it', async () => {
    const { search, shown, sent } = await started();
    await search.search('كتاب'); // in passages of 101 and 103
    await search.toggleType('content');
    // With `content` off, the word is looked for in titles and descriptions only, where the
    // fixture has no match.
    expect([search.getState().types, shown()]).toEqual([['title', 'des'], []]);
    await search.toggleType('content');
    expect([search.getState().types, shown()]).toEqual([
      ['title', 'des', 'content'],
      [101, 103],
    ]);
    // Three searches, though the first and last use the same three types: their order differs. A
    // change is reported after the search it causes.
    expect(sent()).toEqual(['search', 'search', 'changeSearchType', 'search', 'changeSearchType']);
  });

  it('repeats the query in another category, keeping the types', async () => {
    const { search, shown, sent } = await started();
    // No query exists yet, so this changes the types without searching, but still reports
    // `changeSearchType`.
    await search.toggleType('des');
    await search.search('حکمت'); // the two sayings' titles
    await search.setCategory(Category.saying);
    expect(search.getState()).toEqual({
      query: 'حکمت',
      category: Category.saying,
      types: ['content', 'title'],
    });
    expect(shown()).toEqual([121, 122]);
    // Only the last two events matter here; the earlier toggle and first search come before them.
    expect(sent().slice(-2)).toEqual(['search', 'changeSearchCategory']);
  });

  it('takes the category and types of an address without searching, and clears all but the category', async () => {
    const { search, sent } = await started();
    search.apply({ category: Category.letter, types: ['title'] });
    expect(search.getState()).toEqual({ category: Category.letter, types: ['title'] });
    await search.search('x');
    search.clear();
    expect(search.getState()).toEqual({ category: Category.letter, types: ['content', 'title', 'des'] });
    // One event, from the explicit search: neither `apply` nor `clear` searches or reports
    // anything.
    expect(sent()).toEqual(['search']);
  });
});
