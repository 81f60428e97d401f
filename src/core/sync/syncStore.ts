import type { Preferences } from '../../data/Preferences';
import { debugLog } from '../../domain/debugLog';
import { asciiDigits } from '../../domain/digits';
import { readServerAddress, type ServerAddressError } from '../../domain/sync/serverAddress';
import type { SqliteDatabase } from '../../platform/sqlite/SqliteHost';
import type { SyncPlatform } from '../../platform/sync/syncPlatform';
import { Store } from '../state/store';
import type { SyncedBookmark } from './LocalTables';
import type { EnterCodeResult, SyncEngine, SyncStatus } from './SyncEngine';

/** The server in use: the one the user typed in, else the build's own. */
export interface SyncServer {
  readonly url: string;
  readonly typed: boolean;
}

/**
 * Syncing as the app shows it: `server` is absent while none is known (sync is then not offered);
 * `status` is the engine's. `start` is `waiting` until the stored link has been read (after the user
 * file's migration), `failed` when that migration failed, and `ready` after.
 */
export interface SyncState {
  readonly server?: SyncServer;
  readonly status: SyncStatus;
  readonly start: 'waiting' | 'ready' | 'failed';
}

/** A link code as it is shown: grouped for reading, the text of its QR code, and until when it is taken. */
export interface ShownLinkCode {
  readonly code: string;
  readonly qrPayload: string;
  readonly expiresAt: number;
}

export type ServerChange =
  { readonly ok: true } | { readonly ok: false; readonly error: ServerAddressError | 'linked' };

export interface SyncStoreOptions {
  /** The build's own server, as a WebSocket address. */
  readonly builtInServer?: string;
  readonly preferences: Preferences;
  /** The user file once migrated; fails when the migration did. */
  readonly userFile: () => Promise<SqliteDatabase>;
  /** Runs a failed migration of the user file again. */
  readonly retryUserFile: () => Promise<unknown>;
  readonly bookmark: SyncedBookmark;
  readonly platform: SyncPlatform;
  readonly now?: () => number;
  /** The first wait before trying an unreachable server again, in milliseconds. */
  readonly retryDelay?: number;
}

const unlinked: SyncStatus = { linked: false, connection: 'unlinked' };

/**
 * The sync engine in the app. It makes the engine once a server is known (the build's, or one the user
 * typed in), over the migrated user file, and passes on what the app wrote and what came from other
 * devices. Nothing here blocks a screen: every network step runs in the engine's background.
 */
export class SyncStore extends Store<SyncState> {
  private engine?: SyncEngine;
  private starting?: Promise<void>;
  private readonly dataListeners = new Set<(tables: readonly string[]) => void>();
  private engineUrl?: string;
  private stopHearing: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly options: SyncStoreOptions) {
    const builtIn = options.builtInServer;
    super({
      server: builtIn ? { url: builtIn, typed: false } : undefined,
      status: unlinked,
      start: 'waiting',
    });
    this.now = options.now ?? Date.now;
  }

  /** Reads the typed-in server and the stored link, and syncs when linked. Runs once; later calls wait. */
  start(): Promise<void> {
    this.starting ??= this.begin();
    return this.starting;
  }

  private async begin(): Promise<void> {
    const typed = await this.options.preferences.getSyncServer().catch(() => undefined);
    if (typed) this.setState({ ...this.getState(), server: { url: typed, typed: true } });
    let db: SqliteDatabase;
    try {
      db = await this.options.userFile();
    } catch (error) {
      debugLog('sync waits for the user file:', error);
      this.setState({ ...this.getState(), start: 'failed' });
      this.starting = undefined;
      return;
    }
    const server = this.getState().server;
    if (server) await this.useEngine(db, server.url);
    this.setState({ ...this.getState(), start: 'ready' });
  }

  /** After a failed migration of the user file: tries it again, and starts. */
  async retry(): Promise<void> {
    await this.options.retryUserFile().catch(() => undefined);
    await this.start();
  }

  private async useEngine(db: SqliteDatabase, url: string): Promise<void> {
    await this.dropEngine();
    const { platform } = this.options;
    // The engine and its document library load apart, once a server is known: a start without sync
    // fetches none of it. A part that does not load leaves sync off for this start, the app as it was.
    let Engine: typeof SyncEngine;
    try {
      Engine = (await import('./SyncEngine')).SyncEngine;
    } catch (error) {
      debugLog('sync did not load:', error);
      return;
    }
    const engine = new Engine({
      db,
      bookmark: this.options.bookmark,
      serverUrl: url,
      WebSocket: platform.WebSocket,
      randomBytes: platform.randomBytes,
      now: this.now,
      retryDelay: this.options.retryDelay,
    });
    this.engine = engine;
    this.engineUrl = url;
    this.stopHearing = [
      engine.subscribe((status) => this.setState({ ...this.getState(), status })),
      engine.onDataChanged((tables) => {
        for (const listener of this.dataListeners) listener(tables);
      }),
      platform.onNetworkChange((online) => engine.setNetwork(online)),
    ];
    try {
      await engine.start();
    } catch (error) {
      // A stored state the database would not give: the engine starts unlinked, and says so.
      debugLog('sync did not start:', error);
    }
    this.setState({ ...this.getState(), status: engine.getStatus() });
  }

  private async dropEngine(): Promise<void> {
    for (const stop of this.stopHearing) stop();
    this.stopHearing = [];
    const engine = this.engine;
    this.engine = undefined;
    this.engineUrl = undefined;
    await engine?.stop();
  }

  /** Tells the engine that the app wrote to the reader's own data. */
  localChanged(): void {
    this.engine?.localChanged();
  }

  /** Hears the tables into which the engine wrote what came from other devices. */
  onDataChanged(listener: (tables: readonly string[]) => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  private async readyEngine(): Promise<SyncEngine> {
    await this.start();
    if (!this.engine) throw new Error('Sync has no server');
    return this.engine;
  }

  /** A code for another device: of a new link, or of this device's link when it has one. */
  async createLink(): Promise<ShownLinkCode> {
    const issuedAt = this.now();
    const code = await (await this.readyEngine()).createLink();
    // Fetched with the engine, which checks codes with it: a start without sync needs neither.
    const { formatLinkCode, linkCodeLifetimeMinutes, linkQrPayload } =
      await import('../../domain/sync/linkCode');
    return {
      code: formatLinkCode(code),
      qrPayload: linkQrPayload(code),
      expiresAt: issuedAt + linkCodeLifetimeMinutes * 60_000,
    };
  }

  /** Joins the link of the device that shows `text`, typed in any case, with spaces or dashes, in any digits. */
  async enterCode(text: string): Promise<EnterCodeResult> {
    return (await this.readyEngine()).enterCode(asciiDigits(text));
  }

  /** Stops syncing; the data on this device stays. */
  async unlink(): Promise<void> {
    await (await this.readyEngine()).unlink();
  }

  /** Tries the server again now. */
  reconnect(): void {
    this.engine?.reconnect();
  }

  /**
   * Uses the server the user typed in (or, with an empty text, the build's own again). Refused while
   * linked: the other devices of the link stay with the server they share.
   */
  async setServer(text: string): Promise<ServerChange> {
    await this.start();
    if (this.getState().status.linked) return { ok: false, error: 'linked' };
    let url: string | undefined;
    if (text.trim() !== '') {
      const reading = readServerAddress(text);
      if (!reading.ok) return reading;
      url = reading.url;
    }
    await this.options.preferences.saveSyncServer(url);
    const builtIn = this.options.builtInServer;
    const server = url ? { url, typed: true } : builtIn ? { url: builtIn, typed: false } : undefined;
    this.setState({ ...this.getState(), server });
    if (server && server.url !== this.engineUrl) {
      await this.useEngine(await this.options.userFile(), server.url);
    } else if (!server) {
      await this.dropEngine();
      this.setState({ ...this.getState(), status: unlinked });
    }
    return { ok: true };
  }

  /** Stops syncing for now (the app is closing, a test ends); the link stays stored. */
  async stop(): Promise<void> {
    await this.dropEngine();
  }
}
