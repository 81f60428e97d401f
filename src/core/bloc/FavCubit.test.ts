/*
 * Runs FavCubit against a fixture database through the real repository and provider, and compares
 * the states it publishes and the analytics events it reports. Provider and cubit are new for each
 * test, while the event record is global and therefore read from an offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { LocalRepository } from '../../data/LocalRepository';
import { FavCubit, type FavState } from './FavCubit';

/**
 * Reduces a state to title ids, so that the two lists can be compared without the rest of each
 * row.
 */
const summary = (s: FavState) => ({
  state: s.state,
  favorites: s.favorites.map((f) => f.titleId),
  cache: s.cache.map((f) => f.titleId),
});

describe('FavCubit', () => {
  let provider: LocalDataProvider;
  let fav: FavCubit;
  let states: ReturnType<typeof summary>[];
  const events = () => globalThis.velkAnalytics!.events;
  let eventsBefore = 0;

  beforeEach(() => {
    provider = new LocalDataProvider(fixtureHost());
    fav = new FavCubit(new LocalRepository(() => provider));
    states = [];
    // Subscribing does not replay the current state, so the list begins with the first one
    // published after this.
    fav.subscribe((s) => states.push(summary(s)));
    eventsBefore = events().length;
  });

  it('loads empty, then lists favorites in the order they were marked', async () => {
    await fav.load();
    // Marked through the provider, past the cubit, so neither a state nor a toggleFavorite event
    // results. Title 102 comes first to tell marking order from numeric order.
    await provider.toggleFavorite(10200, 102);
    await provider.toggleFavorite(10100, 101);
    await fav.load();
    expect(states).toEqual([
      { state: ViewModelState.loading, favorites: [], cache: [] },
      { state: ViewModelState.empty, favorites: [], cache: [] },
      { state: ViewModelState.loading, favorites: [], cache: [] },
      { state: ViewModelState.loaded, favorites: [102, 101], cache: [102, 101] },
    ]);
    expect(events().slice(eventsBefore)).toEqual(['favoriteLoad', 'favoriteLoad']);
  });

  it('keeps a row on the favorites page when its heart is emptied there, until the next load', async () => {
    await fav.load();
    await fav.toggleFavorite(10100, 101);
    await fav.toggleFavorite(10100, 101, { isCaching: true });
    // With isCaching the title leaves favorites but stays in cache, so its row remains and can be
    // marked again.
    expect(states.at(-1)).toEqual({ state: ViewModelState.loaded, favorites: [], cache: [101] });
    expect(fav.isFavorite(101)).toBe(false);
    await fav.toggleFavorite(10101, 101, { isCaching: true });
    expect(states.at(-1)).toEqual({ state: ViewModelState.loaded, favorites: [101], cache: [101] });
    await fav.toggleFavorite(10101, 101);
    // A toggle without isCaching removes the title from both lists. The state stays loaded even
    // though nothing is left.
    expect(states.at(-1)).toEqual({ state: ViewModelState.loaded, favorites: [], cache: [] });
  });

  it('ignores a toggle while another one runs', async () => {
    await fav.load();
    // Not awaited, so the second call arrives while this one is running. Had both taken effect,
    // title 101 would be unmarked again and two toggleFavorite events reported.
    const first = fav.toggleFavorite(10100, 101);
    await fav.toggleFavorite(10100, 101);
    await first;
    expect(fav.isFavorite(101)).toBe(true);
    expect(events().slice(eventsBefore)).toEqual(['favoriteLoad', 'toggleFavorite']);
  });
});
