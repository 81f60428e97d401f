import { debugLog } from '../domain/debugLog';
import { StoreError } from '../platform/sqlite/copyCheck';
import type { Ownership, SqliteDatabase, SqliteHost } from '../platform/sqlite/SqliteHost';
import { needsReplacing, parseManifest } from './contentEdition';
import { contentDatabase, manifestFile, subjectDatabase, type ContentManifest } from './contentSchema';

export { StoreError, type StoreFailureReason } from '../platform/sqlite/copyCheck';
export type { Ownership } from '../platform/sqlite/SqliteHost';

/**
 * Where the copies of the shipped files stand. `copying` with `replacing` copies a new edition while
 * the old copy stays in use; `failed` with `replacing` means the old copy is still in use.
 */
export type ContentStatus =
  | { readonly phase: 'preparing' }
  | {
      readonly phase: 'copying';
      readonly file: string;
      readonly received: number;
      readonly total?: number;
      readonly replacing: boolean;
    }
  /** `revision` counts the new editions taken since the start; lists shown before one are out of date. */
  | { readonly phase: 'ready'; readonly revision: number }
  | { readonly phase: 'failed'; readonly error: Error; readonly replacing: boolean };

const assetDatabases = [contentDatabase, subjectDatabase] as const;
export type AssetDatabase = (typeof assetDatabases)[number];

function copyFailure(file: string, error: unknown): Error {
  const message = `The database ${file} could not be copied from the app's assets: ${
    error instanceof Error ? error.message : String(error)
  }`;
  return error instanceof StoreError
    ? new StoreError(message, error.reason, error.neededBytes)
    : new Error(message);
}

/**
 * The copies of the shipped files in the documents directory. Each file is made ready on its first
 * need, or both at once by `prepare` at start-up. A preparation that failed is kept, so that every need
 * fails at once with its reason instead of downloading again, until `retry`. The user's own file is
 * never touched here.
 */
export class ContentFiles {
  private readonly prepared = new Map<string, Promise<SqliteDatabase>>();
  /** Copies SQLite found damaged: the next preparation copies them again instead of opening them. */
  private readonly damagedCopies = new Set<string>();
  /** Copies made again by themselves after damage: once a start, so that a bad file cannot loop. */
  private readonly recopied = new Set<string>();
  /** How often each copy was found damaged this start. */
  private readonly damages = new Map<string, number>();
  /** The last replacement by a new edition of each file, which a copy after damage waits for. */
  private readonly replacements = new Map<string, Promise<void>>();
  private readonly fileStatus = new Map<string, ContentStatus>();
  private revision = 0;
  private readonly statusListeners = new Set<(status: ContentStatus) => void>();

  /**
   * `onReplaced` hears of a file whose copy changes under its connection: a new edition taking the
   * place of the one in use, or a damaged copy about to be made again.
   */
  constructor(
    private readonly host: SqliteHost,
    private readonly onReplaced: (file: string) => void = () => undefined,
  ) {
    host.onDamaged?.((file) => this.damaged(file));
  }

  private damageCount(file: string): number {
    return this.damages.get(file) ?? 0;
  }

  /** The first file (in shipping order) that is not ready says where the store stands. */
  get status(): ContentStatus {
    const statuses = assetDatabases.flatMap(({ file }) => this.fileStatus.get(file) ?? []);
    if (statuses.length === 0) return { phase: 'preparing' };
    for (const phase of ['failed', 'copying', 'preparing'] as const) {
      const found = statuses.find((s) => s.phase === phase);
      if (found) return found;
    }
    return { phase: 'ready', revision: this.revision };
  }

  onStatus(listener: (status: ContentStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Who holds the files: always this page on a host that is not shared. */
  onOwnership(listener: (ownership: Ownership) => void): () => void {
    if (this.host.onOwnership) return this.host.onOwnership(listener);
    listener('owned');
    return () => undefined;
  }

  private setStatus(file: string, status: ContentStatus): void {
    this.fileStatus.set(file, status);
    const overall = this.status;
    for (const listener of [...this.statusListeners]) listener(overall);
  }

  /** Copies, checks and opens both shipped files, the content first. */
  async prepare(): Promise<void> {
    for (const database of assetDatabases) await this.open(database);
  }

  /** After a failure: tries again, from the start or, when an old copy is still in use, its replacement. */
  retry(): Promise<void> {
    for (const database of assetDatabases) {
      const status = this.fileStatus.get(database.file);
      if (status?.phase !== 'failed') continue;
      if (status.replacing) void this.replaceOutdated(database);
      else this.prepared.delete(database.file);
    }
    return this.prepare();
  }

  /** Asks the page that holds the files to let go, and tries again where the last attempt failed. */
  claim(): Promise<void> {
    this.host.claim?.();
    return this.retry();
  }

  /** The open connection to a shipped file, copying it first when there is no good copy. */
  open(database: AssetDatabase): Promise<SqliteDatabase> {
    let preparing = this.prepared.get(database.file);
    if (!preparing) {
      preparing = this.prepareAsset(database);
      preparing.catch(() => undefined);
      this.prepared.set(database.file, preparing);
    }
    return preparing;
  }

  private async prepareAsset(database: AssetDatabase): Promise<SqliteDatabase> {
    const { file } = database;
    this.setStatus(file, { phase: 'preparing' });
    try {
      const { db, copied } = await this.openOrCopy(database);
      this.setStatus(file, { phase: 'ready', revision: this.revision });
      if (!copied) void this.replaceOutdated(database);
      return db;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setStatus(file, { phase: 'failed', error: failure, replacing: false });
      throw failure;
    }
  }

  // A statement found a copied file damaged: it is copied again at once, with the usual progress, the
  // first time; a copy still damaged after that fails as a cut copy does, and waits for the user's retry.
  private damaged(file: string): void {
    const database = assetDatabases.find((d) => d.file === file);
    if (!database || this.damagedCopies.has(file)) return;
    debugLog(`${file} is damaged and is copied again`);
    this.damages.set(file, this.damageCount(file) + 1);
    this.damagedCopies.add(file);
    this.prepared.delete(file);
    this.onReplaced(file);
    if (this.recopied.has(file)) {
      const failure = new StoreError(`The copy of ${file} is damaged again after a new copy`, 'corrupt');
      const failed = Promise.reject(failure);
      failed.catch(() => undefined);
      this.prepared.set(file, failed);
      this.setStatus(file, { phase: 'failed', error: failure, replacing: false });
      return;
    }
    this.recopied.add(file);
    void this.open(database).catch(() => undefined);
  }

  private async openOrCopy({
    file,
    version,
  }: AssetDatabase): Promise<{ db: SqliteDatabase; copied: boolean }> {
    if (this.damagedCopies.has(file)) {
      // A new edition on its way writes into the same slots: it ends (or stands back) first.
      await this.replacements.get(file);
      await this.host.remove(file);
      this.damagedCopies.delete(file);
    } else if (await this.host.exists(file)) {
      try {
        return { db: await this.host.open(file, { version, strict: true }), copied: false };
      } catch (error) {
        if (!(error instanceof StoreError && error.reason === 'corrupt')) throw error;
        // A cut or foreign file would fail every start: it goes, and a good copy takes its place.
        debugLog(`${file} cannot be used and is copied again:`, error.message);
        await this.host.remove(file);
      }
    }
    const manifest = parseManifest(await this.host.assetJson(manifestFile(file)));
    await this.copy(file, version, manifest, false);
    try {
      return { db: await this.host.open(file, { version, strict: true }), copied: true };
    } catch (error) {
      await this.host.remove(file).catch(() => undefined);
      throw error;
    }
  }

  private async copy(
    file: string,
    version: number,
    manifest: ContentManifest | undefined,
    replacing: boolean,
  ): Promise<void> {
    const copying = (received: number, total?: number) =>
      this.setStatus(file, { phase: 'copying', file, received, total: total ?? manifest?.size, replacing });
    copying(0);
    try {
      await this.host.copyAsset(file, {
        version,
        manifest,
        expectedSize: manifest?.size,
        sha256: manifest?.sha256,
        onProgress: ({ received, total }) => copying(received, total),
      });
    } catch (error) {
      throw copyFailure(file, error);
    }
  }

  // An edition is replaced only when the bundle's manifest can be read and differs from the one stored
  // with the copy. The old copy serves until the new one is complete and checked (the host swaps the
  // connection over); a failure leaves it in use.
  private replaceOutdated(database: AssetDatabase): Promise<void> {
    const replacing = this.replaceIfOutdated(database);
    this.replacements.set(database.file, replacing);
    return replacing;
  }

  private async replaceIfOutdated({ file, version }: AssetDatabase): Promise<void> {
    // A copy found damaged meanwhile is the damage's to copy again; this one stands back.
    const damage = this.damageCount(file);
    const stale = () => this.damageCount(file) !== damage;
    try {
      const bundled = parseManifest(await this.host.assetJson(manifestFile(file)));
      const stored = parseManifest(await this.host.storedManifest(file));
      if (stale() || !needsReplacing(bundled, stored)) return;
      await this.copy(file, version, bundled, true);
      await this.host.open(file, { version, strict: true });
    } catch (error) {
      if (stale()) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setStatus(file, { phase: 'failed', error: failure, replacing: true });
      return;
    }
    if (stale()) return;
    this.onReplaced(file);
    this.revision++;
    this.setStatus(file, { phase: 'ready', revision: this.revision });
  }
}
