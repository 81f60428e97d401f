/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WorkerInit, WorkerRequest, WorkerResponse } from './protocol';
import type { OpenOptions, RunResult, SqlValue } from './SqliteHost';

// Owns OPFS (the documents directory) and every connection. The SAH pool keeps each file's
// name apart from its bytes and attaches the name only after an import has been fully written,
// so an interrupted copy leaves no file behind.

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let assetBase = '';
let engine: Promise<Engine> | undefined;
const connections = new Map<string, Promise<Database>>();
const copied: string[] = [];

function getEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'velk',
      directory: '/velk',
      initialCapacity: 8,
      preserveOnInitFailure: true,
    });
    return { sqlite3, pool };
  })();
  return engine;
}

const pathOf = (file: string) => `/${file}`;

async function exists(file: string): Promise<boolean> {
  const { pool } = await getEngine();
  return pool.getFileNames().includes(pathOf(file));
}

async function copyAsset(file: string): Promise<void> {
  const { pool } = await getEngine();
  const response = await fetch(new URL(file, assetBase));
  if (!response.ok || !response.body) throw new Error(`Asset ${file}: HTTP ${response.status}`);
  // Streamed, so that a 100 MB file is never held in memory whole.
  const reader = response.body.getReader();
  const declared = response.headers.has('content-encoding')
    ? NaN
    : Number(response.headers.get('content-length'));
  let received = 0;
  await pool.importDb(pathOf(file), async () => {
    const { done, value } = await reader.read();
    if (!done) {
      received += value.byteLength;
      return value;
    }
    if (declared > 0 && received !== declared)
      throw new Error(`Asset ${file}: received ${received} of ${declared} bytes`);
    return undefined;
  });
  copied.push(file);
}

function open(file: string, options: OpenOptions): Promise<Database> {
  let connection = connections.get(file);
  if (!connection) {
    connection = (async () => {
      const { pool } = await getEngine();
      const db = new pool.OpfsSAHPoolDb(pathOf(file));
      const version = db.selectValue('PRAGMA user_version') as number;
      if (version !== options.version) {
        db.transaction(() => {
          if (version === 0) for (const sql of options.onCreate ?? []) db.exec(sql);
          db.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        });
      }
      return db;
    })();
    connection.catch(() => connections.delete(file));
    connections.set(file, connection);
  }
  return connection;
}

async function connection(file: string): Promise<Database> {
  const db = connections.get(file);
  if (!db) throw new Error(`Database ${file} is not open`);
  return db;
}

async function query(file: string, sql: string, params: readonly SqlValue[]) {
  const db = await connection(file);
  return db.exec({
    sql,
    bind: params.length ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

async function execute(file: string, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
  const db = await connection(file);
  const { sqlite3 } = await getEngine();
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      return exists(request.file);
    case 'copyAsset':
      return copyAsset(request.file);
    case 'open':
      await open(request.file, request.options);
      return undefined;
    case 'query':
      return query(request.file, request.sql, request.params);
    case 'execute':
      return execute(request.file, request.sql, request.params);
    case 'stats':
      return { copied: [...copied] };
  }
}

self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest } | { init: WorkerInit }>) => {
  const data = event.data;
  if ('init' in data) {
    assetBase = data.init.assetBase;
    return;
  }
  handle(data.request).then(
    (result) => self.postMessage({ id: data.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) =>
      self.postMessage({
        id: data.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerResponse),
  );
};
