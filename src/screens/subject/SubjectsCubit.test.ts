/*
 * Checks the states SubjectsCubit passes through while it loads one heading, and the order of its
 * states and analytics events. The tests read a fixture dictionary through the real repository, so
 * the resolving of references is covered as well. The host is set again before each test, because
 * the last one replaces it with folders that do not exist.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { events } from '../../../tests/fixtures/homeFixture';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { ViewModelState } from '../../domain/ViewModelState';
import { SubjectsCubit } from './SubjectsCubit';

const { idle, loading, loaded, empty } = ViewModelState;

/**
 * Subjects are reduced to their value texts, which keeps the expected lists short. The event count
 * is read inside the listener, at the moment of each publish, and leaves out events logged before
 * the watch began.
 */
function watch(row: SubjectsCubit) {
  const published: { subjects: string[]; state: ViewModelState; eventsBefore: number }[] = [];
  const start = events().length;
  row.subscribe((s) =>
    published.push({
      subjects: s.subjects.map((subject) => subject.value),
      state: s.state,
      eventsBefore: events().length - start,
    }),
  );
  return { published, sent: () => events().slice(start) };
}

/**
 * The order matters: the lists are compared element by element.
 */
const heading10 = ['دانش و کتاب', 'امید', 'قناعت'];

describe('SubjectsCubit', () => {
  beforeEach(() => {
    LocalDataProvider.configure(fixtureHost());
  });

  it('starts with no subjects, idle', () => {
    expect(new SubjectsCubit().state).toEqual({ subjects: [], state: idle });
  });

  it.each([
    { heading: 10, subjects: heading10, state: loaded },
    // A heading without subjects.
    { heading: 11, subjects: [], state: empty },
  ])('loads the subjects of heading $heading and ends $state', async ({ heading, subjects, state }) => {
    const row = new SubjectsCubit();
    const { published, sent } = watch(row);
    await row.load(heading);
    expect(published).toEqual([
      { subjects: [], state: loading, eventsBefore: 0 },
      { subjects, state, eventsBefore: 0 },
    ]);
    expect(sent()).toEqual(['loadSubjects']);
  });

  it('resolves the references of what it loads', async () => {
    const row = new SubjectsCubit();
    await row.load(10);
    const [books, hope] = row.state.subjects;
    expect(books.sermonPhrases!.map((p) => p?.id)).toEqual([10300, 10304]);
    // A reference that resolves to no passage keeps its slot as undefined, so later passages stay
    // level with their numbers.
    expect(hope.sermonPhrases!.map((p) => p?.id)).toEqual([10200, undefined]);
  });

  it('loads again on every expansion, keeping the subjects it shows while it does', async () => {
    const row = new SubjectsCubit();
    const { published, sent } = watch(row);
    await row.load(10);
    // The second load starts from the loaded state and changes only its state field, so the old
    // subjects stay visible. By then the first load has sent its event, hence eventsBefore is 1 in
    // the last two entries.
    await row.load(10);
    expect(published).toEqual([
      { subjects: [], state: loading, eventsBefore: 0 },
      { subjects: heading10, state: loaded, eventsBefore: 0 },
      { subjects: heading10, state: loading, eventsBefore: 1 },
      { subjects: heading10, state: loaded, eventsBefore: 1 },
    ]);
    expect(sent()).toEqual(['loadSubjects', 'loadSubjects']);
  });

  it('stays loading and sends nothing when the dictionary cannot be read', async () => {
    const nowhere = mkdtempSync(join(tmpdir(), 'velk-'));
    LocalDataProvider.configure(
      fixtureHost({ assetsDir: join(nowhere, 'missing'), documentsDir: join(nowhere, 'documents') }),
    );
    const row = new SubjectsCubit();
    const { published, sent } = watch(row);
    await expect(row.load(10)).rejects.toThrow();
    // The loading state goes out before the read, and a rejected read publishes nothing after it.
    expect(published.map((p) => p.state)).toEqual([loading]);
    expect(sent()).toEqual([]);
  });
});
