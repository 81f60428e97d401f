/*
 * Builds small databases with SQLite's WebAssembly build, damages their bytes and checks what
 * salvage recovers. The page to damage is found through SQLite's own statistics, so it surely
 * holds rows of the chosen table. Recovered bytes are opened as a database again for every query,
 * and the same helper first requires them to pass the quick check. The module loads once before
 * the tests, and the helpers depend on it.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { passesQuickCheck, salvage } from './salvage';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const favoritesTable =
  "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
  "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0)";

/** A user file as the app leaves it: favorites (enough to fill several pages), notes, an index. */
function userFile(favorites: number): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of [
    favoritesTable,
    'CREATE TABLE note (id TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID',
    'CREATE INDEX note_body ON note (body)',
    'PRAGMA user_version = 2',
  ])
    db.exec(sql);
  db.transaction(() => {
    for (let i = 1; i <= favorites; i++)
      db.exec({ sql: 'INSERT INTO Bookmark (titleId, phraseId) VALUES (?, ?)', bind: [i, i * 10] });
    // These two notes are the extra 2 in the row totals expected below.
    db.exec("INSERT INTO note VALUES ('a', 'first'), ('b', 'second')");
  });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** The page numbers of a table's leaves, from SQLite's own page statistics. */
function leavesOf(bytes: Uint8Array, table: string): number[] {
  const db = new sqlite3.oo1.DB(':memory:');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  // The last argument, 1, is the free-on-close flag: SQLite takes over the memory, and closing the
  // database releases it.
  sqlite3.capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, 1);
  try {
    return db.selectValues("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno", [
      table,
    ]) as number[];
  } finally {
    db.close();
  }
}

function rowsOf(bytes: Uint8Array, sql: string): unknown[][] {
  const db = new sqlite3.oo1.DB(':memory:');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  sqlite3.capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, 1);
  try {
    expect(passesQuickCheck(db)).toBe(true);
    return db.selectArrays(sql);
  } finally {
    db.close();
  }
}

/**
 * DataView reads big-endian by default, as the header is stored. The raw field is returned, so a
 * page size of 65536 would come out as 1.
 */
const pageSizeOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
const overwrite = (bytes: Uint8Array, from: number, to: number) => {
  const damaged = bytes.slice();
  damaged.fill(0xa5, from, to);
  return damaged;
};

describe('salvage', () => {
  it('saves every row, the key counter, the indexes and the user version of a file that is whole', () => {
    const saved = salvage(sqlite3, userFile(5));
    // Seven rows are five favorites and two notes. SQLite's own sqlite_sequence is counted neither
    // as a table nor in the rows.
    expect(saved).toMatchObject({ rows: 7, tables: 2, userVersion: 2 });
    expect(rowsOf(saved.bytes!, 'SELECT titleId FROM Bookmark ORDER BY id')).toEqual([
      [1],
      [2],
      [3],
      [4],
      [5],
    ]);
    expect(rowsOf(saved.bytes!, "SELECT seq FROM sqlite_sequence WHERE name = 'Bookmark'")).toEqual([[5]]);
    expect(rowsOf(saved.bytes!, "SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
      ['note_body'],
    ]);
    expect(rowsOf(saved.bytes!, 'PRAGMA user_version')).toEqual([[2]]);
  });

  // The cases hold functions, not damaged bytes, because this table is built before beforeAll has
  // loaded SQLite.
  it.each([
    ['its header overwritten', (bytes: Uint8Array) => overwrite(bytes, 0, 100), 3000],
    [
      'a page of favorites overwritten',
      (bytes: Uint8Array) => {
        const [, second] = leavesOf(bytes, 'Bookmark');
        const size = pageSizeOf(bytes);
        // Page numbers start at 1, so page n covers the bytes from (n - 1) × size up to n × size;
        // page 3 of 4096 bytes is 8192 to 12288.
        return overwrite(bytes, (second - 1) * size, second * size);
      },
      undefined,
    ],
  ])('saves what can be read of a file with %s', (_, damage, expected) => {
    const bytes = userFile(3000);
    // With more than three leaves, the second has rows on both sides, which the checks on the
    // first and last id need.
    expect(leavesOf(bytes, 'Bookmark').length).toBeGreaterThan(3);
    const saved = salvage(sqlite3, damage(bytes));
    const ids = rowsOf(saved.bytes!, 'SELECT id FROM Bookmark ORDER BY id').map(([id]) => id as number);
    if (expected !== undefined) expect(ids).toHaveLength(expected);
    else {
      // One page's rows are lost; those before and after it are all there, in order.
      expect(ids.length).toBeGreaterThan(2000);
      expect(ids.length).toBeLessThan(3000);
      expect(ids[0]).toBe(1);
      expect(ids.at(-1)).toBe(3000);
      // Finds the first id after the loss. If ids 401 to 800 were gone, index 400 would hold 801
      // instead of 401, and everything from there on must be consecutive, which proves there is
      // just one gap.
      const gap = ids.findIndex((id, i) => id !== i + 1);
      expect(ids.slice(gap)).toEqual(Array.from({ length: ids.length - gap }, (_, i) => ids[gap] + i));
    }
    expect(saved.rows).toBe(ids.length + 2);
    expect(rowsOf(saved.bytes!, 'SELECT body FROM note ORDER BY id')).toEqual([['first'], ['second']]);
  });

  it('without its header, the user version is unknown', () => {
    // The rebuilt header carries version 0, but salvage must leave the version undefined so that 0
    // is not mistaken for the file's real one.
    expect(salvage(sqlite3, overwrite(userFile(3), 0, 100)).userVersion).toBeUndefined();
  });

  it('saves nothing from bytes that are no database, and says so', () => {
    // The header check rejects these bytes, and no page size that divides 8192 makes the list of
    // tables readable, so the result has no bytes at all.
    expect(salvage(sqlite3, new Uint8Array(8192).fill(7))).toEqual({ rows: 0, tables: 0 });
  });
});
