/** A row as SQLite hands it over: column name (or alias) to value. */
export type Row = Readonly<Record<string, unknown>>;

export type SqlValue = number | string | null;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** A parameter of a batch's statement: the rows of an earlier statement of the batch, bound as JSON text. */
export interface RowsOf {
  readonly rowsOf: number;
}

/**
 * One statement of a batch, with the values for its placeholders. A value `{ rowsOf: i }` reads the
 * rows of the batch's statement i (with `json_each`), so that what takes two statements is still one
 * trip to the database.
 */
export interface Statement {
  readonly sql: string;
  readonly params?: readonly (SqlValue | RowsOf)[];
}

/** A statement's parameters, with every reference to an earlier statement's rows written out as JSON. */
export function batchParams(statement: Statement, earlier: readonly (readonly Row[])[]): SqlValue[] {
  return (statement.params ?? []).map((param) => {
    if (param === null || typeof param !== 'object') return param;
    const rows = earlier[param.rowsOf];
    if (!rows)
      throw new RangeError(`A statement reads the rows of statement ${param.rowsOf}, which has not run`);
    return JSON.stringify(rows);
  });
}

/** What one statement of a batch gave: its rows (none for a write) and what it changed. */
export interface StatementResult extends RunResult {
  readonly rows: Row[];
}

export interface QueryOptions {
  /**
   * Other files of the documents directory that the statements read, by schema name ("book" makes
   * `book.topic` readable). Attached for these statements alone, each at its current copy, so that a
   * file replaced by a new edition is never read at its old place.
   */
  readonly attach?: Readonly<Record<string, string>>;
}

/** One open connection; rows come back as maps from column name to value. */
export interface SqliteDatabase {
  query(sql: string, params?: readonly SqlValue[], options?: QueryOptions): Promise<Row[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs the statements in order in one transaction: all of them take effect, or (when one fails) none. */
  batch(statements: readonly Statement[], options?: QueryOptions): Promise<StatementResult[]>;
  /** Writes a consistent copy of the database as another file of the documents directory, replacing any. */
  saveCopy(file: string): Promise<void>;
}

export interface OpenOptions {
  /**
   * Stored as the file's user version when it differs (unless `strict`). Absent: the version is left as
   * it is, for the caller to move it on (the user file's migrations).
   */
  readonly version?: number;
  /** Statements run once, when the file is new (its user version is still 0). */
  readonly onCreate?: readonly string[];
  /**
   * For a copied asset: the file must exist, be readable and already carry `version`; otherwise the
   * opening fails with a `corrupt` StoreError and nothing is written to the file.
   */
  readonly strict?: boolean;
  /**
   * For the user's own file: checked when it is opened (`PRAGMA quick_check`). A file that fails, or is
   * no database at all, is set aside under a new name (kept, never deleted), what can be read of it is
   * saved into a new file under the old name, and `onSetAside` hears of it.
   */
  readonly setAsideDamaged?: boolean;
}

/** A damaged file set aside on opening, and what was saved of it into the new file. */
export interface SetAsideReport {
  readonly file: string;
  /** The name it is kept under, for `readSetAside`. */
  readonly savedAs: string;
  /** Rows saved, over all its tables. */
  readonly rows: number;
  /** Tables whose declaration could be read; 0 when nothing could be, and the new file starts empty. */
  readonly tables: number;
}

export interface CopyProgress {
  readonly received: number;
  /** Unknown until the server declared a length or the file's header has arrived. */
  readonly total?: number;
}

export interface CopyOptions {
  /** The user version the copied file must carry. */
  readonly version: number;
  /** Stored beside the copy once it is complete and checked; read back with `storedManifest`. */
  readonly manifest?: unknown;
  /** The bytes the file is expected to need, to refuse a copy that cannot fit before it starts. */
  readonly expectedSize?: number;
  /** The SHA-256 of the file's bytes (lowercase hex): a copy that has another one fails as `corrupt`. */
  readonly sha256?: string;
  readonly onProgress?: (progress: CopyProgress) => void;
}

/**
 * Who holds the documents directory: this page (`owned`), another page that has not let go yet
 * (`waiting`: this page waits for it), or another page to which this one handed it over (`released`).
 */
export type Ownership = 'owned' | 'waiting' | 'released';

/**
 * The documents directory with its SQLite files, and the asset bundle they are copied from. Failures
 * of the store itself (no network, a cut download, no space…) are StoreErrors with a reason.
 */
export interface SqliteHost {
  exists(file: string): Promise<boolean>;
  /**
   * Streams an asset under a temporary name and makes it the file only once its length and user version
   * match its own header; an interrupted or cut copy leaves the file (and any earlier copy) as it was.
   * An earlier copy that is open is replaced under its connection.
   */
  copyAsset(file: string, options: CopyOptions): Promise<void>;
  /** The manifest stored by the last complete copy of the file, or undefined. */
  storedManifest(file: string): Promise<unknown>;
  /** A small JSON file of the asset bundle, or undefined when it cannot be had (offline, missing). */
  assetJson(name: string): Promise<unknown>;
  /** Deletes a copied asset file and what was stored beside it, closing its connection first. */
  remove(file: string): Promise<void>;
  /** Opens a file once; later calls for the same file get the same connection. */
  open(file: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Hosts shared with other pages report who holds the files; the listener hears the current state first. */
  onOwnership?(listener: (ownership: Ownership) => void): () => void;
  /** Asks the page that holds the files to let go, and takes them once it has. */
  claim?(): void;
  /**
   * Hears of every statement on a file opened `strict` (a copied asset) that SQLite answered with
   * SQLITE_CORRUPT or SQLITE_NOTADB; the statement itself fails with a `corrupt` StoreError.
   */
  onDamaged?(listener: (file: string) => void): () => void;
  /** Hears of a worker (or process) replaced while calls waited for it: those calls failed. */
  onInterrupted?(listener: () => void): () => void;
  /** Hears of every damaged file set aside on opening (see `OpenOptions.setAsideDamaged`). */
  onSetAside?(listener: (report: SetAsideReport) => void): () => void;
  /** The names of the damaged files kept, oldest first. */
  setAsideFiles?(): Promise<string[]>;
  /** The bytes of a damaged file kept, to hand to the user. */
  readSetAside?(name: string): Promise<Uint8Array>;
}
