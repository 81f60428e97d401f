import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  OpenOptions,
  Row,
  RunResult,
  SqlValue,
  SqliteDatabase,
  SqliteHost,
} from '../../src/platform/sqlite/SqliteHost';

export interface NodeSqliteHostOptions {
  /** The documents directory. */
  readonly documentsDir: string;
  /** Loads an asset's bytes; replaceable so that tests can make a copy fail. */
  readonly loadAsset: (file: string) => Promise<Uint8Array>;
}

/** Assets read from a folder, as the builder writes them. */
export function assetFolder(dir: string): (file: string) => Promise<Uint8Array> {
  return async (file) => readFileSync(join(dir, file));
}

/** The same host on native SQLite and the file system, for tests, tools and the baseline of benchmarks. */
export class NodeSqliteHost implements SqliteHost {
  private readonly connections = new Map<string, Promise<SqliteDatabase>>();
  readonly copied: string[] = [];

  constructor(private readonly options: NodeSqliteHostOptions) {
    mkdirSync(options.documentsDir, { recursive: true });
  }

  private path(file: string): string {
    return join(this.options.documentsDir, file);
  }

  async exists(file: string): Promise<boolean> {
    return existsSync(this.path(file));
  }

  async copyAsset(file: string): Promise<void> {
    const bytes = await this.options.loadAsset(file);
    // Written aside and renamed, so the file appears only once it is complete.
    const partial = `${this.path(file)}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, this.path(file));
    this.copied.push(file);
  }

  open(file: string, options: OpenOptions): Promise<SqliteDatabase> {
    let connection = this.connections.get(file);
    if (!connection) {
      connection = Promise.resolve().then(() => openFile(this.path(file), options));
      connection.catch(() => this.connections.delete(file));
      this.connections.set(file, connection);
    }
    return connection;
  }
}

function openFile(path: string, options: OpenOptions): SqliteDatabase {
  const db = new Database(path);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== options.version) {
    db.transaction(() => {
      if (version === 0) for (const sql of options.onCreate ?? []) db.exec(sql);
      db.pragma(`user_version = ${Math.trunc(options.version)}`);
    })();
  }
  return {
    async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
      return db.prepare(sql).all(...params) as Row[];
    },
    async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const info = db.prepare(sql).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
  };
}
