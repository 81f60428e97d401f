/*
 * Checks what SubjectTitlesCubit publishes during a load and when it reports the load, against a
 * dictionary served by the fixture host. Each test subscribes before loading, so the recorded list
 * holds the emits of load in order. The host is configured afresh before each test, so the missing
 * folder of the last one stays its own.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { events, ids } from '../../../tests/fixtures/homeFixture';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { LocalRepository } from '../../data/LocalRepository';
import { SubjectTitlesCubit } from './SubjectTitlesCubit';

/**
 * The event log may already hold entries, so counting starts from its present length. An
 * eventsBefore of 0 on the final list shows that the state goes out before its event.
 */
function watch(titles: SubjectTitlesCubit) {
  const published: { titles: (number | undefined)[]; eventsBefore: number }[] = [];
  const start = events().length;
  titles.subscribe((s) => published.push({ titles: ids(s.titles), eventsBefore: events().length - start }));
  return { published, sent: () => events().slice(start) };
}

describe('SubjectTitlesCubit', () => {
  beforeEach(() => {
    LocalDataProvider.configure(fixtureHost());
  });

  it.each([
    { letter: 1, expected: [10, 11] },
    // A letter without headings.
    { letter: 2, expected: [] },
  ])('publishes an empty list, then the headings of letter $letter', async ({ letter, expected }) => {
    const titles = new SubjectTitlesCubit();
    const { published, sent } = watch(titles);
    await titles.load(letter);
    expect(published).toEqual([
      { titles: [], eventsBefore: 0 },
      { titles: expected, eventsBefore: 0 },
    ]);
    expect(sent()).toEqual(['loadSubjectTitle']);
  });

  it('publishes overlapping loads in the order they were started, so the last letter tapped stays', async () => {
    let calls = 0;
    const slowFirst = new (class extends LocalRepository {
      override async getSubjectTitles(letterId: number) {
        const result = await super.getSubjectTitles(letterId);
        // The post-increment delays the first call alone, so letter 2's answer is ready before
        // letter 1's.
        if (calls++ === 0) await new Promise((done) => setTimeout(done, 30));
        return result;
      }
    })();
    const titles = new SubjectTitlesCubit(slowFirst);
    const { published, sent } = watch(titles);
    await Promise.all([titles.load(1), titles.load(2)]);
    // Both loads empty the list at once, giving the first two entries; the results then follow in
    // start order.
    expect(published.map((p) => p.titles)).toEqual([[], [], [10, 11], []]);
    expect(sent()).toEqual(['loadSubjectTitle', 'loadSubjectTitle']);
  });

  it('leaves the empty list and sends nothing when the dictionary cannot be read', async () => {
    const nowhere = mkdtempSync(join(tmpdir(), 'velk-'));
    LocalDataProvider.configure(
      fixtureHost({ assetsDir: join(nowhere, 'missing'), documentsDir: join(nowhere, 'documents') }),
    );
    const titles = new SubjectTitlesCubit();
    const { published, sent } = watch(titles);
    // A failed read skips the callback that holds both the second emit and the event.
    await expect(titles.load(1)).rejects.toThrow();
    expect(published).toEqual([{ titles: [], eventsBefore: 0 }]);
    expect(sent()).toEqual([]);
  });
});
