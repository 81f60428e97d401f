/*
 * Runs the user file's migrations on real SQLite files and checks what is left on disk. A test
 * usually starts from a copy of the version 1 fixture, opens it through `AppDatabase` or
 * `UserFile`, then looks at the file over a separate better-sqlite3 connection. Covered are the
 * upgrade, a new file, several steps in one run, and three failures (a failing step, a copy that
 * cannot be made, a newer file), after each of which favorites must still be readable.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureHost } from '../../tests/fixtures/fixtureHost';
import { passageKey } from '../domain/passageKey';
import { UserDataError } from '../domain/study/UserDataError';
import { userDatabase } from './contentSchema';
import { AppDatabase } from './AppDatabase';
import { keptCopyName, UserFile, userSteps, type MigrationStep } from './userSchema';

// A user file as the app wrote it before notes existed: version 1, favorites of the fixture edition.
const versionOneFile = join(import.meta.dirname, '../../tests/fixtures/user-v1.db');

/**
 * The fixture is copied under the name the app opens, so migrations change the copy and not the
 * checked-in file.
 */
function withVersionOneFile() {
  const folders = fixtureFolders();
  const host = fixtureHost(folders);
  copyFileSync(versionOneFile, join(folders.documentsDir, userDatabase.file));
  const file = (name: string = userDatabase.file) => join(folders.documentsDir, name);
  // Each look has its own read-only connection, closed even when an expectation inside throws.
  // Results must be read out before `look` returns; `name` picks another file, such as the kept
  // copy.
  const inspect = <T>(look: (db: Database.Database) => T, name?: string): T => {
    const db = new Database(file(name), { readonly: true });
    try {
      return look(db);
    } finally {
      db.close();
    }
  };
  return { folders, host, file, inspect };
}

const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
const version = (db: Database.Database) => db.pragma('user_version', { simple: true }) as number;
/**
 * Names only version 1 columns, so the same query runs before and after the upgrade and its
 * results can be compared directly.
 */
const bookmarkRows = (db: Database.Database) =>
  db.prepare('SELECT id, titleId, phraseId, count FROM Bookmark').all();

/**
 * Pairs of title id and passage id, in the order `favorites()` must give them.
 */
const savedFavorites = [
  [701, 70101],
  [721, 72100],
  [102, 10200],
  [1001, 100101],
];

describe('the user file’s migrations', () => {
  it('are one step per version, from 1 up to the version the app declares', () => {
    // `migrate` takes its target from the last step and runs the steps in list order, so the
    // numbers must rise without gaps: two steps must give [1, 2].
    expect(userSteps.map((step) => step.version)).toEqual(userSteps.map((_, i) => i + 1));
    expect(userSteps.at(-1)?.version).toBe(userDatabase.version);
  });

  it('open a file of today’s favorites with its favorites, its rows as they were, and room for notes', async () => {
    const { host, file, inspect } = withVersionOneFile();
    const before = inspect(bookmarkRows);
    const provider = new AppDatabase(host);

    const favorites = await provider.favorites();
    expect(favorites.map((f) => [f.titleId, f.passageId])).toEqual(savedFavorites);
    expect(favorites.map((f) => f.title?.shortTitle)).toEqual([
      'On knowledge',
      'Wisdom',
      'شکیبایی',
      'Âme lettre à',
    ]);
    await provider.userData.ready();
    const note = await provider.userData.notes.add(passageKey(1, 0, 1), 'First note');

    inspect((db) => {
      expect(version(db)).toBe(2);
      expect(bookmarkRows(db)).toEqual(before);
      // `ALTER TABLE` adds the two columns without filling them, so every old favorite has null in
      // both.
      expect(db.prepare('SELECT passage_key, updated_at FROM Bookmark').all()).toEqual(
        before.map(() => ({ passage_key: null, updated_at: null })),
      );
      // The next favorite continues the old numbering.
      expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'Bookmark'").get()).toEqual({ seq: 5 });
      expect(tables(db)).toEqual(
        expect.arrayContaining([
          'note',
          'highlight',
          'collection',
          'collection_item',
          'reading_place',
          'sync_state',
        ]),
      );
      expect(db.prepare('SELECT id, body FROM note').all()).toEqual([{ id: note.id, body: 'First note' }]);
    });
    // The copy kept while migrating is gone once the migration has succeeded.
    expect(existsSync(file(keptCopyName(1)))).toBe(false);
  });

  it('create a new file at the current version at once, with nothing to copy aside', async () => {
    const folders = fixtureFolders();
    const host = fixtureHost(folders);
    const copies: string[] = [];
    // Bound before `host.open` is replaced; the replacement would otherwise call itself without
    // end.
    const open = host.open.bind(host);
    host.open = async (name, options) => {
      const db = await open(name, options);
      return { ...db, saveCopy: (copy) => (copies.push(copy), db.saveCopy(copy)) };
    };
    const provider = new AppDatabase(host);
    expect(await provider.favorites()).toEqual([]);
    await provider.userData.ready();
    // A new file has version 0 and no tables, so `migrate` starts from 0 and skips the copy it
    // makes only when `from` is above 0.
    expect(copies).toEqual([]);
    const db = new Database(join(folders.documentsDir, userDatabase.file), { readonly: true });
    expect(version(db)).toBe(2);
    expect(tables(db)).toContain('Bookmark');
    db.close();
  });

  it('run every missing step, in order, in one go: a version 3 is one more step', async () => {
    const { host, inspect } = withVersionOneFile();
    // Step 3 writes to `sync_state`, which step 2 creates, so it can succeed only if step 2 ran
    // before it.
    const steps: MigrationStep[] = [
      ...userSteps,
      { version: 3, statements: ["INSERT INTO sync_state (name, updated_at) VALUES ('made by step 3', 3)"] },
    ];
    const userFile = new UserFile(host, steps);
    await userFile.open();
    expect(await userFile.migrated()).toEqual({ from: 1, to: 3 });
    inspect((db) => {
      expect(version(db)).toBe(3);
      expect(db.prepare('SELECT name FROM sync_state').all()).toEqual([{ name: 'made by step 3' }]);
    });
  });

  it('leave the old file as it was when a step fails, keep its copy, and keep favorites working', async () => {
    const { host, file, inspect } = withVersionOneFile();
    const original = readFileSync(file());
    // The bad statement comes after all of step 2's own, so the tables and columns already made
    // must be rolled back with it.
    const failing: MigrationStep[] = [
      userSteps[0],
      { ...userSteps[1], statements: [...userSteps[1].statements, 'INSERT INTO missing_table VALUES (1)'] },
    ];
    const userFile = new UserFile(host, failing);
    const db = await userFile.open();

    // Turns the rejection into a value, so its class and reason can both be checked; a migration
    // that succeeded would fail the class check.
    const failure = await userFile.migrated().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserDataError);
    expect((failure as UserDataError).reason).toBe('migrationFailed');
    expect(await db.query('SELECT titleId FROM Bookmark')).toHaveLength(4);
    inspect((old) => {
      expect(version(old)).toBe(1);
      // `sqlite_sequence` is SQLite's own table for AUTOINCREMENT; none of step 2's tables may
      // remain beside it.
      expect(tables(old)).toEqual(['Bookmark', 'sqlite_sequence']);
    });
    // The copy is the file as it was before the migration began.
    inspect((copy) => expect(bookmarkRows(copy)).toEqual(inspect(bookmarkRows)), keptCopyName(1));

    // Once what failed is put right, a retry migrates, and the copy goes.
    const fix = new Database(file());
    // Gives the added INSERT its table, so the same steps can now pass. The file's version is
    // still 1, hence the retry from 1 to 2.
    fix.exec('CREATE TABLE missing_table (a)');
    fix.close();
    expect(await userFile.retry()).toEqual({ from: 1, to: 2 });
    expect(existsSync(file(keptCopyName(1)))).toBe(false);
    expect(readFileSync(file())).not.toEqual(original);
  });

  it('tell the app why, with favorites still served, when the old file cannot be copied aside', async () => {
    const { host, inspect } = withVersionOneFile();
    const open = host.open.bind(host);
    // The copy is made before any step runs, so this rejection stops the migration with the file
    // untouched. The message is what must lead to `noSpace` instead of the fallback
    // `migrationFailed`.
    host.open = async (name, options) => ({
      ...(await open(name, options)),
      saveCopy: () => Promise.reject(new Error('SQLITE_FULL: database or disk is full')),
    });
    const provider = new AppDatabase(host);
    expect(await provider.favorites()).toHaveLength(4);
    await expect(provider.userData.notes.add(passageKey(1, 0, 0), 'x')).rejects.toMatchObject({
      name: 'UserDataError',
      reason: 'noSpace',
    });
    inspect((db) => expect(version(db)).toBe(1));
  });

  it('refuse a file written by a newer version of the app, and leave it alone', async () => {
    const { host, file, inspect } = withVersionOneFile();
    const newer = new Database(file());
    // Only the number changes, the tables stay those of version 1. As 7 is above the last step's
    // 2, `migrate` throws before copying or running anything.
    newer.pragma('user_version = 7');
    newer.close();
    // Read after the connection is closed, so the bytes already hold version 7 and any later write
    // would show as a difference.
    const before = readFileSync(file());
    const provider = new AppDatabase(host);
    expect(await provider.favorites()).toHaveLength(4);
    await expect(provider.userData.ready()).rejects.toMatchObject({ reason: 'newerFile' });
    inspect((db) => expect(version(db)).toBe(7));
    expect(readFileSync(file())).toEqual(before);
  });
});
