import type { Backup, BackupEdition } from '../domain/study/backupFile';
import { newEntryId } from '../domain/study/records';
import type { SqliteDatabase } from '../platform/sqlite/SqliteHost';
import type { BackupFile, Backups, ImportSummary } from './study/Backups';
import { Collections } from './study/Collections';
import { Highlights } from './study/Highlights';
import { Notes } from './study/Notes';
import { Passages } from './study/Passages';
import { ReadingPlaces } from './study/ReadingPlaces';
import { StudyLists } from './study/StudyLists';
import type { StudyContext } from './study/studyContext';

export interface UserDataOptions {
  /** The user file, at the current version (fails with the migration's `UserDataError` otherwise). */
  readonly user: () => Promise<SqliteDatabase>;
  /** The content file, once its copy is ready. */
  readonly content: () => Promise<SqliteDatabase>;
  /** The edition of the content in use (its manifest's size and SHA-256), when known. */
  readonly edition: () => Promise<BackupEdition | undefined>;
  /** Runs a failed migration of the user file again. */
  readonly retryMigration: () => Promise<unknown>;
  /** Told after every write that succeeded. */
  readonly written?: () => void;
  readonly now?: () => number;
  readonly newId?: () => string;
}

/**
 * The backup file's part, whose code (the file's format, its checks and the merge) is fetched at its
 * first use: only the drawer's backup and restore need it, long after the start. A fetch that fails
 * fails that call, and the next one tries again.
 */
export class BackupsOnDemand {
  private loading?: Promise<Backups>;

  constructor(private readonly make: () => Promise<Backups>) {}

  private backups(): Promise<Backups> {
    this.loading ??= this.make().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async export(given?: Parameters<Backups['export']>[0]): Promise<BackupFile> {
    return (await this.backups()).export(given);
  }

  /** The backup in a file's bytes, checked in full; refused with a `BackupRefusal` otherwise. */
  async read(bytes: Uint8Array): Promise<Backup> {
    return (await this.backups()).read(bytes);
  }

  async summarize(backup: Backup): Promise<ImportSummary> {
    return (await this.backups()).summarize(backup);
  }

  async import(backup: Backup): Promise<ImportSummary> {
    return (await this.backups()).import(backup);
  }
}

/**
 * The one door to the reader's own data in the user file: notes, highlights, collections, reading
 * places, the lists of them with their passages, and the backup file. One door, in parts by concern,
 * because every part shares the same gate (the file must be migrated first), the same transactions and
 * the same clock and ids, and a screen's view-model then holds one object. Every write runs in one
 * transaction: a failure changes nothing and arrives as a `UserDataError`.
 */
export class UserData {
  readonly notes: Notes;
  readonly highlights: Highlights;
  readonly collections: Collections;
  readonly places: ReadingPlaces;
  readonly lists: StudyLists;
  readonly passages: Passages;
  readonly backups: BackupsOnDemand;

  constructor(private readonly options: UserDataOptions) {
    const context: StudyContext = {
      user: options.user,
      content: options.content,
      now: options.now ?? (() => Date.now()),
      newId: options.newId ?? newEntryId,
      written: options.written ?? (() => undefined),
    };
    this.notes = new Notes(context);
    this.highlights = new Highlights(context);
    this.collections = new Collections(context);
    this.places = new ReadingPlaces(context);
    this.lists = new StudyLists(context);
    this.passages = new Passages(context);
    this.backups = new BackupsOnDemand(() =>
      import('./study/Backups').then(({ Backups }) => new Backups(context, options.edition)),
    );
  }

  /** Succeeds once the user file is at the current version; fails with the `UserDataError` otherwise. */
  async ready(): Promise<void> {
    await this.options.user();
  }

  /** After a failed migration: tries it again. */
  async retry(): Promise<void> {
    await this.options.retryMigration();
  }
}
