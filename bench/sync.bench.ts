// Sync: how long a change takes from one device to another through one server node and through two
// (joined by Redis), how many idle devices one node holds and at what memory, and how large the shared
// document grows over 10,000 changes. Everything runs on the loopback address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as Y from 'yjs';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { syncCredentials } from '../src/domain/sync/linkCode';
import { DeviceWebSocket, SyncDevice } from '../tests/node/syncDevice';
import { startRedis } from '../tests/node/redisProcess';
import { startServerProcess, type ServerProcess } from '../tests/node/syncServerProcess';
import { median } from './support';

const changes = 30;
const idleDevices = Number(process.env['VELK_BENCH_IDLE_DEVICES'] ?? 5_000);
const documentChanges = 10_000;

/**
 * The timer is not cancelled when the promise wins. Its later rejection is harmless because the
 * race has already settled and handles both sides, but the pending timer would keep the process
 * alive until it fires.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: nothing arrived in ${ms} ms`)), ms),
    ),
  ]);
}

/**
 * Needs at least one value: with an empty list there is no first element to format.
 */
function figures(label: string, values: number[]): void {
  const sorted = [...values].sort((x, y) => x - y);
  console.log(
    `${label}: median ${median(values).toFixed(1)} ms, min ${sorted[0].toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)} (${values.length} changes)`,
  );
}

/** From a favorite written on A to the moment B's engine has written it into B's database. */
async function latency(urlA: string, urlB: string): Promise<number[]> {
  const a = await SyncDevice.create(urlA);
  const b = await SyncDevice.create(urlB);
  // Entering A's link joins B to A's document, so what A writes from here on reaches B.
  await b.engine.enterCode(await a.engine.createLink());
  const times: number[] = [];
  for (let i = 1; i <= changes; i++) {
    // The listener is registered before the write, so even the quickest arrival is caught. It
    // removes itself on its first call, which leaves one listener per round.
    const arrived = new Promise<void>((resolve) => {
      const stop = b.engine.onDataChanged(() => {
        stop();
        resolve();
      });
    });
    const start = performance.now();
    await a.addFavorite(i, i * 10);
    await within(arrived, 5_000, 'change from A to B');
    times.push(performance.now() - start);
    // Each round adds a different favorite, so after round 7 B must hold exactly 7. The check
    // comes after the time is taken and does not count towards it.
    if ((await b.favorites()).length !== i) throw new Error('B did not get the favorite');
  }
  await Promise.all([a.engine.stop(), b.engine.stop()]);
  return times;
}

/**
 * Reads the process's resident memory from `/proc`, so it needs Linux. The kernel gives kB, hence
 * the division; a status without the line counts as 0.
 */
function residentMegabytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) / 1024;
}

/** Connects idle devices, each with its own link, in batches; each counts once the server has synced it. */
async function idle(server: ServerProcess): Promise<void> {
  const before = residentMegabytes(server.pid);
  const clients: { provider: HocuspocusProvider; socket: HocuspocusProviderWebsocket }[] = [];
  const started = performance.now();
  // A batch starts only when the one before has synced completely, which bounds how many devices
  // connect at once. With 600 devices the batches are 250, 250 and 100.
  for (let at = 0; at < idleDevices; at += 250) {
    const batch = Array.from({ length: Math.min(250, idleDevices - at) }, (_, i) => {
      const secret = new Uint8Array(12);
      // The device's running number fills the first four bytes, so no two secrets are equal: the
      // first device of the second batch gets 250 + 0 + 1 = 251.
      new DataView(secret.buffer).setUint32(0, at + i + 1);
      const { documentName, token } = syncCredentials(secret);
      const socket = new HocuspocusProviderWebsocket({ url: server.url, WebSocketPolyfill: DeviceWebSocket });
      const document = new Y.Doc();
      document.getMap('favorites').set('1', { phraseId: 1, count: 0, passage_key: null, updated_at: 1 });
      return new Promise<void>((resolve) => {
        const provider = new HocuspocusProvider({
          websocketProvider: socket,
          name: documentName,
          token,
          document,
          awareness: null,
          onSynced: () => resolve(),
        });
        // A provider that is handed an existing socket does not attach itself to it; without this
        // call it would never sync and the batch would time out.
        provider.attach();
        clients.push({ provider, socket });
      });
    });
    await within(Promise.all(batch), 60_000, `idle devices ${at}–${at + batch.length}`);
  }
  const connectedIn = performance.now() - started;
  // Read while every client is still connected. Growth from 100 to 200 MB over 5,000 devices would
  // print as 20.5 KB a device.
  const after = residentMegabytes(server.pid);
  console.log(
    `idle devices on one node: ${clients.length} connected and synced in ${(connectedIn / 1000).toFixed(1)} s; ` +
      `server memory ${before.toFixed(0)} → ${after.toFixed(0)} MB (${(((after - before) * 1024) / clients.length).toFixed(1)} KB a device)`,
  );
  for (const { provider, socket } of clients) {
    provider.destroy();
    socket.destroy();
  }
}

/** The document's stored size after a device's changes of every kind. */
async function documentSize(): Promise<void> {
  const server = await startServerProcess();
  const a = await SyncDevice.create(server.url);
  await a.engine.createLink();
  const started = performance.now();
  for (let i = 0; i < documentChanges; i++) {
    // Each change is stamped one millisecond after the last, from a fixed start, so the stamps
    // rise and are the same on every run.
    const at = Date.UTC(2026, 0, 1) + i;
    switch (i % 5) {
      case 0:
        {
          // A heart tapped: on when off, off when on, as the app toggles it.
          const title = 1 + ((i / 5) % 600);
          // `i` is a multiple of 5 here, so titles run 1 to 600 and start again at i = 3000. The
          // 2,000 turns tap titles 1 to 200 four times and the rest three times, which leaves 400
          // on.
          if ((await a.favorites()).includes(title)) await a.removeFavorite(title);
          else await a.addFavorite(title, i, at);
        }
        break;
      case 1:
        // Since 200 is a multiple of 5, this case reaches 40 ids (1, 6, up to 196), 50 times each;
        // the default case reaches another 40 (4, 9, up to 199).
        await a.putNote(`note${i % 200}`, `A line on passage ${i}, and another thought ${i % 7}.`, at);
        break;
      case 2:
        await a.putPlace(`1/${i % 240}`, i % 50, at);
        break;
      case 3:
        await a.setBookmark(i, at);
        break;
      default:
        await a.putNote(`note${i % 200}`, `Edited: ${i}`, at);
    }
    // Inside the timed loop, so the time per change includes this flush, as well as the lookup
    // before each favorite.
    await a.engine.flush();
  }
  const elapsed = performance.now() - started;
  const [row] = await a.db.query("SELECT state FROM sync_state WHERE name = 'document'");
  const state = row?.['state'];
  // The state is stored as base64 text, about a third longer than the bytes it encodes, so it is
  // decoded before it is measured.
  const bytes = typeof state === 'string' ? Buffer.from(state, 'base64').length : 0;
  const favorites = (await a.favorites()).length;
  const notes = (await a.rows('note')).length;
  const places = (await a.rows('reading_place')).length;
  if (bytes === 0) throw new Error('No document state was stored');
  // The device must be in step before its engine stops, or the server's figure could lack the last
  // changes.
  await within(a.inStep(), 30_000, 'the changes to the server');
  await a.engine.stop();
  // Stopping the server stores what it holds.
  await server.stop();
  // The query below takes the first row only, which relies on this server having served a single
  // device's document.
  const stored = new Database(join(server.dataDir, 'documents.sqlite'), { readonly: true });
  const onServer = (stored.prepare('SELECT length(data) AS bytes FROM documents').get() as { bytes: number })
    .bytes;
  stored.close();
  console.log(
    `document after ${documentChanges} changes (${favorites} favorites, ${notes} notes, ${places} places, a bookmark): ` +
      `${(bytes / 1024).toFixed(1)} KB stored on the device, ${(onServer / 1024).toFixed(1)} KB on the server; ` +
      `${(elapsed / documentChanges).toFixed(2)} ms a change on the device`,
  );
}

async function main(): Promise<void> {
  const redis = await startRedis();
  const servers: ServerProcess[] = [];
  try {
    // All idle devices connect from the same address, so the limit per address must exceed their
    // number; the 100 are headroom.
    const one = await startServerProcess({
      args: ['--max-connections-per-address', String(idleDevices + 100)],
    });
    servers.push(one);
    figures('change from A to B through one node', await latency(one.url, one.url));
    const joined = await Promise.all([1, 2].map(() => startServerProcess({ redisUrl: redis.url })));
    servers.push(...joined);
    // A and B sit on different nodes here, so each change has to cross between them.
    figures('change from A to B through two nodes and Redis', await latency(joined[0].url, joined[1].url));
    await documentSize();
    // The idle devices go to the first node, the one started with the raised limit.
    await idle(servers[0]);
  } finally {
    // Nodes stop before Redis, which two of them use. This also runs when a measurement throws.
    await Promise.all(servers.map((server) => server.stop()));
    await redis.stop();
  }
}

// Exits explicitly because timers left by `within` can still be pending, for up to a minute.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
