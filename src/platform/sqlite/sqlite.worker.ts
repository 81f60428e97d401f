/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CopyCheck, StoreError } from './copyCheck';
import type {
  CopyTrace,
  WorkerControl,
  WorkerInit,
  WorkerMessage,
  WorkerRequest,
  WorkerResponse,
  WireStatementResult,
} from './protocol';
import { passesQuickCheck, salvage, type Salvage } from './salvage';
import {
  batchParams,
  type OpenOptions,
  type Ownership,
  type QueryOptions,
  type RunResult,
  type SetAsideReport,
  type SqlValue,
  type Statement,
} from './SqliteHost';
import { StreamHash } from './streamHash';
import { buffersOf, RowPacker, unpackRows, type PackedRows } from './packedRows';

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

type Attachments = NonNullable<QueryOptions['attach']>;
type PreparedStatement = ReturnType<Database['prepare']>;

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
/** Damaged files set aside, as plain files of the private file system, outside the pool. */
const damagedDirName = 'velk-damaged';
// The handles of a page that is closing go within moments; another page that keeps them is told apart
// from that by waiting a little, not for ever.
const waitBeforeTellingMs = 1500;
const acquireAttempts = 6;
const acquireBackoffMs = 200;
// A download is written to the pool this many bytes at a time.
const copyPieceBytes = 2 * 2 ** 20;
// A file larger than this is hashed on a thread of its own while it is written.
const threadedHashBytes = 8 * 2 ** 20;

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
/** Where the last copy's time went, for the benchmarks. */
let lastCopy: CopyTrace | undefined;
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
  if (kind === 'ping') {
    self.postMessage({ alive: true } satisfies WorkerResponse);
  } else if (kind === 'hide') {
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
    return await Promise.race([fetch(url, { signal, cache: 'no-store' }), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** A failure of the network, the server or the disk, as the reason the user is told. */
function storeErrorOf(
  error: unknown,
  file: string,
  signal: AbortSignal,
  started: boolean,
  total?: number,
): StoreError {
  if (signal.aborted && signal.reason instanceof StoreError) return signal.reason;
  if (error instanceof StoreError) return error;
  // The pool reports a write that the disk cut short as a count of bytes written that does not match.
  if (
    (error instanceof DOMException && error.name === 'QuotaExceededError') ||
    /expected to write/i.test(messageOf(error))
  )
    return new StoreError(`There is no space for ${file}: ${messageOf(error)}`, 'quota', total);
  // A body cut off on a device that is still online is the server's doing (or the way's): it is told
  // as an incomplete download, not as a missing connection.
  if (error instanceof TypeError && started && self.navigator.onLine)
    return new StoreError(`The download of ${file} was cut off: ${error.message}`, 'corrupt');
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

/** The smallest bytes the pool takes as a database: a header, in one 512-byte sector. */
const placeholder = (() => {
  const bytes = new Uint8Array(512);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
})();

/**
 * Writes the download into the pool's file `target` in large pieces, checking it as it goes: its
 * length against its header (`check`), and its SHA-256 (`hash`, which also lends the pieces), hashed on
 * another thread while the next piece arrives. The file gets its name only when both hold.
 */
async function streamInto(
  pool: SAHPoolUtil,
  target: string,
  file: string,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  abort: AbortController,
  check: CopyCheck,
  report: () => void,
  sha256: string | undefined,
  hash: StreamHash,
  trace: CopyTrace,
): Promise<void> {
  // One watch for the whole download instead of a timer for every piece of it.
  let lastPiece = Date.now();
  const watch = setInterval(
    () => {
      if (Date.now() - lastPiece > stallMs)
        abort.abort(new StoreError(`The download of ${file} sent nothing for ${stallMs} ms`, 'stalled'));
    },
    Math.min(1000, Math.max(50, stallMs / 4)),
  );
  let written: { piece: Uint8Array; length: number } | undefined;
  let rest: Uint8Array | undefined;
  let ended = false;
  let mark = performance.now();
  const prove = async () => {
    mark = performance.now();
    if (sha256 !== undefined && (await hash.hex()) !== sha256)
      throw new StoreError(`The copy of ${file} does not have the SHA-256 of its edition`, 'corrupt');
    trace.proveMs += performance.now() - mark;
  };
  try {
    await pool.importDb(target, async () => {
      trace.writeMs += performance.now() - mark;
      // The pool has written the piece it was given last: now it is hashed.
      if (written) hash.hand(written.piece, written.length);
      written = undefined;
      if (ended) {
        await prove();
        return undefined;
      }
      mark = performance.now();
      const piece = await hash.take();
      trace.bufferWaitMs += performance.now() - mark;
      let fill = 0;
      const take = (bytes: Uint8Array) => {
        const count = Math.min(bytes.length, piece.length - fill);
        piece.set(count === bytes.length ? bytes : bytes.subarray(0, count), fill);
        fill += count;
        rest = count < bytes.length ? bytes.subarray(count) : undefined;
      };
      if (rest) take(rest);
      while (fill < piece.length) {
        mark = performance.now();
        const { done, value } = await reader.read();
        trace.readMs += performance.now() - mark;
        trace.chunks++;
        if (abort.signal.aborted) throw abort.signal.reason;
        if (done) {
          check.finish();
          ended = true;
          break;
        }
        lastPiece = Date.now();
        check.add(value);
        report();
        mark = performance.now();
        take(value);
        trace.copyMs += performance.now() - mark;
      }
      if (fill === 0) {
        await prove();
        return undefined;
      }
      written = { piece, length: fill };
      trace.pieces++;
      mark = performance.now();
      return piece.subarray(0, fill);
    });
  } finally {
    clearInterval(watch);
  }
}

async function copyAsset(
  id: number,
  file: string,
  version: number,
  manifest: unknown,
  expectedSize: number | undefined,
  sha256: string | undefined,
): Promise<void> {
  const current = await getEngine();
  const abort = new AbortController();
  const copying = copyInto(current, abort, id, file, version, manifest, expectedSize, sha256);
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
  sha256: string | undefined,
): Promise<void> {
  let check: CopyCheck | undefined;
  const started = performance.now();
  const trace: CopyTrace = {
    file,
    totalMs: 0,
    answerMs: 0,
    readMs: 0,
    copyMs: 0,
    writeMs: 0,
    bufferWaitMs: 0,
    proveMs: 0,
    chunks: 0,
    pieces: 0,
  };
  // The hashing thread starts (and compiles its module) while the request waits for its answer.
  const hash = new StreamHash(copyPieceBytes, sha256 !== undefined, {
    onThread: expectedSize === undefined || expectedSize > threadedHashBytes,
  });
  try {
    const response = await fetchWithin(new URL(file, assetBase), abort.signal);
    trace.answerMs = performance.now() - started;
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
    // The pool names an import's slot only once the import has ended, and until then hands that same
    // slot to any file SQLite creates (a journal, a copy of the user file): a placeholder takes the name
    // first. A stop half-way leaves it cut, which opening refuses, as any cut copy.
    await pool.importDb(target, placeholder);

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
      streamInto(pool, target, file, reader, abort, progress, report, sha256, hash, trace),
    );
    trace.totalMs = performance.now() - started;
    lastCopy = trace;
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
    const failure = storeErrorOf(
      error,
      file,
      abort.signal,
      check !== undefined,
      check?.total ?? expectedSize,
    );
    if (!abort.signal.aborted) abort.abort(failure);
    throw failure;
  } finally {
    hash.close();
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
    if (options.setAsideDamaged && current.pool.getFileNames().includes(path))
      await checkOrSetAside(current, file, path, options.version);
    let db: Database | undefined;
    try {
      db = new current.pool.OpfsSAHPoolDb(path);
      reportWhileBusy(current.sqlite3, db);
      // This worker holds the only connection to each file, so SQLite may keep its page cache between
      // statements instead of checking the file again for every one.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const version = db.selectValue('PRAGMA user_version') as number;
      if (options.strict) {
        // Reads the schema, which fails on a cut file whose header promises more pages.
        db.selectValue('SELECT count(*) FROM sqlite_master');
        if (version !== options.version)
          throw new StoreError(`${file} has user version ${version}, not ${options.version}`, 'corrupt');
      } else if (options.version !== undefined && version !== options.version) {
        const [created, wanted] = [db, options.version];
        created.transaction(() => {
          if (version === 0) for (const sql of options.onCreate ?? []) created.exec(sql);
          created.exec(`PRAGMA user_version = ${Math.trunc(wanted)}`);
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

// --- A damaged user file -------------------------------------------------------------------------

async function damagedDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(damagedDirName, { create: true });
}

/** Writes the bytes beside the pool under a name of their own, and reads their length back. */
async function keep(name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await damagedDir()).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
    if (access.getSize() !== bytes.length) throw new Error(`${name} was not kept whole`);
  } finally {
    access.close();
  }
}

const keptName = (file: string, at: Date) => {
  const dot = file.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [file.slice(0, dot), file.slice(dot)] : [file, ''];
  return `${stem}.damaged-${at.toISOString().replace(/[:.]/g, '-')}${extension}`;
};

/**
 * Checks the user's file; a damaged one is kept aside first, then replaced by what can be read of it.
 * The kept copy is written and read back before anything else happens, so that nothing is lost even if
 * the page closes half-way.
 */
async function checkOrSetAside(
  current: Engine,
  file: string,
  path: string,
  version: number | undefined,
): Promise<void> {
  const { pool, sqlite3 } = current;
  let db: Database | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(path);
    reportWhileBusy(sqlite3, db);
    if (passesQuickCheck(db)) return;
  } catch (error) {
    if (!isDamage(error)) throw error;
  } finally {
    db?.close();
  }
  const bytes = pool.exportFile(path);
  const savedAs = keptName(file, new Date());
  await keep(savedAs, bytes);
  const journal = `${path}-journal`;
  if (pool.getFileNames().includes(journal)) {
    await keep(`${savedAs}-journal`, pool.exportFile(journal));
    pool.unlink(journal);
  }
  let saved: Salvage = { rows: 0, tables: 0 };
  try {
    saved = salvage(sqlite3, bytes, (d) => reportWhileBusy(sqlite3, d));
  } catch (error) {
    // The kept copy holds everything; the app goes on with a new file rather than fail every start.
    console.warn(`Nothing could be saved of ${file}:`, error);
  }
  if (saved.bytes && saved.tables > 0) {
    // A file whose header was lost had the version the app opens it with, as far as anyone can tell;
    // without one, its opener tells the version from its tables.
    if (saved.userVersion === undefined && version !== undefined)
      new DataView(saved.bytes.buffer, saved.bytes.byteOffset).setInt32(60, Math.trunc(version));
    await pool.importDb(path, saved.bytes);
  } else {
    pool.unlink(path);
  }
  const report: SetAsideReport = { file, savedAs, rows: saved.rows, tables: saved.tables };
  self.postMessage({ setAside: report } satisfies WorkerResponse);
}

async function setAsideFiles(): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of (await damagedDir()) as unknown as AsyncIterable<
    [string, FileSystemHandle]
  >)
    if (handle.kind === 'file') names.push(name);
  return names.sort();
}

async function readSetAside(name: string): Promise<Uint8Array> {
  if (!(await setAsideFiles()).includes(name)) throw new Error(`No damaged file is kept as ${name}`);
  const handle = await (await damagedDir()).getFileHandle(name);
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

// A long statement keeps the worker from answering the page's questions; SQLite calls back every few
// thousand steps, and the worker says from there that it is still at work.
const busyReportMs = 250;
let lastReport = 0;
function reportWhileBusy(sqlite3: Sqlite3Static, db: Database): void {
  sqlite3.capi.sqlite3_progress_handler(
    db,
    4000,
    () => {
      const now = performance.now();
      if (now - lastReport >= busyReportMs) {
        lastReport = now;
        self.postMessage({ alive: true } satisfies WorkerResponse);
      }
      return 0;
    },
    0,
  );
}

// Rows are read straight from the engine's exports, with the column names taken once. The library's
// row objects look up every column's name again for every value and convert each value through several
// layers, which made a 500-row list about six times slower than native SQLite. They are packed for the
// page (packedRows.ts).
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

type ColumnReader = (stmt: number, column: number) => number;

function readRows(sqlite3: Sqlite3Static, stmt: PreparedStatement): PackedRows {
  const exports = sqlite3.wasm.exports as unknown as Record<string, ColumnReader>;
  const columnType = exports['sqlite3_column_type']!;
  const columnDouble = exports['sqlite3_column_double']!;
  const columnText = exports['sqlite3_column_text']!;
  const columnBytes = exports['sqlite3_column_bytes']!;
  // A write has no columns, for which the library refuses to list their names.
  const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
  const p = stmt.pointer as number;
  const packer = new RowPacker(names);
  if (names.length === 0) {
    while (stmt.step());
    return packer.finish();
  }
  while (stmt.step()) {
    const heap = sqlite3.wasm.heap8u();
    for (let i = 0; i < names.length; i++) {
      const type = columnType(p, i);
      // Ids and numbers of this app stay far below 2^53, so reading integers as doubles loses nothing.
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) packer.number(columnDouble(p, i));
      else if (type === SQLITE_TEXT) {
        const text = columnText(p, i);
        packer.utf8(heap, text, text + columnBytes(p, i));
      } else if (type === SQLITE_NULL) packer.null();
      else packer.other(stmt.get(i));
    }
    packer.endRow();
  }
  return packer.finish();
}

// The statements of the app's lists and readings are the same few, run again and again: each is
// prepared once for its connection and reset for the next run. Closing a connection finalizes them.
const statementCacheSize = 32;
const statementCaches = new WeakMap<Database, Map<string, PreparedStatement>>();

function cachedStatement(db: Database, sql: string): PreparedStatement {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map<string, PreparedStatement>()));
  const cached = cache.get(sql);
  if (cached) {
    // Most recently used last, so that the oldest goes first.
    cache.delete(sql);
    cache.set(sql, cached);
    return cached;
  }
  const stmt = db.prepare(sql);
  cache.set(sql, stmt);
  if (cache.size > statementCacheSize) {
    const [oldest, old] = cache.entries().next().value!;
    cache.delete(oldest);
    old.finalize();
  }
  return stmt;
}

/** Runs `run` on the cached statement of `sql`, leaving it reset and unbound for its next use. */
function withStatement<T>(db: Database, sql: string, run: (stmt: PreparedStatement) => T): T {
  const stmt = cachedStatement(db, sql);
  try {
    return run(stmt);
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // a statement that failed says so again on reset; it is reset all the same
    }
  }
}

const schemaName = /^[a-z][a-z0-9_]*$/;

/** Checks the attachments and finds each file's copy, before anything is attached. */
async function attachable(attach: Attachments | undefined, current: Engine): Promise<[string, string][]> {
  const files = Object.entries(attach ?? {});
  for (const [schema, file] of files) {
    if (!schemaName.test(schema)) throw new Error(`"${schema}" cannot name an attached file`);
    if ((await currentPath(file, current)) === undefined)
      throw new StoreError(`There is no copy of ${file}`, 'corrupt');
  }
  return files;
}

// Attaches, runs and detaches with nothing awaited in between: a new edition's copy can then never move
// a file away under the statements.
function withAttached<T>(db: Database, main: string, files: readonly [string, string][], run: () => T): T {
  const attached: string[] = [];
  try {
    for (const [schema, file] of files) {
      const path = placements.get(file);
      if (path === undefined) throw new StoreError(`There is no copy of ${file}`, 'corrupt');
      db.exec({ sql: `ATTACH DATABASE ? AS ${schema}`, bind: [path] });
      attached.push(schema);
    }
    try {
      return run();
    } catch (error) {
      // SQLite does not say which file of several is damaged: each is asked while still attached.
      if (files.length && isDamage(error))
        Object.assign(error as object, { damagedFiles: damagedAmong(db, main, files) });
      throw error;
    }
  } finally {
    for (const schema of attached) db.exec(`DETACH DATABASE ${schema}`);
  }
}

/** The files of a statement that fail SQLite's quick check (schema names are checked on attaching). */
function damagedAmong(db: Database, main: string, files: readonly [string, string][]): string[] {
  return [['main', main] as const, ...files]
    .filter(([schema]) => {
      try {
        return db.selectValue(`PRAGMA ${schema}.quick_check(1)`) !== 'ok';
      } catch (error) {
        if (isDamage(error)) return true;
        throw error;
      }
    })
    .map(([, file]) => file);
}

async function query(file: string, sql: string, params: readonly SqlValue[], attach?: Attachments) {
  const current = await getEngine();
  const db = await connection(file);
  const files = await attachable(attach, current);
  return withAttached(db, file, files, () =>
    withStatement(db, sql, (stmt) => {
      if (params.length) stmt.bind([...params]);
      return readRows(current.sqlite3, stmt);
    }),
  );
}

async function batch(
  file: string,
  statements: readonly Statement[],
  attach?: Attachments,
): Promise<WireStatementResult[]> {
  const current = await getEngine();
  const { capi } = current.sqlite3;
  const db = await connection(file);
  const files = await attachable(attach, current);
  return withAttached(db, file, files, () => {
    // A batch that only reads needs no transaction of its own (two more statements for a small one):
    // with the file held by this connection alone nothing can change between its statements.
    const readOnly = statements.every(
      (statement) => capi.sqlite3_stmt_readonly(cachedStatement(db, statement.sql)) !== 0,
    );
    const run = () => {
      const results: (WireStatementResult & { rows: PackedRows })[] = [];
      for (const statement of statements)
        withStatement(db, statement.sql, (stmt) => {
          // Only a statement that reads earlier rows needs them as objects.
          const params = batchParams(
            statement,
            statement.params?.some((param) => param !== null && typeof param === 'object')
              ? results.map((result) => unpackRows(result.rows))
              : [],
          );
          if (params.length) stmt.bind([...params]);
          const rows = readRows(current.sqlite3, stmt);
          results.push({
            rows,
            changes: db.changes(),
            lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
          });
        });
      return results;
    };
    return readOnly ? run() : db.transaction(run);
  });
}

async function saveCopy(file: string, copy: string): Promise<void> {
  const current = await getEngine();
  const db = await connection(file);
  const path = `/${copy}`;
  if (connections.has(copy)) throw new Error(`${copy} is open and cannot be replaced`);
  if (current.pool.getFileNames().includes(path)) current.pool.unlink(path);
  db.exec({ sql: 'VACUUM INTO ?', bind: [path] });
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
      return copyAsset(
        id,
        request.file,
        request.version,
        request.manifest,
        request.expectedSize,
        request.sha256,
      );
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
      return query(request.file, request.sql, request.params, request.attach);
    case 'execute':
      return execute(request.file, request.sql, request.params);
    case 'batch':
      return batch(request.file, request.statements, request.attach);
    case 'saveCopy':
      return saveCopy(request.file, request.copy);
    case 'stats':
      return { copied: [...copied], requests: { ...requests }, lastCopy };
    case 'setAsideFiles':
      return setAsideFiles();
    case 'readSetAside':
      return readSetAside(request.name);
  }
}

/** What an answer hands over instead of copying: a file's bytes, the buffers of packed rows. */
function transfersOf(op: WorkerRequest['op'], result: unknown): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (op === 'query') return buffersOf(result as PackedRows);
  if (op === 'batch') return (result as { rows: PackedRows }[]).flatMap((r) => buffersOf(r.rows));
  return [];
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether SQLite said the file is damaged, whatever the extended code. */
function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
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
    (result) =>
      self.postMessage(
        { id: data.id, ok: true, result } satisfies WorkerResponse,
        transfersOf(data.request.op, result),
      ),
    (error: unknown) =>
      self.postMessage({
        id: data.id,
        ok: false,
        error: messageOf(error),
        ...(error instanceof StoreError ? { reason: error.reason, neededBytes: error.neededBytes } : {}),
        ...(isDamage(error)
          ? { damaged: true, damagedFiles: (error as { damagedFiles?: string[] }).damagedFiles }
          : {}),
      } satisfies WorkerResponse),
  );
};

// The page judges the worker's silence only from its first word on: the script may take a while to come.
self.postMessage({ alive: true } satisfies WorkerResponse);
