/** A row as SQLite hands it over: column name (or alias) to value. */
export type Row = Readonly<Record<string, unknown>>;

export type SqlValue = number | string | null;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One open connection; rows come back as maps from column name to value. */
export interface SqliteDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface OpenOptions {
  /** Stored as the file's user version when it differs. */
  readonly version: number;
  /** Statements run once, when the file is new (its user version is still 0). */
  readonly onCreate?: readonly string[];
}

/**
 * The documents directory with its SQLite files, and the asset bundle they are copied from.
 * A copy either completes or leaves no file behind, so `exists` never sees a partial database.
 */
export interface SqliteHost {
  exists(file: string): Promise<boolean>;
  copyAsset(file: string): Promise<void>;
  /** Opens a file once; later calls for the same file get the same connection. */
  open(file: string, options: OpenOptions): Promise<SqliteDatabase>;
}
