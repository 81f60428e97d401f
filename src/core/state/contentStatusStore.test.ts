/*
 * Checks the content state in two steps. A table feeds `contentState` a copy status and an
 * ownership directly, and compares the state and whether the content can be read in it. Then a
 * real store runs over fixture folders on a Node SQLite host, to show that the states arrive in
 * order during a copy and that a failure lasts until `retry` is called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { assetFolder, NodeSqliteHost } from '../../../tests/node/NodeSqliteHost';
import { AppDatabase } from '../../data/AppDatabase';
import { StoreError, type ContentStatus } from '../../data/ContentFiles';
import { ContentStatusStore, contentState, contentUsable, type ContentState } from './contentStatusStore';

/**
 * The error rows expect the reason to pass into the state unchanged, and the message to reach its
 * `failure`.
 */
const cut = new StoreError('The copy of velkv8.db ended after 10 of 20 bytes', 'corrupt');
/**
 * The third argument is expected back as `neededBytes`.
 */
const full = new StoreError('There is no space for velkv8.db', 'quota', 134193152);

describe('contentState', () => {
  // Columns: the row's name, the copy status, who owns the files, the fields the state must have,
  // and whether the screens can read the content. The last two rows pair a `ready` status with
  // another ownership, to show that ownership wins.
  it.each<[string, ContentStatus, 'owned' | 'waiting' | 'released', Partial<ContentState>, boolean]>([
    ['preparing', { phase: 'preparing' }, 'owned', { status: 'preparing' }, false],
    [
      'a first copy',
      { phase: 'copying', file: 'velkv8.db', received: 5, total: 10, replacing: false },
      'owned',
      { status: 'copying', received: 5, total: 10, replacing: false },
      false,
    ],
    [
      'a new edition being copied',
      { phase: 'copying', file: 'velkv8.db', received: 5, replacing: true },
      'owned',
      { status: 'copying', received: 5, replacing: true },
      true,
    ],
    ['ready', { phase: 'ready', revision: 2 }, 'owned', { status: 'ready', revision: 2 }, true],
    [
      'a cut copy',
      { phase: 'failed', error: cut, replacing: false },
      'owned',
      { status: 'failed', reason: 'corrupt', replacing: false },
      false,
    ],
    [
      'no space, with the bytes needed',
      { phase: 'failed', error: full, replacing: false },
      'owned',
      { status: 'failed', reason: 'quota', neededBytes: 134193152 },
      false,
    ],
    [
      'a failed new edition, the old one still read',
      { phase: 'failed', error: cut, replacing: true },
      'owned',
      { status: 'failed', reason: 'corrupt', replacing: true },
      true,
    ],
    [
      'a failure that is not the store’s',
      { phase: 'failed', error: new Error('The database worker failed'), replacing: false },
      'owned',
      { status: 'failed', reason: 'unknown' },
      false,
    ],
    [
      'files kept by a page that does not hand them over',
      { phase: 'failed', error: new StoreError('held', 'heldElsewhere'), replacing: false },
      'owned',
      { status: 'heldElsewhere' },
      false,
    ],
    [
      'another tab holding the files',
      { phase: 'ready', revision: 0 },
      'waiting',
      { status: 'heldElsewhere' },
      false,
    ],
    [
      'files handed to another tab',
      { phase: 'ready', revision: 0 },
      'released',
      { status: 'released' },
      false,
    ],
  ])('%s', (_, content, ownership, expected, usable) => {
    const state = contentState(content, ownership);
    // Compares only the fields a row lists, so a row may leave out `failure`, or `replacing` where
    // it is not the point.
    expect(state).toMatchObject(expected);
    expect(contentUsable(state)).toBe(usable);
    // Goes by the resulting state, not the phase: the `heldElsewhere` error comes in as a failed
    // phase but gives a state without a `failure`, so it is passed over here.
    if (state.status === 'failed')
      expect(state.failure.message).toBe((content as { error: Error }).error.message);
  });
});

describe('ContentStatusStore', () => {
  it('publishes the first copy from nothing to the whole file, then ready', async () => {
    const folders = fixtureFolders();
    const provider = new AppDatabase(fixtureHost(folders));
    const store = new ContentStatusStore(provider.files);
    const states: ContentState[] = [];
    // Subscribed before `prepare`, so that the first copying state, with 0 bytes received, is
    // recorded.
    store.subscribe((s) => states.push(s));
    await store.prepare();
    const size = readFileSync(join(folders.assetsDir, 'velkv8.db')).length;
    const copying = states.filter((s) => s.status === 'copying');
    expect(copying[0]).toMatchObject({ received: 0, total: size });
    // Searches the list instead of taking the last copying state, so the test does not depend on
    // how many progress steps the copy reports or how large they are.
    expect(copying.find((s) => s.received === size)).toMatchObject({ total: size, replacing: false });
    expect(states.at(-1)).toEqual({ status: 'ready', revision: 0 });
  });

  it('stays failed until the user retries, then copies', async () => {
    const folders = fixtureFolders();
    let full = true;
    const host = new NodeSqliteHost({
      documentsDir: folders.documentsDir,
      loadAsset: assetFolder(folders.assetsDir),
      // A getter, so that changing `full` later alters the answer of the same host: 0 bytes free
      // makes the copy fail for space, and `undefined` lets it go ahead.
      get freeBytes() {
        return full ? 0 : undefined;
      },
    });
    const provider = new AppDatabase(host);
    const store = new ContentStatusStore(provider.files);
    // Resolves although the copy fails, because the store swallows the rejection; the state is the
    // only place to see the outcome.
    await store.prepare();
    expect(store.getState()).toMatchObject({ status: 'failed', reason: 'quota' });
    // A second `prepare` must leave the failure standing, while space is still lacking.
    await store.prepare();
    expect(store.getState()).toMatchObject({ status: 'failed', reason: 'quota' });
    full = false;
    await store.retry();
    expect(store.getState()).toEqual({ status: 'ready', revision: 0 });
  });
});
