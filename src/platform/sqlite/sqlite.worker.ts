/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WorkerInit, WorkerRequest, WorkerResponse } from './protocol';
import type { OpenOptions, RunResult, SqlValue } from './SqliteHost';
import { decodeUtf8 } from './utf8';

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
      // This worker holds the only connection to each file, so SQLite may keep its page cache between
      // statements instead of checking the file again for every one.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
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

// Rows are read straight from the engine's exports, with the column names taken once. The library's
// row objects look up every column's name again for every value and convert each value through several
// layers, which made a 500-row list about six times slower than native SQLite.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

type ColumnReader = (stmt: number, column: number) => number;

async function query(file: string, sql: string, params: readonly SqlValue[]) {
  const db = await connection(file);
  const { sqlite3 } = await getEngine();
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
