/*
 * Runs the app's sync store end to end: the devices are app fixtures with their own databases, and
 * they talk through a server started once for all tests. A test makes its devices with `device`,
 * which starts syncing and registers the store to be stopped afterwards, and `linkedPair` joins
 * two of them by a code. Syncing runs in the background, so a test writes on one device and polls
 * the other until the change arrives. What is checked is mostly what a screen would read: a query,
 * a store's state or a table.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appFixture, persianSettings } from '../../../tests/fixtures/appFixture';
import type { NodeSqliteHost } from '../../../tests/node/NodeSqliteHost';
import { DeviceWebSocket } from '../../../tests/node/syncDevice';
import { startServerProcess, type ServerProcess } from '../../../tests/node/syncServerProcess';
import { passageKey, titleKey } from '../../domain/passageKey';
import type { Title } from '../../domain/records/Title';
import { memoryPreferences } from '../../platform/preferences/PreferencesStore';
import { browserSyncPlatform } from '../../platform/sync/syncPlatform';
import { changeFavorite, favoritesQuery } from '../queries/favorites';
import { userDataKey } from './keepInStep';

// Must stay well above `arrival`: a test may wait for several arrivals in a row, and the runner's
// default limit would end it before a single wait of 10 seconds is over.
vi.setConfig({ testTimeout: 60_000 });
const arrival = { timeout: 10_000, interval: 20 };

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
});
afterAll(() => server.stop());

const running: { stop(): Promise<void> }[] = [];
// `splice(0)` empties the list as it hands the stores over, so the next test starts with none. A
// store that a test already stopped is stopped again here, which finds no engine and does nothing.
afterEach(async () => {
  await Promise.all(running.splice(0).map((one) => one.stop()));
});

/** One device: the app's services as the app makes them, with a network that a test turns off and on. */
async function device(
  options: {
    /**
     * `false` leaves the device without a server, even when `serverUrl` is given.
     */
    builtIn?: boolean;
    serverUrl?: string;
    preferences?: ReturnType<typeof memoryPreferences>;
    /**
     * Passing an earlier device's host and preferences starts that same device again, with what it
     * stored.
     */
    host?: NodeSqliteHost;
  } = {},
) {
  const { builtIn = true, preferences = memoryPreferences(persianSettings('varnel')), host } = options;
  const network = new Set<(online: boolean) => void>();
  const app = await appFixture(undefined, host, {
    preferences,
    sync: {
      builtInServer: builtIn ? (options.serverUrl ?? server.url) : undefined,
      platform: {
        ...browserSyncPlatform,
        WebSocket: DeviceWebSocket,
        // Keeps the store's listener where `setOnline` can call it. The returned function runs
        // when the store drops its engine, so a replaced engine hears no more changes.
        onNetworkChange(listener) {
          network.add(listener);
          return () => network.delete(listener);
        },
      },
      retryDelay: 50,
    },
  });
  // Registered before the start is awaited, so that a device whose start fails is stopped as well.
  running.push(app.sync);
  await app.sync.start();
  const setOnline = (online: boolean) => network.forEach((listener) => listener(online));
  return { ...app, preferences, setOnline };
}

/**
 * Both devices share a link on return, but the connection may still be on its way: a test that
 * needs it waits for `online`.
 */
async function linkedPair() {
  const a = await device();
  const b = await device();
  const { code } = await a.sync.createLink();
  expect(await b.sync.enterCode(code)).toEqual({ ok: true });
  return { a, b };
}

const favoriteIds = (data: { favorites: readonly { titleId: number }[] } | undefined) =>
  data?.favorites.map((f) => f.titleId);

describe('sync in the app', () => {
  it('sends a favorite changed through the favorites query, and the other device’s list shows it', async () => {
    const { a, b } = await linkedPair();
    await a.queryClient.fetchQuery(favoritesQuery(a.database));
    // B's favorites page is open: its list is a live query.
    const shown = new QueryObserver(b.queryClient, favoritesQuery(b.database));
    // The subscription makes the query active, and invalidating an active query fetches it again.
    // Without a subscriber the list would only be marked stale.
    const stop = shown.subscribe(() => undefined);
    // Waits for the list as it was before the change; otherwise this first fetch could itself find
    // the favorite, and the test would pass without any reload.
    await vi.waitFor(() => expect(shown.getCurrentResult().data).toBeDefined(), arrival);
    const [title] = (await a.database.titles(1, 1)) as [Title];
    await changeFavorite({ title, passageId: 10100 }, a.database, a.queryClient, a.notices);
    await vi.waitFor(() => expect(favoriteIds(shown.getCurrentResult().data)).toEqual([title.id]), arrival);
    stop();
  });

  it('sends a note written through the user data, and the other device’s lists of it load again', async () => {
    const { a, b } = await linkedPair();
    const notesKey = [userDataKey, 'notes', '1/0'];
    // Fetched once with no observer, so an invalidation starts no new fetch and the mark checked
    // below stays set.
    await b.queryClient.fetchQuery({
      queryKey: notesKey,
      queryFn: () => b.database.userData.notes.ofTitle(titleKey(1, 0)),
    });
    const note = await a.database.userData.notes.add(passageKey(1, 0, 2), 'Patience is a tree.');
    // Polls both together: the note can be in the table shortly before the query is marked, since
    // `reloadChanged` first awaits an import.
    await vi.waitFor(async () => {
      expect(await b.database.userData.notes.ofTitle(titleKey(1, 0))).toEqual([note]);
      expect(b.queryClient.getQueryState(notesKey)?.isInvalidated).toBe(true);
    }, arrival);
  });

  it('sends the bookmark, and the other device’s bookmark store shows it', async () => {
    const { a, b } = await linkedPair();
    await a.bookmark.setBookmark(10203);
    await vi.waitFor(() => expect(b.bookmark.getState().bookmark).toBe(10203), arrival);
  });

  it('goes offline when the platform says so, and sends what was written meanwhile once back', async () => {
    const { a, b } = await linkedPair();
    await vi.waitFor(() => expect(a.sync.getState().status.connection).toBe('online'), arrival);
    a.setOnline(false);
    // Checked without waiting: the listener passes the change straight to the engine, and the
    // state has to follow within the same call.
    expect(a.sync.getState().status.connection).toBe('offline');
    const note = await a.database.userData.notes.add(passageKey(1, 0, 0), 'Written on the train');
    a.setOnline(true);
    await vi.waitFor(async () => {
      expect(await b.database.userData.notes.ofTitle(titleKey(1, 0))).toEqual([note]);
      expect(a.sync.getState().status.connection).toBe('online');
    }, arrival);
  });

  it('says the server cannot be reached, and keeps the link to try again', async () => {
    const a = await device({ serverUrl: 'ws://127.0.0.1:1' });
    // Resolves although no server answers: making a link does not wait for a connection.
    await a.sync.createLink();
    await vi.waitFor(
      () => expect(a.sync.getState().status).toMatchObject({ linked: true, connection: 'offline' }),
      arrival,
    );
  });

  // Each function turns the code as shown into another way of entering it. The last one moves
  // digits to the Persian block, `7` becoming U+06F7, which `enterCode` turns back with
  // `asciiDigits`.
  it.each([
    ['as shown', (code: string) => code],
    ['in lower case without dashes', (code: string) => code.toLowerCase().replaceAll('-', '')],
    ['with spaces for dashes', (code: string) => code.replaceAll('-', ' ')],
    ['as its QR code reads', (code: string) => `VELK:${code.replaceAll('-', '')}`],
    [
      'in Persian digits',
      (code: string) => code.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
    ],
  ])('takes a code typed %s', async (_, typed) => {
    const a = await device();
    const b = await device();
    const { code, qrPayload } = await a.sync.createLink();
    expect(qrPayload).toBe(`VELK:${code.replaceAll('-', '')}`);
    expect(await b.sync.enterCode(typed(code))).toEqual({ ok: true });
    expect(b.sync.getState().status.linked).toBe(true);
  });

  it('offers nothing without a server, takes one typed in, keeps it, and keeps it while linked', async () => {
    const preferences = memoryPreferences(persianSettings('varnel'));
    const a = await device({ builtIn: false, preferences });
    expect(a.sync.getState().server).toBeUndefined();
    // Refused by the address check, which comes before saving, so neither the preferences nor the
    // state change.
    expect(await a.sync.setServer('ws://192.0.2.7:8787')).toEqual({ ok: false, error: 'insecure' });
    // The spaces around the address and the slash at its end are dropped: the state below holds
    // the plain `server.url`.
    expect(await a.sync.setServer(` ${server.url}/ `)).toEqual({ ok: true });
    expect(a.sync.getState().server).toEqual({ url: server.url, typed: true });
    await a.sync.createLink();
    await vi.waitFor(() => expect(a.sync.getState().status.connection).toBe('online'), arrival);
    // The link is checked before the text is read, so even a well-formed address gets `linked`.
    expect(await a.sync.setServer('wss://sync.velk.example')).toEqual({ ok: false, error: 'linked' });

    // The app started again on the same device: the typed-in server and the link are still there.
    await a.sync.stop();
    // The preferences carry the typed-in server and the host carries the user file with the link;
    // both are needed to come back online.
    const again = await device({ builtIn: false, preferences, host: a.host });
    expect(again.sync.getState()).toMatchObject({ server: { url: server.url, typed: true }, start: 'ready' });
    await vi.waitFor(() => expect(again.sync.getState().status.connection).toBe('online'), arrival);
  });
});
