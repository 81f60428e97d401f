// What can be read of a damaged database, saved into a new one: the tables as they were declared, row
// by row, past the rows a damaged page holds; then their indexes, views and triggers. Runs in the
// database worker on bytes held in memory (a user's file is small), so that nothing here writes to the
// damaged file, which is kept as it is.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readSqliteHeader, sqliteHeaderSize } from './copyCheck';

export interface Salvage {
  /** The new database, serialized; undefined when not even the list of tables could be read. */
  readonly bytes?: Uint8Array;
  /** Rows saved, over every table but SQLite's own. */
  readonly rows: number;
  /** Tables whose declaration could be read. */
  readonly tables: number;
  /** The damaged file's user version, or undefined when its header was lost. */
  readonly userVersion?: number;
}

const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_READONLY = 4;
// The sizes this engine and the builder use first.
const pageSizes = [8192, 4096, 1024, 2048, 16384, 32768, 65536, 512];
/** Seeks past a damaged stretch of a table at most this many times. */
const seekLimit = 4096;

/** `PRAGMA quick_check` finds nothing wrong. A file that is no database at all throws instead. */
export function passesQuickCheck(db: Database): boolean {
  const answers = db.selectValues('PRAGMA quick_check');
  return answers.length === 1 && answers[0] === 'ok';
}

function openInMemory(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    bytes.length,
    bytes.length,
    DESERIALIZE_FREEONCLOSE | DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    sqlite3.wasm.dealloc(memory);
    db.close();
    throw new Error(`The damaged file could not be read into memory (SQLite code ${rc})`);
  }
  return db;
}

/**
 * A header for a file whose own was overwritten: the page size is guessed (the one that lets the list
 * of tables be read), the page count follows from it, the free-page list is taken as empty and the user
 * version as unknown (0). Enough for SQLite to read the pages that are still whole.
 */
export function rebuiltHeader(bytes: Uint8Array, pageSize: number): Uint8Array {
  const copy = bytes.slice();
  const header = new Uint8Array(sqliteHeaderSize);
  const view = new DataView(header.buffer);
  header.set(new TextEncoder().encode('SQLite format 3\0'));
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  header.set([1, 1, 0, 64, 32, 32], 18);
  view.setUint32(24, 1); // change counter
  view.setUint32(28, Math.floor(bytes.length / pageSize));
  view.setUint32(40, 1); // schema cookie
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  view.setUint32(92, 1); // the page count is valid for this change counter
  view.setUint32(96, 3_055_000);
  copy.set(header);
  return copy;
}

/** Opens the damaged bytes for reading, with a rebuilt header where its own is lost. */
function readable(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
): { db: Database; userVersion?: number } | undefined {
  const header = readSqliteHeader(bytes);
  if (header) {
    try {
      return { db: openInMemory(sqlite3, bytes), userVersion: header.userVersion };
    } catch {
      return undefined;
    }
  }
  for (const pageSize of pageSizes) {
    if (bytes.length < pageSize || bytes.length % pageSize !== 0) continue;
    let db: Database | undefined;
    try {
      db = openInMemory(sqlite3, rebuiltHeader(bytes, pageSize));
      db.selectValue('SELECT count(*) FROM sqlite_master');
      return { db };
    } catch {
      db?.close();
    }
  }
  return undefined;
}

interface SchemaEntry {
  readonly type: string;
  readonly name: string;
  readonly sql: string | null;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Copies the rows of one table, in rowid order. Where a page cannot be read it looks for the first
 * rowid past the damage (seeking ever further, then back by halves to the edge), so that the rows after
 * a damaged page are saved too.
 */
function copyRows(source: Database, target: Database, table: string, rowid: boolean): number {
  const columns = source.selectValues(`SELECT name FROM pragma_table_xinfo(${quoteText(table)})`) as string[];
  if (columns.length === 0) return 0;
  const names = columns.map(quoted).join(', ');
  const insert = target.prepare(
    `INSERT OR IGNORE INTO ${quoted(table)} (${names}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const scan = rowid
    ? `SELECT rowid, ${names} FROM ${quoted(table)} WHERE rowid > ? ORDER BY rowid`
    : `SELECT ${names} FROM ${quoted(table)}`;
  let saved = 0;
  /** Copies from just past `from`; the last rowid copied, and whether the scan reached the end. */
  const copyFrom = (from: number): { last?: number; whole: boolean } => {
    const read = source.prepare(scan);
    let last: number | undefined;
    try {
      if (rowid) read.bind([from]);
      while (read.step()) {
        insert.bind(columns.map((_, i) => read.get(i + (rowid ? 1 : 0))) as never).stepReset();
        saved += target.changes();
        if (rowid) last = Number(read.get(0));
      }
      return { last, whole: true };
    } catch {
      return { last, whole: false };
    } finally {
      read.finalize();
    }
  };
  /** Whether a scan from just past `from` can start. */
  const readsFrom = (from: number): boolean => {
    const read = source.prepare(scan);
    try {
      read.bind([from]);
      read.step();
      return true;
    } catch {
      return false;
    } finally {
      read.finalize();
    }
  };
  try {
    if (!rowid) {
      copyFrom(0);
      return saved;
    }
    let from = Number.MIN_SAFE_INTEGER;
    for (let seeks = 0; seeks < seekLimit; seeks++) {
      const { last, whole } = copyFrom(from);
      if (whole) break;
      let bad = last ?? from;
      // Further on by doubling steps until a scan can start again…
      let step = 1;
      let good: number | undefined;
      while (bad + step < Number.MAX_SAFE_INTEGER / 2 && seeks++ < seekLimit) {
        if (readsFrom(bad + step)) {
          good = bad + step;
          break;
        }
        bad += step;
        step *= 2;
      }
      if (good === undefined) break;
      // …then back by halves to the first rowid from which it can.
      let edge: number = good;
      while (edge - bad > 1 && seeks++ < seekLimit) {
        const middle: number = bad + Math.floor((edge - bad) / 2);
        if (readsFrom(middle)) edge = middle;
        else bad = middle;
      }
      from = edge;
    }
  } finally {
    insert.finalize();
  }
  return saved;
}

const quoteText = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** Saves what can be read of `bytes` into a new database, which it returns serialized. */
export function salvage(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  withEachDb?: (db: Database) => void,
): Salvage {
  const opened = readable(sqlite3, bytes);
  if (!opened) return { rows: 0, tables: 0 };
  const { db: source, userVersion } = opened;
  const target = new sqlite3.oo1.DB(':memory:');
  withEachDb?.(source);
  withEachDb?.(target);
  try {
    let schema: SchemaEntry[];
    try {
      schema = source.selectObjects(
        "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY rowid",
      ) as unknown as SchemaEntry[];
    } catch {
      return { rows: 0, tables: 0, userVersion };
    }
    const tables = schema.filter((e) => e.type === 'table' && e.sql);
    let rows = 0;
    let declared = 0;
    for (const table of tables) {
      if (table.name === 'sqlite_sequence') continue;
      try {
        target.exec(table.sql!);
      } catch {
        continue;
      }
      declared++;
      const rowid = !/\bWITHOUT\s+ROWID\b/i.test(table.sql!);
      rows += copyRows(source, target, table.name, rowid);
    }
    // The counters of AUTOINCREMENT keys, so that a new row never takes the id of one that was lost.
    if (tables.some((t) => t.name === 'sqlite_sequence')) {
      try {
        for (const [name, seq] of source.selectArrays('SELECT name, seq FROM sqlite_sequence'))
          target.exec({
            sql: 'UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?',
            bind: [seq, name],
          });
      } catch {
        // the counters follow the rows saved
      }
    }
    for (const entry of schema)
      if (entry.type !== 'table' && entry.sql)
        try {
          target.exec(entry.sql);
        } catch {
          // an index that the saved rows break, or a view of a table that was lost
        }
    if (userVersion !== undefined) target.exec(`PRAGMA user_version = ${Math.trunc(userVersion)}`);
    return { bytes: sqlite3.capi.sqlite3_js_db_export(target), rows, tables: declared, userVersion };
  } finally {
    target.close();
    source.close();
  }
}
