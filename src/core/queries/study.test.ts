/*
 * Checks how changes of the reader's data are run, reported and read back. `changeStudy` is given
 * a write to run: on success it marks the cached study queries out of date, on failure it shows
 * the notice picked by `failureNotice`. The tests load queries first, since a query that is not in
 * the cache has no state to inspect.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/fixtures/appFixture';
import type { PassageKey, TitleKey } from '../../domain/passageKey';
import { UserDataError } from '../../domain/study/UserDataError';
import { changeStudy, failureNotice, notesQuery, saveNote, studyKeys, titleMarksQuery } from './study';

/**
 * Both keys begin with `1/0`, the key of the title whose marks are read below.
 */
const first = '1/0/0' as PassageKey;
const second = '1/0/1' as PassageKey;

async function started() {
  const app = await appFixture('varnel');
  const told: string[] = [];
  app.notices.subscribe((state) => state.notice && told.push(state.notice.key));
  return { ...app, told };
}

describe('changes of the reader’s own data', () => {
  it.each([
    [new UserDataError('noSpace', 'full'), 'studyNoSpace'],
    [new UserDataError('notFound', 'gone'), 'studyGone'],
    [new UserDataError('migrationFailed', 'old file'), 'studyUnavailable'],
    [new UserDataError('newerFile', 'new file'), 'studyUnavailable'],
    [new UserDataError('writeFailed', 'no'), 'studyNotSaved'],
    [new Error('anything else'), 'studyNotSaved'],
  ])('tells %s as %s', (error, notice) => {
    expect(failureNotice(error)).toBe(notice);
  });

  it('tells a failed change, answers nothing for it and keeps the lists as they were', async () => {
    const { database, queryClient, notices, told } = await started();
    const { notes } = database.userData;
    await notes.add(first, 'kept');
    await queryClient.fetchQuery(notesQuery(database, 1));
    // No note has this id, so the edit fails as `notFound` and is told as `studyGone`.
    const done = await changeStudy(
      () => notes.edit('00000000-0000-4000-8000-000000000000', 'x'),
      queryClient,
      notices,
    );
    expect(done).toBeUndefined();
    expect(told).toEqual(['studyGone']);
    // Invalidation follows the awaited write inside the same `try`, so a write that throws skips
    // it.
    expect(queryClient.getQueryState(studyKeys.notes(1))?.isInvalidated).toBe(false);
    expect((await notes.ofTitle('1/0' as TitleKey)).map((n) => n.body)).toEqual(['kept']);
  });

  it('marks every list of the reader’s data out of date after a change that succeeds', async () => {
    const { database, queryClient, notices, told } = await started();
    await queryClient.fetchQuery(notesQuery(database, 1));
    await queryClient.fetchQuery(titleMarksQuery(database, '1/0' as TitleKey));
    const done = await changeStudy(
      () => saveNote(database, first, 'first thoughts', undefined),
      queryClient,
      notices,
    );
    expect(done?.value.body).toBe('first thoughts');
    // Nothing observes these queries, so `refetchType: 'active'` loads none of them again and the
    // flag stays set. A mounted list would reload and clear it.
    expect(queryClient.getQueryState(studyKeys.notes(1))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(studyKeys.title('1/0' as TitleKey))?.isInvalidated).toBe(true);
    expect(told).toEqual([]);
  });

  it('gathers a title’s notes and highlights by passage, a second save editing the same note', async () => {
    const { database, queryClient } = await started();
    const note = await saveNote(database, first, 'one', undefined);
    // Passing the note makes `saveNote` edit it by id; with `undefined` it would add a second one
    // to the passage.
    await saveNote(database, first, 'one, read again', note);
    await database.userData.highlights.colorPassage(second, 'blue');
    // This passage belongs to title `1/1`, so its pink must be missing from the marks of `1/0`.
    await database.userData.highlights.colorPassage('1/1/0' as PassageKey, 'pink');
    const marks = await queryClient.fetchQuery(titleMarksQuery(database, '1/0' as TitleKey));
    expect([...marks.notes].map(([key, n]) => [key, n.body])).toEqual([[first, 'one, read again']]);
    expect([...marks.highlights].map(([key, list]) => [key, list.map((h) => h.color)])).toEqual([
      [second, ['blue']],
    ]);
  });
});
