/*
 * Checks the sequence of states that the letter strip's cubit publishes and the analytics events
 * it sends, reading letters through the real repository from fixture data. Each test builds its
 * own cubit, attaches a recorder and then drives it, so a recorder sees just what follows its
 * attachment. The data provider and the event log are shared between tests, which is why the
 * provider is configured again before each one and events are counted from a starting point.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { events } from '../../../tests/fixtures/homeFixture';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { Language } from '../../domain/settings/Language';
import { ViewModelState } from '../../domain/ViewModelState';
import { SubjectLettersCubit, type SubjectLetterState } from './SubjectLettersCubit';

// Each published state by the letters' ids, with how many events had been sent when it was published.
function watch(letters: SubjectLettersCubit) {
  const published: { letters: number[]; selected?: number; state: ViewModelState; eventsBefore: number }[] =
    [];
  // The log may already hold events, such as the one from a load made before watching, so counts
  // are relative to this length.
  const start = events().length;
  letters.subscribe((s: SubjectLetterState) =>
    published.push({
      letters: s.letters.map((l) => l.id),
      selected: s.selected?.id,
      state: s.state,
      eventsBefore: events().length - start,
    }),
  );
  // `sent` is a function because the log must be read after the action under test, not when
  // watching begins.
  return { published, sent: () => events().slice(start) };
}

describe('SubjectLettersCubit', () => {
  beforeEach(() => {
    LocalDataProvider.configure(fixtureHost());
  });

  it('starts with no letters, nothing selected, idle', () => {
    // `toEqual` treats a missing `selected` and an undefined one as equal; the initial state has
    // no such key.
    expect(new SubjectLettersCubit().state).toEqual({ letters: [], selected: undefined, state: 'idle' });
  });

  it.each([
    { language: Language.persian, letters: [1, 2], selected: 1 },
    { language: Language.english, letters: [3], selected: 3 },
  ])('loads the letters of $language.name and selects the first', async ({ language, letters, selected }) => {
    const cubit = new SubjectLettersCubit();
    const { published, sent } = watch(cubit);
    await cubit.load(language);
    // Zero events before the second state pins the order in `load`: the letters are published
    // first, then the event is sent.
    expect(published).toEqual([
      { letters: [], selected: undefined, state: ViewModelState.loading, eventsBefore: 0 },
      { letters, selected, state: ViewModelState.loaded, eventsBefore: 0 },
    ]);
    expect(sent()).toEqual(['loadSubjectLetter']);
  });

  it('ends empty with nothing selected for a language the dictionary has no letters for', async () => {
    const cubit = new SubjectLettersCubit();
    const { published, sent } = watch(cubit);
    await cubit.load(Language.arabic);
    expect(published).toEqual([
      { letters: [], selected: undefined, state: ViewModelState.loading, eventsBefore: 0 },
      { letters: [], selected: undefined, state: ViewModelState.empty, eventsBefore: 0 },
    ]);
    expect(sent()).toEqual(['loadSubjectLetter']);
  });

  it('selects a tapped letter, keeping the letters and the load state, and sends nothing', async () => {
    const cubit = new SubjectLettersCubit();
    await cubit.load(Language.persian);
    // Watching starts after the load, so its two states and its event stay out of the record.
    const { published, sent } = watch(cubit);
    const [, second] = cubit.state.letters;
    cubit.selectLetter(second);
    // Identity matters here: the strip marks its selected tab by comparing letter objects with
    // `===`.
    expect(cubit.state.selected).toBe(second);
    expect(published).toEqual([
      { letters: [1, 2], selected: 2, state: ViewModelState.loaded, eventsBefore: 0 },
    ]);
    expect(sent()).toEqual([]);
  });

  it('stays loading and sends nothing when the dictionary cannot be read', async () => {
    const nowhere = mkdtempSync(join(tmpdir(), 'velk-'));
    LocalDataProvider.configure(
      fixtureHost({ assetsDir: join(nowhere, 'missing'), documentsDir: join(nowhere, 'documents') }),
    );
    const cubit = new SubjectLettersCubit();
    const { published, sent } = watch(cubit);
    // `load` does not catch the failed read, so it rejects before the second state and the event;
    // the caller must handle the rejection.
    await expect(cubit.load(Language.persian)).rejects.toThrow();
    expect(published.map((p) => p.state)).toEqual([ViewModelState.loading]);
    expect(cubit.state.selected).toBeUndefined();
    expect(sent()).toEqual([]);
  });
});
