/*
 * Implements the app's database host in Node, with better-sqlite3 on files in one directory.
 * `open` stores a file's options and opens it; the handle it returns looks up the current
 * connection for every statement, so a file can be closed, replaced and reopened under a handle
 * still in use. Statements pass through `reportingDamage`, and queries and batches also through
 * `withAttached`, which together decide which file is to blame for an error. Assets come in
 * through `copyAsset`, which swaps in a new file only after its checks. Files opened with
 * `setAsideDamaged` are checked, and salvaged if need be, before they are opened.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CopyCheck, StoreError } from '../../src/platform/sqlite/copyCheck';
import { salvage } from '../../src/platform/sqlite/salvage';
import { batchParams } from '../../src/platform/sqlite/SqliteHost';
import type {
  CopyOptions,
  OpenOptions,
  QueryOptions,
  Row,
  RunResult,
  SetAsideReport,
  SqlValue,
  SqliteDatabase,
  SqliteHost,
  Statement,
  StatementResult,
} from '../../src/platform/sqlite/SqliteHost';

export interface NodeSqliteHostOptions {
  /** The documents directory. */
  readonly documentsDir: string;
  /** Loads an asset's bytes; replaceable so that tests can make a copy fail. */
  readonly loadAsset: (file: string) => Promise<Uint8Array>;
  /**
   * Makes the delivery of an asset end after this many bytes, as a response that looks complete:
   * a chunked one with no length (`declared: false`) or one whose declared length matches the cut.
   */
  readonly cut?: (file: string) => { readonly after: number; readonly declared: boolean } | undefined;
  /** The space left on the device; a copy that needs more fails as a browser's would. */
  readonly freeBytes?: number;
}

/** Assets read from a folder, as the builder writes them. */
export function assetFolder(dir: string): (file: string) => Promise<Uint8Array> {
  // Being async, it turns a missing file into a rejection, which `copyAsset` reports as 'offline'.
  return async (file) => readFileSync(join(dir, file));
}

/**
 * Bytes per step of a copy: a body of 150,000 bytes goes in steps of 65,536, 65,536 and 18,928,
 * with progress told after each.
 */
const chunkSize = 64 * 1024;

/**
 * Shared by all hosts in the process, so the WebAssembly module is set up once, and only when a
 * damaged file first needs it.
 */
let engine: Promise<Sqlite3Static> | undefined;
const wasmSqlite = () => (engine ??= sqlite3InitModule());

/** The same host on native SQLite and the file system, for tests, tools and the baseline of benchmarks. */
export class NodeSqliteHost implements SqliteHost {
  /**
   * Holds promises, not connections, so callers that arrive during an opening share it instead of
   * opening the file twice.
   */
  private readonly connections = new Map<string, Promise<Database.Database>>();
  /**
   * Outlives the connection: after a copy has closed a file, the next statement reopens it with
   * these options. A failed `open` and `remove` delete them.
   */
  private readonly openOptions = new Map<string, OpenOptions>();
  private readonly damageListeners = new Set<(file: string) => void>();
  /**
   * Names are added after the rename, so a failed copy does not appear and a repeated one appears
   * again.
   */
  readonly copied: string[] = [];
  /** The calls that would each be one trip to the database worker in the app, by kind. */
  readonly calls: Record<string, number> = {};

  private count(kind: string): void {
    this.calls[kind] = (this.calls[kind] ?? 0) + 1;
  }

  constructor(private readonly options: NodeSqliteHostOptions) {
    mkdirSync(options.documentsDir, { recursive: true });
  }

  private path(file: string): string {
    return join(this.options.documentsDir, file);
  }

  private manifestPath(file: string): string {
    return `${this.path(file)}.copy.json`;
  }

  async exists(file: string): Promise<boolean> {
    return existsSync(this.path(file));
  }

  /**
   * Order matters: load, check the space, write to a side file, verify, close the old connection,
   * rename. A failure up to the verification leaves the file in use untouched.
   */
  async copyAsset(file: string, options: CopyOptions): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.options.loadAsset(file);
    } catch (error) {
      throw new StoreError(`The asset ${file} cannot be read: ${(error as Error).message}`, 'offline');
    }
    const cut = this.options.cut?.(file);
    const body = cut ? bytes.subarray(0, cut.after) : bytes;
    // With an asset of 1,000 bytes cut after 600, `declared` is 600 if the cut is declared and
    // undefined if not; without a cut it is 1,000.
    const declared = cut && !cut.declared ? undefined : body.length;
    // Without a declared length the caller's expected size decides. If neither is known, the space
    // is not checked here.
    const needed = declared ?? options.expectedSize;
    if (needed !== undefined && this.options.freeBytes !== undefined && needed > this.options.freeBytes)
      throw new StoreError(`There is no space for ${file}`, 'quota', needed);

    // Streamed aside and renamed, so the file appears, or replaces the one in use, only once it is
    // complete and its header vouches for it.
    const check = new CopyCheck(file, options.version, declared);
    const partial = `${this.path(file)}.part`;
    const fd = openSync(partial, 'w');
    const hash = createHash('sha256');
    try {
      for (let at = 0; at < body.length; at += chunkSize) {
        const chunk = body.subarray(at, at + chunkSize);
        check.add(chunk);
        hash.update(chunk);
        writeSync(fd, chunk);
        options.onProgress?.({ received: check.received, total: check.total });
      }
      // Both final checks stay inside the `try`, so a body that is too short or has the wrong hash
      // also has its partial file removed.
      check.finish();
      if (options.sha256 !== undefined && hash.digest('hex') !== options.sha256)
        throw new StoreError(`The copy of ${file} does not have the SHA-256 of its edition`, 'corrupt');
    } catch (error) {
      closeSync(fd);
      rmSync(partial, { force: true });
      throw error;
    }
    closeSync(fd);
    // `JSON.stringify` would drop an undefined manifest, so null is stored, and `storedManifest`
    // turns it back into undefined.
    writeFileSync(this.manifestPath(file), JSON.stringify({ manifest: options.manifest ?? null }));
    // An open connection would go on reading the old file, or block the rename on some systems.
    // The open options stay, so the next statement opens the new file.
    await this.close(file);
    renameSync(partial, this.path(file));
    this.copied.push(file);
  }

  /**
   * No manifest file, unreadable JSON and a stored null all answer undefined.
   */
  async storedManifest(file: string): Promise<unknown> {
    try {
      return (
        (JSON.parse(readFileSync(this.manifestPath(file), 'utf8')) as { manifest: unknown }).manifest ??
        undefined
      );
    } catch {
      return undefined;
    }
  }

  async assetJson(name: string): Promise<unknown> {
    try {
      return JSON.parse(new TextDecoder().decode(await this.options.loadAsset(name)));
    } catch {
      return undefined;
    }
  }

  async remove(file: string): Promise<void> {
    await this.close(file);
    // Without its options the file counts as not open: statements on an older handle are rejected
    // until `open` is called again.
    this.openOptions.delete(file);
    rmSync(this.path(file), { force: true });
    rmSync(this.manifestPath(file), { force: true });
  }

  private async close(file: string): Promise<void> {
    const connection = this.connections.get(file);
    // Taken out of the map before the wait, so a statement that comes meanwhile is not given the
    // connection being closed. An opening that failed has nothing to close, and its error is
    // ignored.
    this.connections.delete(file);
    if (connection) await connection.then((db) => db.close()).catch(() => undefined);
  }

  private connection(file: string): Promise<Database.Database> {
    let connection = this.connections.get(file);
    if (!connection) {
      const options = this.openOptions.get(file);
      if (!options) return Promise.reject(new Error(`Database ${file} is not open`));
      // The check comes before the opening because it may replace the file. Starting from a
      // resolved promise turns anything thrown on the way into a rejection.
      connection = Promise.resolve()
        .then(() => (options.setAsideDamaged ? this.checkOrSetAside(file, options.version) : undefined))
        .then(() => openFile(this.path(file), file, options));
      const opening = connection;
      opening.catch(() => {
        // A failed opening is forgotten so that the next call tries again, but only if the map
        // still holds this one; a newer opening must not be dropped.
        if (this.connections.get(file) === opening) this.connections.delete(file);
      });
      this.connections.set(file, opening);
    }
    return connection;
  }

  async open(file: string, options: OpenOptions): Promise<SqliteDatabase> {
    // Stored first, because `connection` reads them. If the file is already open, new options take
    // effect only at its next opening.
    this.openOptions.set(file, options);
    try {
      await this.connection(file);
    } catch (error) {
      this.openOptions.delete(file);
      throw error;
    }
    // Each statement finds the file's current connection: a new copy replaces the old one under it.
    return {
      query: async (sql: string, params: readonly SqlValue[] = [], { attach }: QueryOptions = {}) => {
        this.count('query');
        const db = await this.connection(file);
        // Attaching, running and detaching happen in one synchronous call. The connection is
        // shared, so an `await` in between would let another statement see the attached files.
        return this.reportingDamage(file, () =>
          this.withAttached(db, file, attach, () => db.prepare(sql).all(...params) as Row[]),
        );
      },
      execute: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => {
        this.count('execute');
        const db = await this.connection(file);
        const info = this.reportingDamage(file, () => db.prepare(sql).run(...params));
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      },
      batch: async (statements: readonly Statement[], { attach }: QueryOptions = {}) => {
        this.count('batch');
        const db = await this.connection(file);
        return this.reportingDamage(file, () =>
          this.withAttached(db, file, attach, () =>
            db.transaction(() => {
              // Runs inside a transaction: whatever is thrown here, by the hook or by a statement,
              // rolls back the earlier ones. The files are detached only after the commit or
              // rollback.
              const results: StatementResult[] = [];
              for (const statement of statements) {
                this.beforeStatement?.(statement);
                // A statement's parameters are worked out just before it runs, from the rows of
                // those before it: the third statement is given two lists of rows.
                const params = batchParams(
                  statement,
                  results.map((result) => result.rows),
                );
                results.push(runStatement(db, statement.sql, params));
              }
              return results;
            })(),
          ),
        );
      },
      saveCopy: async (copy: string): Promise<void> => {
        if (this.connections.has(copy)) throw new Error(`${copy} is open and cannot be replaced`);
        // `VACUUM INTO` refuses a target that already has content, so an earlier copy is removed
        // first.
        rmSync(this.path(copy), { force: true });
        (await this.connection(file)).prepare('VACUUM INTO ?').run(this.path(copy));
      },
    };
  }

  /** Hook for tests: runs before each statement of a batch, and may throw to make it fail. */
  beforeStatement?: (statement: Statement) => void;

  private withAttached<T>(
    db: Database.Database,
    main: string,
    attach: QueryOptions['attach'],
    run: () => T,
  ): T {
    // Lists only what was really attached, so that a failure at the second file still detaches the
    // first and nothing else.
    const attached: string[] = [];
    try {
      for (const [schema, file] of Object.entries(attach ?? {})) {
        // A schema name cannot be a bound parameter and goes into the SQL text, hence the narrow
        // pattern: `content` passes, `Content` and `1a` do not.
        if (!/^[a-z][a-z0-9_]*$/.test(schema)) throw new Error(`"${schema}" cannot name an attached file`);
        // ATTACH would create a missing file; a missing copy is an error, as in the worker.
        if (!existsSync(this.path(file))) throw new StoreError(`There is no copy of ${file}`, 'corrupt');
        db.prepare(`ATTACH DATABASE ? AS ${schema}`).run(this.path(file));
        attached.push(schema);
      }
      try {
        return run();
      } catch (error) {
        // As in the worker: each attached file is asked which of them is damaged.
        if (attached.length && isDamage(error)) {
          // This has to happen before the `finally` below detaches the files. `quick_check(1)`
          // stops at the first problem; a check that itself fails with a damage error counts as
          // damaged, while any other failure is thrown on.
          const files = [['main', main] as const, ...Object.entries(attach ?? {})];
          const damagedFiles = files
            .filter(([schema]) => {
              try {
                return db.pragma(`${schema}.quick_check(1)`, { simple: true }) !== 'ok';
              } catch (checking) {
                if (isDamage(checking)) return true;
                throw checking;
              }
            })
            .map(([, file]) => file);
          // Put on the same error object, so its `code` stays and `reportingDamage` still
          // recognizes it.
          Object.assign(error as object, { damagedFiles });
        }
        throw error;
      }
    } finally {
      for (const schema of attached) db.exec(`DETACH DATABASE ${schema}`);
    }
  }

  private readonly setAsideListeners = new Set<(report: SetAsideReport) => void>();

  private get damagedDir(): string {
    return join(this.options.documentsDir, 'damaged');
  }

  // As the app's worker does it: a damaged file is kept under a new name, and what can be read of it
  // (by the same salvage, on the same WebAssembly build of SQLite) becomes the file.
  private async checkOrSetAside(file: string, version: number | undefined): Promise<void> {
    const path = this.path(file);
    if (!existsSync(path)) return;
    try {
      const db = new Database(path, { fileMustExist: true });
      try {
        const answers = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
        // A sound database answers with a single row, 'ok'. Other answers fall through to the
        // setting aside below, as does a damage error.
        if (answers.length === 1 && answers[0].quick_check === 'ok') return;
      } finally {
        db.close();
      }
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Only damage leads to the setting aside. Other errors, such as a locked file, are thrown on
      // and leave the file where it is.
      if (typeof code !== 'string' || !(code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB'))
        throw error;
    }
    const bytes = readFileSync(path);
    mkdirSync(this.damagedDir, { recursive: true });
    // Colons and dots of the time become dashes, as colons are not allowed in file names
    // everywhere.
    const savedAs = `${file.replace(/\.db$/, '')}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}.db`;
    // The damaged bytes are on disk under their new name before anything touches the original
    // path.
    writeFileSync(join(this.damagedDir, savedAs), bytes);
    const saved = salvage(await wasmSqlite(), new Uint8Array(bytes));
    // SQLite could take a leftover journal for that of an interrupted write and roll its old pages
    // into the salvaged file.
    rmSync(`${path}-journal`, { force: true });
    if (saved.bytes && saved.tables > 0) {
      // Byte 60 of the SQLite header holds the user version as a big-endian 32-bit number, which
      // is `setInt32`'s default order. Left at 0, the file would look new to `openFile`, which
      // would run `onCreate` over the salvaged tables.
      if (saved.userVersion === undefined && version !== undefined)
        new DataView(saved.bytes.buffer, saved.bytes.byteOffset).setInt32(60, Math.trunc(version));
      writeFileSync(path, saved.bytes);
    } else rmSync(path, { force: true });
    const report: SetAsideReport = { file, savedAs, rows: saved.rows, tables: saved.tables };
    // Told once the file is in its final state. Looping over a copy keeps listeners added or
    // removed meanwhile from changing this round.
    for (const listener of [...this.setAsideListeners]) listener(report);
  }

  onSetAside(listener: (report: SetAsideReport) => void): () => void {
    this.setAsideListeners.add(listener);
    return () => this.setAsideListeners.delete(listener);
  }

  async setAsideFiles(): Promise<string[]> {
    return existsSync(this.damagedDir) ? readdirSync(this.damagedDir).sort() : [];
  }

  async readSetAside(name: string): Promise<Uint8Array> {
    // The name must be one of those listed, so a path that leads out of the directory is refused.
    if (!(await this.setAsideFiles()).includes(name)) throw new Error(`No damaged file is kept as ${name}`);
    return new Uint8Array(readFileSync(join(this.damagedDir, name)));
  }

  onDamaged(listener: (file: string) => void): () => void {
    this.damageListeners.add(listener);
    return () => this.damageListeners.delete(listener);
  }

  private reportingDamage<T>(file: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (!isDamage(error)) throw error;
      // Without a verdict from `withAttached`, the file the statement was run on is blamed.
      const blamed = (error as { damagedFiles?: string[] }).damagedFiles ?? [file];
      // Only files opened as strict are reported. If a query on a non-strict file attaches a
      // damaged strict one, the attached file is named; if only the non-strict one is damaged, the
      // original error passes through.
      const damaged = blamed.filter((name) => this.openOptions.get(name)?.strict);
      if (!damaged.length) throw error;
      for (const name of damaged) for (const listener of [...this.damageListeners]) listener(name);
      throw new StoreError(`${damaged.join(', ')} damaged: ${(error as Error).message}`, 'corrupt');
    }
  }
}

function isDamage(error: unknown): boolean {
  // The prefix also covers the extended codes, such as SQLITE_CORRUPT_INDEX.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

function runStatement(db: Database.Database, sql: string, params: readonly SqlValue[]): StatementResult {
  const stmt = db.prepare(sql);
  // better-sqlite3 has separate calls for statements that return rows and those that do not. An
  // INSERT with RETURNING counts as a reader, so it gives its rows but 0 changes.
  if (stmt.reader) return { rows: stmt.all(...params) as Row[], changes: 0, lastInsertRowId: 0 };
  const info = stmt.run(...params);
  return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}

function openFile(path: string, file: string, options: OpenOptions): Database.Database {
  if (options.strict) return openCopy(path, file, options.version);
  const db = new Database(path);
  const version = db.pragma('user_version', { simple: true }) as number;
  const wanted = options.version;
  // With version 2 wanted, a file at 0 gets the `onCreate` statements and then the number 2, while
  // a file at 1 only gets the number. One transaction covers both steps, so a failed creation
  // leaves the version at 0.
  if (wanted !== undefined && version !== wanted) {
    db.transaction(() => {
      if (version === 0) for (const sql of options.onCreate ?? []) db.exec(sql);
      db.pragma(`user_version = ${Math.trunc(wanted)}`);
    })();
  }
  return db;
}

function openCopy(path: string, file: string, expected: number | undefined): Database.Database {
  if (!existsSync(path)) throw new StoreError(`There is no copy of ${file}`, 'corrupt');
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { fileMustExist: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    // Reads the schema, so damage there shows at the opening and not at the first query.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    // A strict file is never created or restamped here: the version must match exactly, so opening
    // one without a version fails too.
    if (version !== expected) throw new Error(`it has user version ${version}, not ${expected}`);
    return db;
  } catch (error) {
    // Closed before the error leaves, as no caller ever receives this connection. Whatever went
    // wrong, the caller sees a 'corrupt' StoreError.
    db?.close();
    throw new StoreError(`${file} cannot be read: ${(error as Error).message}`, 'corrupt');
  }
}
