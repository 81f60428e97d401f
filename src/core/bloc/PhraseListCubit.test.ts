/*
 * Loads passages from the fixture content and compares three results of each load: the lists
 * published, whether it resolved, and the analytics events it added. The host is configured again
 * before each test, so the failing one of the last test does not reach the others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { NodeSqliteHost } from '../../../tests/node/NodeSqliteHost';
import { PhraseListCubit } from './PhraseListCubit';

const events = () => globalThis.velkAnalytics?.events ?? [];

/**
 * Subscribes before the load starts, so its first publication is recorded too. A rejection becomes
 * `done: false`, which lets a test still look at what was published. Events are counted from a
 * mark because their list is global.
 */
async function load(topicId: number) {
  const cubit = new PhraseListCubit(topicId);
  const published: (number | undefined)[][] = [];
  cubit.subscribe((s) => published.push(s.data.map((p) => p.id)));
  const before = events().length;
  const done = await cubit.load().then(
    () => true,
    () => false,
  );
  return { cubit, published, done, reported: events().slice(before) };
}

describe('PhraseListCubit', () => {
  beforeEach(() => {
    LocalDataProvider.configure(fixtureHost());
  });

  it('publishes the list unchanged, then the passages as stored, then reports the load', async () => {
    const { cubit, published, reported } = await load(101);
    expect(published).toEqual([[], [10100, 10101, 10102, 10103]]);
    // The break is stored as two characters, a backslash and an n, and the load leaves them so.
    expect(cubit.state.data[1].phraseContentAr).toBe('اقْرَأْ كِتَابَكَ فِي اللَّيْلِ\\nوَالنَّهَارِ');
    expect(reported).toEqual(['loadPhraseList']);
  });

  it('loads an empty list for a title that has no passages', async () => {
    const { published, reported } = await load(987654);
    expect(published).toEqual([[], []]);
    expect(reported).toEqual(['loadPhraseList']);
  });

  it('publishes the failure, still without passages, and reports nothing when the content cannot be read', async () => {
    const { documentsDir } = fixtureFolders();
    LocalDataProvider.configure(
      new NodeSqliteHost({ documentsDir, loadAsset: () => Promise.reject(new Error('storage is full')) }),
    );
    const { cubit, published, done, reported } = await load(101);
    expect(done).toBe(false);
    // The second empty list is the publication that carries the failure.
    expect(published).toEqual([[], []]);
    expect(cubit.state.loaded).toBe(false);
    expect(cubit.state.failure?.message).toMatch(/velkv8\.db could not be copied.*storage is full/);
    expect(reported).toEqual([]);
  });
});
