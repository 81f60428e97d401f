/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CopyCheck, StoreError } from './copyCheck';
import type { WorkerControl, WorkerInit, WorkerMessage, WorkerRequest, WorkerResponse } from './protocol';
import {
  batchParams,
  type BatchStep,
  type OpenOptions,
  type Ownership,
  type Row,
  type RunResult,
  type SqlValue,
} from './SqliteHost';
import { decodeUtf8 } from './utf8';

// Owns OPFS (the documents directory) and every connection.
//
// OPFS access handles have one owner at a time, and a reload, a second tab or a page coming back from
// the back-forward cache each start a second one. A Web Lock says which page owns the files: the worker
// takes it before the handles and gives both up when its page is hidden or another page asks for them.
// A start that fails is never kept: the next call tries again.
//
// The SAH pool attaches a file's name only once an import has been written to the end, so a copy is
// streamed into a spare slot and checked against its own header before it gets its name. An asset file
// has two slots; the one in use is recorded beside the pool with the manifest of its edition, so that a
// new edition is copied while the old one stays open, and replaces it only when complete.

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface Placement {
  readonly path: string;
  readonly manifest?: unknown;
}

const lockName = 'velk-documents';
const channelName = 'velk-documents';
const metaDirName = 'velk-copies';
// The handles of a page that is closing go within moments; another page that keeps them is told apart
// from that by waiting a little, not for ever.
const waitBeforeTellingMs = 1500;
const acquireAttempts = 6;
const acquireBackoffMs = 200;

let assetBase = '';
let stallMs = 20_000;
let sqlite3Ready: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let engine: Promise<Engine> | undefined;
/** Resolves once the files have been let go after `hide` or a request from another page. */
let letting: Promise<void> | undefined;
let releaseLock: (() => void) | undefined;
/** Withdraws a request for the lock that has not been granted yet. */
let lockWait: AbortController | undefined;
/** The page's user handed the files to another page: they come back when asked, or when that page closes. */
let handedOver = false;
let ownership: Ownership | undefined;

const connections = new Map<string, Promise<Database>>();
/** Every file opened, so that it opens again after the files were let go and taken back. */
const openOptions = new Map<string, OpenOptions>();
const placements = new Map<string, string | undefined>();
/** Running copies: stopped, and waited for, before the handles are given up. */
const copies = new Map<AbortController, Promise<unknown>>();
const copied: string[] = [];
// What the page asked for, so that a test can tell how many trips a screen's data took.
const requests: Record<string, number> = {};

function announce(next: Ownership): void {
  if (ownership === next) return;
  ownership = next;
  self.postMessage({ ownership: next } satisfies WorkerResponse);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function getEngine(): Promise<Engine> {
  if (!engine) {
    const starting = start();
    engine = starting;
    starting.catch(() => {
      if (engine === starting) engine = undefined;
    });
  }
  return engine;
}

async function start(): Promise<Engine> {
  await letting;
  sqlite3Ready ??= sqlite3InitModule();
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3Ready;
  } catch (error) {
    sqlite3Ready = undefined;
    throw new StoreError(`The database engine did not start: ${messageOf(error)}`, 'unsupported');
  }
  await takeLock();
  try {
    const acquired = await acquirePool(sqlite3);
    handedOver = false;
    announce('owned');
    return { sqlite3, pool: acquired };
  } catch (error) {
    dropLock();
    throw error;
  }
}

function takeLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks || releaseLock) return Promise.resolve();
  const wait = new AbortController();
  lockWait = wait;
  return new Promise((granted, failed) => {
    const telling = setTimeout(() => announce(handedOver ? 'released' : 'waiting'), waitBeforeTellingMs);
    locks
      .request(lockName, { signal: wait.signal }, () => {
        clearTimeout(telling);
        lockWait = undefined;
        granted();
        return new Promise<void>((done) => (releaseLock = done));
      })
      .catch((error: unknown) => {
        clearTimeout(telling);
        if (lockWait === wait) lockWait = undefined;
        failed(
          wait.signal.aborted || !(error instanceof Error)
            ? new StoreError('The page let the files go', 'heldElsewhere')
            : error,
        );
      });
  });
}

function dropLock(): void {
  const release = releaseLock;
  releaseLock = undefined;
  release?.();
}

const isHandleBusy = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');

async function acquirePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (pool) return await pool.unpauseVfs();
      const installed = await sqlite3.installOpfsSAHPoolVfs({
        name: 'velk',
        directory: '/velk',
        initialCapacity: 8,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // Two slots for each asset file and room for the journals of the user file.
      await installed.reserveMinimumCapacity(10);
      pool = installed;
      return installed;
    } catch (error) {
      if (!isHandleBusy(error)) {
        throw new StoreError(`The documents directory is not available: ${messageOf(error)}`, 'unsupported');
      }
      if (attempt >= acquireAttempts) {
        throw new StoreError('The documents directory is held by another page', 'heldElsewhere');
      }
      await sleep(acquireBackoffMs * attempt);
    }
  }
}

/** Closes every connection, stops running copies and gives the handles and the lock up. */
function letGo(): Promise<void> {
  if (letting) return letting;
  const current = engine;
  engine = undefined;
  lockWait?.abort();
  const done = (async () => {
    for (const copy of copies.keys())
      copy.abort(new StoreError('The files were handed to another page', 'heldElsewhere'));
    await Promise.allSettled([current, ...copies.values()]);
    await Promise.all(
      [...connections.values()].map(async (connection) => {
        try {
          (await connection).close();
        } catch {
          // a connection that did not open holds nothing
        }
      }),
    );
    connections.clear();
    placements.clear();
    try {
      if (pool && !pool.isPaused()) pool.pauseVfs();
    } finally {
      dropLock();
    }
  })();
  const settled: Promise<void> = done.finally(() => {
    if (letting === settled) letting = undefined;
  });
  letting = settled;
  return settled;
}

// Another page asks for the files: this one lets go and says so.
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
if (channel) {
  channel.onmessage = (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type !== 'let-go') return;
    if (releaseLock) {
      handedOver = true;
      void letGo().then(() => {
        announce('released');
        waitForReturn();
      });
    } else if (handedOver && lockWait) {
      // A third page asks while this one waits to take the files back: it goes first.
      lockWait.abort();
      waitForReturn();
    }
  };
}

/** Queues for the files again, so that they come back by themselves once the page that has them closes. */
function waitForReturn(): void {
  if (openOptions.size === 0) return;
  void Promise.resolve(engine)
    .catch(() => undefined)
    .then(getEngine)
    .catch(() => undefined);
}

function control(kind: WorkerControl): void {
  if (kind === 'hide') {
    void letGo();
  } else if (kind === 'show') {
    waitForReturn();
  } else {
    handedOver = false;
    channel?.postMessage({ type: 'let-go' });
    void getEngine().catch(() => undefined);
  }
}

// --- Where each file lives in the pool ---------------------------------------------------------

const slotsOf = (file: string) => [`/${file}`, `/next/${file}`];

async function metaDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(metaDirName, { create: true });
}

async function readPlacement(file: string): Promise<Placement | undefined> {
  try {
    const handle = await (await metaDir()).getFileHandle(`${file}.json`);
    const value = JSON.parse(await (await handle.getFile()).text()) as Partial<Placement> | null;
    return typeof value?.path === 'string' && slotsOf(file).includes(value.path)
      ? { path: value.path, manifest: value.manifest }
      : undefined;
  } catch {
    return undefined;
  }
}

async function writePlacement(file: string, placement: Placement): Promise<void> {
  const handle = await (await metaDir()).getFileHandle(`${file}.json`, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(JSON.stringify(placement));
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function removePlacement(file: string): Promise<void> {
  try {
    await (await metaDir()).removeEntry(`${file}.json`);
  } catch {
    // there was none
  }
}

/** The slot that holds the file now, or undefined when there is no file. */
async function currentPath(file: string, { pool }: Engine): Promise<string | undefined> {
  if (placements.has(file)) return placements.get(file);
  const names = pool.getFileNames();
  const recorded = (await readPlacement(file))?.path;
  const path = recorded && names.includes(recorded) ? recorded : slotsOf(file).find((p) => names.includes(p));
  placements.set(file, path);
  return path;
}

// --- Requests ------------------------------------------------------------------------------------

async function exists(file: string): Promise<boolean> {
  return (await currentPath(file, await getEngine())) !== undefined;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function fetchWithin(url: URL, signal: AbortSignal): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new StoreError(`No answer for ${url.pathname} in ${stallMs} ms`, 'stalled')),
      stallMs,
    );
  });
  try {
    return await Promise.race([fetch(url, { signal, cache: 'no-cache' }), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  file: string,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new StoreError(`The download of ${file} sent nothing for ${stallMs} ms`, 'stalled')),
      stallMs,
    );
  });
  try {
    return await Promise.race([reader.read(), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** A failure of the network, the server or the disk, as the reason the user is told. */
function storeErrorOf(error: unknown, file: string, signal: AbortSignal, total?: number): StoreError {
  if (signal.aborted && signal.reason instanceof StoreError) return signal.reason;
  if (error instanceof StoreError) return error;
  // The pool reports a write that the disk cut short as a count of bytes written that does not match.
  if (
    (error instanceof DOMException && error.name === 'QuotaExceededError') ||
    /expected to write/i.test(messageOf(error))
  )
    return new StoreError(`There is no space for ${file}: ${messageOf(error)}`, 'quota', total);
  if (error instanceof TypeError)
    return new StoreError(`The download of ${file} failed: ${error.message}`, 'offline');
  return new StoreError(`The copy of ${file} failed: ${messageOf(error)}`, 'corrupt');
}

async function freeBytes(): Promise<number | undefined> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? undefined : quota - (usage ?? 0);
  } catch {
    return undefined;
  }
}

// The pool hands every import the same free slot until one of them has finished, so two imports at
// once (the dictionary's file asked for while the content's first copy runs) would write into one file.
// Imports therefore wait for each other.
let importing: Promise<unknown> = Promise.resolve();
function oneImportAtATime<T>(run: () => Promise<T>): Promise<T> {
  const next = importing.then(run);
  importing = next.catch(() => undefined);
  return next;
}

async function copyAsset(
  id: number,
  file: string,
  version: number,
  manifest: unknown,
  expectedSize: number | undefined,
): Promise<void> {
  const current = await getEngine();
  const abort = new AbortController();
  const copying = copyInto(current, abort, id, file, version, manifest, expectedSize);
  copies.set(abort, copying);
  try {
    await copying;
  } finally {
    copies.delete(abort);
  }
}

async function copyInto(
  current: Engine,
  abort: AbortController,
  id: number,
  file: string,
  version: number,
  manifest: unknown,
  expectedSize: number | undefined,
): Promise<void> {
  let check: CopyCheck | undefined;
  try {
    const response = await fetchWithin(new URL(file, assetBase), abort.signal);
    if (!response.ok || !response.body)
      throw new StoreError(`The download of ${file} was refused: HTTP ${response.status}`, 'http');
    // A compressed response declares the compressed length, which says nothing about the file.
    const declared = response.headers.has('content-encoding')
      ? undefined
      : Number(response.headers.get('content-length')) || undefined;
    const progress = new CopyCheck(file, version, declared);
    check = progress;
    const needed = declared ?? expectedSize;
    const free = await freeBytes();
    if (needed !== undefined && free !== undefined && free < needed) {
      void response.body.cancel().catch(() => undefined);
      throw new StoreError(
        `There is no space for ${file}: ${needed} bytes needed, ${free} free`,
        'quota',
        needed,
      );
    }

    const { pool } = current;
    const from = await currentPath(file, current);
    const target = slotsOf(file).find((p) => p !== from)!;
    if (pool.getFileNames().includes(target)) pool.unlink(target);

    const reader = response.body.getReader();
    let reported = 0;
    const report = (force = false) => {
      const now = Date.now();
      if (!force && now - reported < 100) return;
      reported = now;
      self.postMessage({
        id,
        progress: { received: progress.received, total: progress.total },
      } satisfies WorkerResponse);
    };
    report(true);
    abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    await oneImportAtATime(() =>
      pool.importDb(target, async () => {
        const { done, value } = await readWithin(reader, file);
        if (abort.signal.aborted) throw abort.signal.reason;
        if (done) {
          progress.finish();
          return undefined;
        }
        progress.add(value);
        report();
        return value;
      }),
    );
    report(true);

    // The copy becomes the file: recorded first, so that a stop from here on finds the new copy.
    await writePlacement(file, { path: target, manifest });
    placements.set(file, target);
    const previous = connections.get(file);
    connections.delete(file);
    if (previous) {
      // Statements that already have the old connection finish on it first.
      await sleep(0);
      await previous.then((db) => db.close()).catch(() => undefined);
    }
    if (from && from !== target && pool.getFileNames().includes(from)) pool.unlink(from);
    copied.push(file);
  } catch (error) {
    const failure = storeErrorOf(error, file, abort.signal, check?.total ?? expectedSize);
    if (!abort.signal.aborted) abort.abort(failure);
    throw failure;
  }
}

async function storedManifest(file: string): Promise<unknown> {
  const path = await currentPath(file, await getEngine());
  const placement = await readPlacement(file);
  return path && placement?.path === path ? placement.manifest : undefined;
}

async function remove(file: string): Promise<void> {
  const current = await getEngine();
  const connection = connections.get(file);
  connections.delete(file);
  openOptions.delete(file);
  if (connection) await connection.then((db) => db.close()).catch(() => undefined);
  for (const path of slotsOf(file)) if (current.pool.getFileNames().includes(path)) current.pool.unlink(path);
  placements.delete(file);
  await removePlacement(file);
}

async function assetJson(name: string): Promise<unknown> {
  try {
    const response = await fetchWithin(new URL(name, assetBase), new AbortController().signal);
    return response.ok ? await response.json() : undefined;
  } catch {
    return undefined;
  }
}

function open(file: string, options: OpenOptions): Promise<Database> {
  openOptions.set(file, options);
  return connection(file);
}

function connection(file: string): Promise<Database> {
  let opening = connections.get(file);
  if (opening) return opening;
  const options = openOptions.get(file);
  if (!options) return Promise.reject(new Error(`Database ${file} is not open`));
  opening = (async () => {
    const current = await getEngine();
    const path = (await currentPath(file, current)) ?? (options.strict ? undefined : `/${file}`);
    if (!path) throw new StoreError(`There is no copy of ${file}`, 'corrupt');
    let db: Database | undefined;
    try {
      db = new current.pool.OpfsSAHPoolDb(path);
      // This worker holds the only connection to each file, so SQLite may keep its page cache between
      // statements instead of checking the file again for every one.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const version = db.selectValue('PRAGMA user_version') as number;
      if (options.strict) {
        // Reads the schema, which fails on a cut file whose header promises more pages.
        db.selectValue('SELECT count(*) FROM sqlite_master');
        if (version !== options.version)
          throw new StoreError(`${file} has user version ${version}, not ${options.version}`, 'corrupt');
      } else if (version !== options.version) {
        const created = db;
        created.transaction(() => {
          if (version === 0) for (const sql of options.onCreate ?? []) created.exec(sql);
          created.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        });
      }
      placements.set(file, path);
      return db;
    } catch (error) {
      db?.close();
      if (error instanceof StoreError || !options.strict) throw error;
      throw new StoreError(`${file} cannot be read: ${messageOf(error)}`, 'corrupt');
    }
  })();
  const guarded = opening;
  guarded.catch(() => {
    if (connections.get(file) === guarded) connections.delete(file);
  });
  connections.set(file, guarded);
  return guarded;
}

// Rows are read straight from the engine's exports, with the column names taken once. The library's
// row objects look up every column's name again for every value and convert each value through several
// layers, which made a 500-row list about six times slower than native SQLite.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

type ColumnReader = (stmt: number, column: number) => number;

async function query(file: string, sql: string, params: readonly SqlValue[]) {
  const { sqlite3 } = await getEngine();
  const db = await connection(file);
  const exports = sqlite3.wasm.exports as unknown as Record<string, ColumnReader>;
  const columnType = exports['sqlite3_column_type']!;
  const columnDouble = exports['sqlite3_column_double']!;
  const columnText = exports['sqlite3_column_text']!;
  const columnBytes = exports['sqlite3_column_bytes']!;
  const stmt = db.prepare(sql);
  try {
    if (params.length) stmt.bind([...params]);
    const names = stmt.getColumnNames();
    const p = stmt.pointer as number;
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) {
      const heap = sqlite3.wasm.heap8u();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const type = columnType(p, i);
        let value: unknown = null;
        // Ids and numbers of this app stay far below 2^53, so reading integers as doubles loses nothing.
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = columnDouble(p, i);
        else if (type === SQLITE_TEXT) {
          const text = columnText(p, i);
          value = decodeUtf8(heap, text, text + columnBytes(p, i));
        } else if (type !== SQLITE_NULL) value = stmt.get(i);
        row[names[i]!] = value;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

async function batch(steps: readonly BatchStep[]): Promise<Row[][]> {
  const results: Row[][] = [];
  for (const step of steps) results.push(await query(step.file, step.sql, batchParams(step, results)));
  return results;
}

async function execute(file: string, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
  const { sqlite3 } = await getEngine();
  const db = await connection(file);
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

async function handle(id: number, request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      return exists(request.file);
    case 'copyAsset':
      return copyAsset(id, request.file, request.version, request.manifest, request.expectedSize);
    case 'storedManifest':
      return storedManifest(request.file);
    case 'assetJson':
      return assetJson(request.name);
    case 'remove':
      return remove(request.file);
    case 'open':
      await open(request.file, request.options);
      return undefined;
    case 'query':
      return query(request.file, request.sql, request.params);
    case 'execute':
      return execute(request.file, request.sql, request.params);
    case 'batch':
      return batch(request.steps);
    case 'stats':
      return { copied: [...copied], requests: { ...requests } };
  }
}

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const data = event.data;
  if ('init' in data) {
    const init: WorkerInit = data.init;
    assetBase = init.assetBase;
    stallMs = init.stallMs;
    return;
  }
  if ('control' in data) {
    control(data.control);
    return;
  }
  requests[data.request.op] = (requests[data.request.op] ?? 0) + 1;
  handle(data.id, data.request).then(
    (result) => self.postMessage({ id: data.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) =>
      self.postMessage({
        id: data.id,
        ok: false,
        error: messageOf(error),
        ...(error instanceof StoreError ? { reason: error.reason, neededBytes: error.neededBytes } : {}),
      } satisfies WorkerResponse),
  );
};
