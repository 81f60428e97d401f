import { debugLog } from '../domain/debugLog';
import { UserDataError, userDataFailure } from '../domain/study/UserDataError';
import type { SqliteDatabase, SqliteHost } from '../platform/sqlite/SqliteHost';
import { userDatabase } from './contentSchema';

/** The statements that bring the user file from the version before `version` to `version`. */
export interface MigrationStep {
  readonly version: number;
  readonly statements: readonly string[];
}

// Favorites: the table's name and its quoted column names are those of the files already on phones.
const createBookmarkTable =
  "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
  "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0)";

// The reader's own data. Every row a user makes has a random id and the time of its last change, and a
// deletion only sets `deleted_at` (a tombstone), so that an import or a sync never brings a deleted
// entry back. Colours and keys are checked by the code that writes them, not by CHECK constraints,
// which SQLite cannot change without rebuilding a table.
const studyTables = [
  `CREATE TABLE note (id TEXT NOT NULL PRIMARY KEY, passage_key TEXT NOT NULL, body TEXT NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER)`,
  'CREATE INDEX note_by_passage ON note (passage_key)',
  // `quote_source` says which text a span was chosen in: "arabic" or "translation/<translator>".
  `CREATE TABLE highlight (id TEXT NOT NULL PRIMARY KEY, passage_key TEXT NOT NULL, color TEXT NOT NULL,
    quote_exact TEXT, quote_prefix TEXT, quote_suffix TEXT, quote_source TEXT,
    position_start INTEGER, position_end INTEGER,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER)`,
  'CREATE INDEX highlight_by_passage ON highlight (passage_key)',
  `CREATE TABLE collection (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, position REAL NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER)`,
  `CREATE TABLE collection_item (id TEXT NOT NULL PRIMARY KEY, collection_id TEXT NOT NULL,
    passage_key TEXT NOT NULL, position REAL NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER)`,
  'CREATE INDEX collection_item_by_collection ON collection_item (collection_id, position)',
  `CREATE TABLE reading_place (title_key TEXT NOT NULL PRIMARY KEY, passage INTEGER NOT NULL,
    updated_at INTEGER NOT NULL)`,
  'CREATE INDEX reading_place_by_time ON reading_place (updated_at)',
  'CREATE TABLE sync_state (name TEXT NOT NULL PRIMARY KEY, state BLOB, updated_at INTEGER)',
  // Filled when known, so that favorites can be merged and kept across editions; old rows stay as they are.
  'ALTER TABLE Bookmark ADD COLUMN passage_key TEXT',
  'ALTER TABLE Bookmark ADD COLUMN updated_at INTEGER',
];

/** Every version of the user file, in order; a new version is one more step at the end. */
export const userSteps: readonly MigrationStep[] = [
  { version: 1, statements: [createBookmarkTable] },
  { version: 2, statements: studyTables },
];

/** The copy of the file as it was, kept while a migration runs: "user-v1.db" before version 2. */
export const keptCopyName = (version: number): string => `user-v${version}.db`;

export interface Migration {
  readonly from: number;
  readonly to: number;
}

// A file saved from a damaged one whose header was lost has tables but no version: it is at the last
// step whose tables are all there.
async function versionFromTables(db: SqliteDatabase, steps: readonly MigrationStep[]): Promise<number> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const tables = new Set(rows.map((row) => String(row['name'])));
  let version = 0;
  for (const step of steps) {
    const created = step.statements.flatMap((sql) => /^CREATE TABLE (\w+)/.exec(sql)?.[1] ?? []);
    if (created.length === 0 || !created.every((name) => tables.has(name))) break;
    version = step.version;
  }
  return version;
}

/**
 * Brings the file to the last step's version: every step it lacks runs in one transaction, which sets
 * the new user version last, so the file is either as it was or wholly migrated. A file that holds data
 * is first copied aside; the copy goes once the migration has succeeded, and stays when it failed.
 * Fails with a `UserDataError` (`newerFile`, `migrationFailed` or `noSpace`), leaving the file as it was.
 */
export async function migrate(
  db: SqliteDatabase,
  steps: readonly MigrationStep[],
  copies: { readonly keep: (copy: string) => Promise<void>; readonly drop: (copy: string) => Promise<void> },
): Promise<Migration> {
  const to = steps.at(-1)?.version ?? 0;
  const [row] = await db.query('PRAGMA user_version');
  const stored = Number(row?.['user_version'] ?? 0);
  const from = stored || (await versionFromTables(db, steps));
  if (from === to) {
    if (stored !== to) await db.execute(`PRAGMA user_version = ${Math.trunc(to)}`);
    return { from, to };
  }
  if (from > to)
    throw new UserDataError(
      'newerFile',
      `${userDatabase.file} has version ${from}, written by a newer version of the app; this one knows ${to}`,
    );
  const copy = keptCopyName(from);
  if (from > 0) {
    try {
      await copies.keep(copy);
    } catch (error) {
      throw userDataFailure(error, 'migrationFailed');
    }
  }
  try {
    await db.batch([
      ...steps
        .filter((step) => step.version > from)
        .flatMap((step) => step.statements.map((sql) => ({ sql }))),
      { sql: `PRAGMA user_version = ${Math.trunc(to)}` },
    ]);
  } catch (error) {
    throw userDataFailure(error, 'migrationFailed');
  }
  if (from > 0) await copies.drop(copy).catch((error: unknown) => debugLog(`${copy} stays:`, error));
  return { from, to };
}

/**
 * The user file, opened and migrated. A failed migration does not fail the opening: the old file still
 * serves favorites, and `migrated` fails with the reason until `retry` succeeds.
 */
export class UserFile {
  private db?: SqliteDatabase;
  private migration?: Promise<Migration>;

  constructor(
    private readonly host: SqliteHost,
    private readonly steps: readonly MigrationStep[] = userSteps,
  ) {}

  /** Opens the file and migrates it, and answers the connection even when the migration failed. */
  async open(): Promise<SqliteDatabase> {
    const db = await this.host.open(userDatabase.file, { setAsideDamaged: true });
    this.db = db;
    await this.start(db).catch(() => undefined);
    return db;
  }

  private start(db: SqliteDatabase): Promise<Migration> {
    const migration = migrate(db, this.steps, {
      keep: (copy) => db.saveCopy(copy),
      drop: (copy) => this.host.remove(copy),
    });
    migration.catch((error: unknown) => debugLog(`${userDatabase.file} was not migrated:`, error));
    this.migration = migration;
    return migration;
  }

  /** Once the file has been opened: succeeds when it is at the current version, else fails with why. */
  migrated(): Promise<Migration> {
    return this.migration ?? Promise.reject(new Error(`${userDatabase.file} has not been opened`));
  }

  /** Runs a failed migration again (a migration that succeeded is not run twice). */
  async retry(): Promise<Migration> {
    const succeeded = await this.migration?.then(
      () => true,
      () => false,
    );
    if (succeeded || !this.db) return this.migrated();
    return this.start(this.db);
  }
}
