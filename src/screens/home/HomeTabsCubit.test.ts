/*
 * Runs lists of selections through a HomeTabsCubit and compares what subscribers received and the
 * state at the end.
 */
import { describe, expect, it } from 'vitest';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { HomeTabsCubit } from './HomeTabsCubit';

const { sermon, letter, hikmat } = TitleCategory;

describe('HomeTabsCubit', () => {
  it.each([
    { selections: [sermon], published: [] },
    { selections: [letter, letter, hikmat, sermon, sermon], published: [letter, hikmat, sermon] },
  ])('publishes a selection only when it differs: $selections', ({ selections, published }) => {
    // Starts on sermon, so the first case selects what is already shown and expects nothing
    // published.
    const tabs = new HomeTabsCubit(sermon);
    const seen: TitleCategory[] = [];
    tabs.subscribe((c) => seen.push(c));
    for (const category of selections) tabs.select(category);
    expect(seen).toEqual(published);
    expect(tabs.state).toBe(selections.at(-1));
  });
});
