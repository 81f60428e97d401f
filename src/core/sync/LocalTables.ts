import type { SqlValue, SqliteDatabase } from '../../platform/sqlite/SqliteHost';
import {
  bookmarkKey,
  bookmarkTable,
  syncedTables,
  type SyncRecord,
  type TableShape,
} from '../../domain/sync/syncedTables';

/** One row of the user's data as the sync engine sees it: its fields and, for a note, its text. */
export interface LocalRow {
  readonly record: SyncRecord;
  readonly text?: string;
}

/** One table of the user's data, read and written by key. */
export interface LocalTable {
  readonly shape: TableShape;
  /** The rows with these keys, or every row. */
  read(keys?: readonly string[]): Promise<Map<string, LocalRow>>;
  /**
   * Writes `next` (or removes the row, when undefined) only while the row is still `expected`; false when
   * the app changed it meanwhile, and then nothing is written.
   */
  write(key: string, next: LocalRow | undefined, expected: LocalRow | undefined): Promise<boolean>;
}

/** The continue-reading bookmark as the preferences store keeps it, with the time it was set. */
export interface SyncedBookmark {
  read(): Promise<{ readonly passageId: number; readonly updatedAt: number } | undefined>;
  write(passageId: number, updatedAt: number): Promise<void>;
}

class SqlTable implements LocalTable {
  private readonly table: string;
  private readonly columns: readonly string[];

  constructor(
    readonly shape: TableShape,
    private readonly db: SqliteDatabase,
  ) {
    this.table = shape.table!;
    this.columns = [...shape.fields.map((field) => field.column), ...(shape.text ? [shape.text] : [])];
  }

  private keyValue(key: string): SqlValue {
    return this.shape.key.kind === 'titleId' ? Number(key) : key;
  }

  private values(row: LocalRow): SqlValue[] {
    return [
      ...this.shape.fields.map((field) => row.record[field.column] ?? null),
      ...(this.shape.text ? [row.text ?? ''] : []),
    ];
  }

  // The row's columns compared with IS, which also matches NULLs: the guard of every write.
  private guard(): string {
    return this.columns.map((column) => `"${column}" IS ?`).join(' AND ');
  }

  async read(keys?: readonly string[]): Promise<Map<string, LocalRow>> {
    const key = this.shape.key.column;
    const where = keys ? ` WHERE "${key}" IN (${keys.map(() => '?').join(',')})` : '';
    // Of two rows for one favorite (an older file may have them), the later one counts, as it does for the app.
    const order = this.shape.key.kind === 'titleId' ? ' ORDER BY id' : '';
    const rows = await this.db.query(
      `SELECT "${key}" AS key, ${this.columns.map((column) => `"${column}"`).join(', ')} FROM "${this.table}"${where}${order}`,
      keys?.map((one) => this.keyValue(one)) ?? [],
    );
    const result = new Map<string, LocalRow>();
    for (const row of rows) {
      const record: Record<string, SqlValue> = {};
      for (const field of this.shape.fields) record[field.column] = row[field.column] as SqlValue;
      result.set(String(row['key']), {
        record,
        ...(this.shape.text ? { text: String((row[this.shape.text] as SqlValue) ?? '') } : {}),
      });
    }
    return result;
  }

  async write(key: string, next: LocalRow | undefined, expected: LocalRow | undefined): Promise<boolean> {
    const keyColumn = `"${this.shape.key.column}"`;
    const list = this.columns.map((column) => `"${column}"`).join(', ');
    let sql: string;
    let params: SqlValue[];
    if (!expected && next) {
      sql =
        `INSERT INTO "${this.table}" (${keyColumn}, ${list}) SELECT ?, ${this.columns.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM "${this.table}" WHERE ${keyColumn} = ?)`;
      params = [this.keyValue(key), ...this.values(next), this.keyValue(key)];
    } else if (expected && next) {
      sql = `UPDATE "${this.table}" SET ${this.columns.map((column) => `"${column}" = ?`).join(', ')} WHERE ${keyColumn} = ? AND ${this.guard()}`;
      params = [...this.values(next), this.keyValue(key), ...this.values(expected)];
    } else if (expected) {
      sql = `DELETE FROM "${this.table}" WHERE ${keyColumn} = ? AND ${this.guard()}`;
      params = [this.keyValue(key), ...this.values(expected)];
    } else {
      return true;
    }
    return (await this.db.execute(sql, params)).changes > 0;
  }
}

class BookmarkTable implements LocalTable {
  readonly shape = bookmarkTable;

  constructor(private readonly store: SyncedBookmark) {}

  async read(): Promise<Map<string, LocalRow>> {
    const bookmark = await this.store.read();
    const rows = new Map<string, LocalRow>();
    if (bookmark)
      rows.set(bookmarkKey, { record: { passage_id: bookmark.passageId, updated_at: bookmark.updatedAt } });
    return rows;
  }

  async write(_key: string, next: LocalRow | undefined, expected: LocalRow | undefined): Promise<boolean> {
    // The bookmark is never removed: a device without one simply takes the other's.
    if (!next) return true;
    const current = await this.store.read();
    if (current?.updatedAt !== expected?.record['updated_at']) return false;
    await this.store.write(next.record['passage_id'] as number, next.record['updated_at'] as number);
    return true;
  }
}

/** Every table that syncs, over the user database and the preferences store. */
export function localTables(db: SqliteDatabase, bookmark: SyncedBookmark): LocalTable[] {
  return syncedTables.map((shape) =>
    shape === bookmarkTable ? new BookmarkTable(bookmark) : new SqlTable(shape, db),
  );
}
