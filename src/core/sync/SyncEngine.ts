import * as Y from 'yjs';
import { fromBase64, toBase64 } from 'lib0/buffer';
import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import type { SqliteDatabase } from '../../platform/sqlite/SqliteHost';
import {
  linkCode,
  linkSecretBytes,
  readLinkCode,
  syncCredentials,
  type LinkCodeError,
} from '../../domain/sync/linkCode';
import {
  favoritesTable,
  noteBodyMax,
  readRecord,
  recordText,
  wins,
  type SyncRecord,
  type TableShape,
} from '../../domain/sync/syncedTables';
import { localTables, type SyncedBookmark, type LocalRow, type LocalTable } from './LocalTables';
import { rebaseEdit, textEdit } from './textEdit';

/**
 * Where syncing stands: `unlinked` until a link is made or a code entered; then the connection to the
 * server: `connecting` on the way to a first answer, `online` once in step, `offline` after the server
 * could not be reached or the connection was lost (it is tried again meanwhile), `refused` when the
 * server turned the link's token away; and when the data last agreed with the server's.
 */
export interface SyncStatus {
  readonly linked: boolean;
  readonly connection: 'unlinked' | 'connecting' | 'online' | 'offline' | 'refused';
  readonly lastSyncedAt?: number;
}

export interface SyncEngineOptions {
  readonly db: SqliteDatabase;
  readonly bookmark: SyncedBookmark;
  /** The server's WebSocket address. */
  readonly serverUrl: string;
  /** The WebSocket class; the platform's by default. */
  readonly WebSocket?: unknown;
  readonly now?: () => number;
  readonly randomBytes?: (count: number) => Uint8Array;
  /** The first wait before trying an unreachable server again, in milliseconds. */
  readonly retryDelay?: number;
}

export type EnterCodeResult = { readonly ok: true } | { readonly ok: false; readonly error: LinkCodeError };

type Scope = Map<string, Set<string>> | 'all';

const local = Symbol('local change');
const stored = Symbol('stored state');

function stateText(row: Readonly<Record<string, unknown>> | undefined): string {
  const state = row?.['state'];
  return typeof state === 'string' ? state : '';
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | undefined {
  if (!/^([0-9a-f]{2})+$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
}

/**
 * Keeps the reader's own data in step with the other linked devices. The user database stays the
 * truth the screens read; a Yjs document mirrors it both ways and travels through the sync server. The
 * engine remembers, per record, the last value on which the database and the document agreed, so it can
 * tell a change made here from one that arrived, and both are kept in the user database with the
 * document's state: edits made offline survive a restart and merge when the server is back. It runs
 * on user.db version 2 (its `sync_state` table); the app calls `localChanged` after each write of the
 * user's data and reads again the tables that `onDataChanged` names.
 */
export class SyncEngine {
  private readonly tables: readonly LocalTable[];
  private readonly now: () => number;
  private doc = new Y.Doc();
  private provider?: HocuspocusProvider;
  private socket?: HocuspocusProviderWebsocket;
  private secret?: Uint8Array;
  /** Per table, per key: the record text on which the database and the document last agreed. */
  private agreed = new Map<string, Map<string, string>>();
  private pending: Scope | undefined;
  private running: Promise<void> = Promise.resolve();
  private status: SyncStatus = { linked: false, connection: 'unlinked' };
  private readonly listeners = new Set<(status: SyncStatus) => void>();
  private stopped = false;

  constructor(private readonly options: SyncEngineOptions) {
    this.tables = localTables(options.db, options.bookmark);
    this.now = options.now ?? Date.now;
  }

  private readonly changeListeners = new Set<(tables: readonly string[]) => void>();

  /** Hears the tables into which the engine wrote what came from other devices, to read them again. */
  onDataChanged(listener: (tables: readonly string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  getStatus(): SyncStatus {
    return this.status;
  }

  subscribe(listener: (status: SyncStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setStatus(change: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...change };
    for (const listener of this.listeners) listener(this.status);
  }

  /** Picks up a link stored earlier, with the document's state, and starts syncing. */
  async start(): Promise<void> {
    const { db } = this.options;
    const rows = await db.query(
      "SELECT name, state, updated_at FROM sync_state WHERE name IN ('link', 'document', 'mirror')",
    );
    const row = (name: string) => rows.find((one) => one['name'] === name);
    const secret = fromHex(stateText(row('link')));
    if (secret?.length !== linkSecretBytes) return;
    this.resetDocument();
    try {
      const state = row('document')?.['state'];
      if (typeof state === 'string') Y.applyUpdateV2(this.doc, fromBase64(state), stored);
      const mirror: unknown = JSON.parse(stateText(row('mirror')) || '{}');
      this.agreed = new Map(
        Object.entries(mirror as Record<string, Record<string, string>>).map(([table, keys]) => [
          table,
          new Map(Object.entries(keys)),
        ]),
      );
    } catch {
      // A damaged state is rebuilt from both sides: the document comes again from the server.
      this.resetDocument();
      this.agreed = new Map();
    }
    const synced = row('link')?.['updated_at'];
    this.connect(secret, typeof synced === 'number' ? synced : undefined);
    this.schedule('all');
    await this.flush();
  }

  /** Makes a new link for this device and returns its code, or a fresh code of the current link. */
  async createLink(): Promise<string> {
    if (!this.secret) {
      const secret = (this.options.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n))))(
        linkSecretBytes,
      );
      await this.useSecret(secret);
    }
    return linkCode(this.secret!, this.now());
  }

  /** Joins the link of another device through its code; this device's data is merged into it. */
  async enterCode(text: string): Promise<EnterCodeResult> {
    const reading = readLinkCode(text, this.now());
    if (!reading.ok) return reading;
    if (this.secret && hex(this.secret) === hex(reading.secret)) return { ok: true };
    await this.unlink();
    await this.useSecret(reading.secret);
    return { ok: true };
  }

  /** Stops syncing and forgets the link; the data on this device stays as it is. */
  async unlink(): Promise<void> {
    await this.flush();
    this.disconnect();
    this.secret = undefined;
    this.resetDocument();
    this.agreed = new Map();
    await this.options.db.execute("DELETE FROM sync_state WHERE name IN ('link', 'document', 'mirror')");
    this.setStatus({ linked: false, connection: 'unlinked', lastSyncedAt: undefined });
  }

  /** Tells the engine that the app wrote to the user's data; it is sent on soon after. */
  localChanged(): void {
    if (this.secret) this.schedule('all');
  }

  /** Resolves once every change seen so far is in both the database and the document. */
  async flush(): Promise<void> {
    let running: Promise<void>;
    do {
      running = this.running;
      await running;
    } while (running !== this.running || this.pending);
  }

  /**
   * The platform's word on the network. Offline, the connection is closed at once: a socket whose network
   * went can look open for a minute. Online again, it is tried at once rather than at the next retry.
   */
  setNetwork(online: boolean): void {
    if (!this.secret || this.stopped) return;
    if (online) {
      if (!this.socket) this.connect(this.secret, this.status.lastSyncedAt);
    } else if (this.socket) {
      this.disconnect();
      if (this.status.connection !== 'refused') this.setStatus({ connection: 'offline' });
    }
  }

  /** Tries the server again now, without waiting for the next retry. */
  reconnect(): void {
    if (this.socket && !this.stopped) void this.socket.connect();
  }

  /** Stops syncing for now (the app is closing); the link and the state stay stored. */
  async stop(): Promise<void> {
    await this.flush();
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.disconnect();
  }

  private async useSecret(secret: Uint8Array): Promise<void> {
    await this.options.db.execute(
      "INSERT OR REPLACE INTO sync_state (name, state, updated_at) VALUES ('link', ?, NULL)",
      [hex(secret)],
    );
    this.resetDocument();
    this.agreed = new Map();
    this.connect(secret, undefined);
    this.schedule('all');
    await this.flush();
  }

  private resetDocument(): void {
    this.doc.destroy();
    this.doc = new Y.Doc();
    this.doc.on('update', () => (this.dirty = true));
    this.doc.on('afterTransaction', (transaction) => {
      if (transaction.origin === local || transaction.origin === stored) return;
      this.schedule(this.changedKeys(transaction));
    });
  }

  private connect(secret: Uint8Array, lastSyncedAt: number | undefined): void {
    this.disconnect();
    this.stopped = false;
    this.secret = secret;
    const { documentName, token } = syncCredentials(secret);
    this.setStatus({ linked: true, connection: 'connecting', lastSyncedAt });
    this.socket = new HocuspocusProviderWebsocket({
      url: this.options.serverUrl,
      WebSocketPolyfill: this.options.WebSocket ?? globalThis.WebSocket,
      // The retry library takes no first wait below its least one.
      delay: this.options.retryDelay ?? 1000,
      minDelay: this.options.retryDelay ?? 1000,
      maxDelay: 60_000,
      maxAttempts: 0,
      messageReconnectTimeout: 75_000,
    });
    const markSynced = () => {
      if (this.provider?.isSynced && !this.provider.hasUnsyncedChanges) {
        this.setStatus({ connection: 'online', lastSyncedAt: this.now() });
        this.saveSoon();
      }
    };
    this.provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name: documentName,
      token,
      document: this.doc,
      // Devices need no presence; without it nothing else would arrive on an idle connection, which
      // the provider takes for a dead one, so an idle device asks for the state twice a minute.
      awareness: null,
      forceSyncInterval: 30_000,
      onAuthenticationFailed: () => this.setStatus({ connection: 'refused' }),
      onStatus: ({ status }) => {
        const { connection } = this.status;
        if (connection === 'refused') return;
        // Once the server was out of reach, the retries that follow say so until one gets through.
        if (status === WebSocketStatus.Disconnected) this.setStatus({ connection: 'offline' });
        else if (status === WebSocketStatus.Connecting && connection !== 'offline')
          this.setStatus({ connection: 'connecting' });
      },
      onSynced: markSynced,
      onUnsyncedChanges: markSynced,
    });
    // A provider handed its own socket only listens once attached.
    this.provider.attach();
  }

  private disconnect(): void {
    this.provider?.destroy();
    this.socket?.destroy();
    this.provider = undefined;
    this.socket = undefined;
  }

  private changedKeys(transaction: Y.Transaction): Scope {
    const scope = new Map<string, Set<string>>();
    const add = (table: string, key: string) => {
      let keys = scope.get(table);
      if (!keys) scope.set(table, (keys = new Set()));
      keys.add(key);
    };
    const names = new Map<unknown, string>();
    for (const table of this.tables) names.set(this.doc.getMap(table.shape.name), table.shape.name);
    for (const [type, subs] of transaction.changed) {
      // A change deep inside a record (a note's text) counts for the record: walk up to the table.
      let child: { _item: Y.Item | null } = type;
      let key: string | null = null;
      while (child._item) {
        key = child._item.parentSub;
        child = child._item.parent as unknown as { _item: Y.Item | null };
      }
      const table = names.get(child);
      if (!table) continue;
      if (child === type) for (const sub of subs) if (sub !== null) add(table, sub);
      if (child !== type && key !== null) add(table, key);
    }
    return scope;
  }

  private schedule(scope: Scope): void {
    if (scope !== 'all' && scope.size === 0) return;
    if (scope === 'all' || this.pending === 'all') this.pending = 'all';
    else if (!this.pending) this.pending = scope;
    else
      for (const [table, keys] of scope) {
        const into = this.pending.get(table) ?? new Set<string>();
        for (const key of keys) into.add(key);
        this.pending.set(table, into);
      }
    this.enqueue(() => this.runPending());
  }

  // One step at a time, in order; a step that fails (the database refused) leaves the queue running.
  private enqueue(step: () => Promise<void>): void {
    this.running = this.running.then(step).catch(() => {
      if (!this.stopped) this.retrySoon();
    });
  }

  private retryTimer?: ReturnType<typeof setTimeout>;

  private retrySoon(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.schedule('all'), this.options.retryDelay ?? 1000);
  }

  private saveRequested = false;
  /** Whether the document or the agreed records changed since the state was last stored. */
  private dirty = false;

  private saveSoon(): void {
    if (!this.saveRequested) {
      this.saveRequested = true;
      this.enqueue(() => this.save());
    }
  }

  private async runPending(): Promise<void> {
    const scope = this.pending;
    this.pending = undefined;
    if (!scope || !this.secret) return;
    let retry = false;
    const changed: string[] = [];
    for (const table of this.tables) {
      const keys = scope === 'all' ? undefined : scope.get(table.shape.name);
      if (scope !== 'all' && !keys) continue;
      try {
        const outcome = await this.reconcile(table, keys ? [...keys] : undefined);
        retry ||= outcome.retry;
        if (outcome.written) changed.push(table.shape.table ?? table.shape.name);
      } catch {
        // The database refused (a full disk, a file another tab holds): the next change tries again.
        retry = true;
      }
    }
    if (changed.length > 0) for (const listener of this.changeListeners) listener(changed);
    if (this.dirty || changed.length > 0) await this.save();
    if (retry && !this.stopped) this.retrySoon();
  }

  private async save(): Promise<void> {
    this.saveRequested = false;
    if (!this.secret) return;
    this.dirty = false;
    const mirror: Record<string, Record<string, string>> = {};
    for (const [table, keys] of this.agreed) mirror[table] = Object.fromEntries(keys);
    // One statement, so the document's state and what it agreed on are stored together. The second
    // encoding of the state is the compact one: a tenth of the first after thousands of changes.
    await this.options.db.execute(
      "INSERT OR REPLACE INTO sync_state (name, state, updated_at) VALUES ('document', ?, ?), ('mirror', ?, ?), ('link', ?, ?)",
      [
        toBase64(Y.encodeStateAsUpdateV2(this.doc)),
        this.now(),
        JSON.stringify(mirror),
        this.now(),
        hex(this.secret),
        this.status.lastSyncedAt ?? null,
      ],
    );
  }

  /** The record that the document holds under `key`: undefined when none, 'invalid' when it is unusable. */
  private remoteRow(shape: TableShape, key: string): LocalRow | undefined | 'invalid' {
    const map = this.doc.getMap(shape.name);
    if (!map.has(key)) return undefined;
    const value = map.get(key);
    if (!shape.text)
      return readRecord(shape, key, value, this.now())
        ? { record: readRecord(shape, key, value, this.now())! }
        : 'invalid';
    if (!(value instanceof Y.Map)) return 'invalid';
    const body: unknown = value.get(shape.text);
    const record = readRecord(shape, key, value.get('meta'), this.now());
    if (!record || !(body instanceof Y.Text) || body.length > noteBodyMax) return 'invalid';
    return { record, text: body.toJSON() };
  }

  private isSendable(shape: TableShape, key: string, row: LocalRow): boolean {
    return (
      readRecord(shape, key, row.record, this.now()) !== undefined && (row.text?.length ?? 0) <= noteBodyMax
    );
  }

  private textOf(shape: TableShape, row: LocalRow | undefined): string | undefined {
    return row && recordText(shape, row.record, row.text);
  }

  /** Brings one table's database rows and document records together. */
  private async reconcile(
    table: LocalTable,
    keys: string[] | undefined,
  ): Promise<{ readonly retry: boolean; readonly written: boolean }> {
    const { shape } = table;
    const rows = await table.read(keys);
    const map = this.doc.getMap(shape.name);
    const agreed = this.agreed.get(shape.name) ?? new Map<string, string>();
    this.agreed.set(shape.name, agreed);
    const all = new Set([...(keys ?? [...map.keys(), ...agreed.keys()]), ...rows.keys()]);
    const toDatabase: [string, LocalRow | undefined, LocalRow | undefined][] = [];
    let retry = false;

    this.doc.transact(() => {
      for (const key of all) {
        const mine = rows.get(key);
        // A row that other devices would refuse (a clock far ahead, a text over the limit) stays here
        // untouched: sent, it would only be put back by them again and again.
        if (mine && !this.isSendable(shape, key, mine)) continue;
        const theirs = this.remoteRow(shape, key);
        const base = agreed.get(key);
        const mineText = this.textOf(shape, mine);
        if (theirs === 'invalid') {
          // A record that fails the checks never reaches the database; this device's own replaces it.
          if (mine) this.writeDocument(shape, key, mine, undefined);
          if (mineText === undefined) agreed.delete(key);
          else agreed.set(key, mineText);
          continue;
        }
        const theirsText = this.textOf(shape, theirs);
        if (mineText === theirsText) {
          if (mineText === undefined) agreed.delete(key);
          else agreed.set(key, mineText);
          continue;
        }
        const mineChanged = mineText !== base;
        const theirsChanged = theirsText !== base;
        let result: LocalRow | undefined;
        // A change that arrived still yields to a later one made here, which a merge of the two sides'
        // concurrent writes may have put aside: this side then puts it back.
        if (!mineChanged) result = mine && theirs ? this.later(shape, mine, theirs) : theirs;
        else if (!theirsChanged) result = mine;
        else result = this.resolve(shape, key, mine, theirs, base);
        const resultText = this.textOf(shape, result);
        if (resultText !== theirsText) this.writeDocument(shape, key, result, theirs);
        if (resultText !== mineText) {
          // A row that tombstones keep is never removed here: the app deletes by marking it.
          if (result || !shape.tombstones) toDatabase.push([key, result, mine]);
          else if (resultText === undefined) agreed.delete(key);
          continue;
        }
        if (resultText === undefined) agreed.delete(key);
        else agreed.set(key, resultText);
      }
    }, local);

    let written = false;
    for (const [key, next, expected] of toDatabase) {
      if (await table.write(key, next, expected)) {
        written = true;
        const text = this.textOf(shape, next);
        if (text === undefined) agreed.delete(key);
        else agreed.set(key, text);
      } else {
        retry = true;
      }
    }
    return { retry, written };
  }

  /** Both sides changed one record: what both keep. */
  private resolve(
    shape: TableShape,
    key: string,
    mine: LocalRow | undefined,
    theirs: LocalRow | undefined,
    base: string | undefined,
  ): LocalRow | undefined {
    // A favorite added again on one side and removed on the other stays.
    if (!mine || !theirs) return shape === favoritesTable ? (mine ?? theirs) : (theirs ?? mine);
    if (!shape.text) return this.later(shape, mine, theirs);
    // Without a version both sides had, there is nothing to merge the texts on: the later note counts.
    if (base === undefined)
      return wins(shape, mine.record, theirs.record, mine.text, theirs.text) ? mine : theirs;
    const winner = this.later(shape, mine, theirs);
    // Two edits of one text are both kept: this side's edit goes into the shared text, where the
    // other side's already is.
    const baseText = (JSON.parse(base) as unknown[]).at(-1);
    const body = (this.doc.getMap(shape.name).get(key) as Y.Map<unknown>).get(shape.text) as Y.Text;
    if (typeof baseText === 'string') this.editText(body, baseText, mine.text ?? '');
    return { record: winner.record, text: body.toJSON() };
  }

  /** The later of two versions of a record; a shared text is the document's, where both sides' edits are. */
  private later(shape: TableShape, mine: LocalRow, theirs: LocalRow): LocalRow {
    if (shape.text)
      return {
        record: wins(shape, mine.record, theirs.record) ? mine.record : theirs.record,
        text: theirs.text,
      };
    return wins(shape, mine.record, theirs.record) ? mine : theirs;
  }

  private editText(body: Y.Text, base: string, next: string): void {
    const current = body.toJSON();
    let edit = textEdit(base, next);
    if (current !== base) edit = rebaseEdit(edit, textEdit(base, current));
    if (edit.remove > 0) body.delete(edit.index, edit.remove);
    if (edit.insert) body.insert(edit.index, edit.insert);
  }

  private writeDocument(
    shape: TableShape,
    key: string,
    row: LocalRow | undefined,
    theirs: LocalRow | undefined,
  ): void {
    const map = this.doc.getMap(shape.name);
    if (!row) {
      map.delete(key);
      return;
    }
    if (!shape.text) {
      map.set(key, { ...row.record });
      return;
    }
    const existing = map.get(key);
    if (theirs && existing instanceof Y.Map) {
      if (recordText(shape, row.record) !== recordText(shape, theirs.record))
        existing.set('meta', { ...row.record });
      const body = existing.get(shape.text) as Y.Text;
      if (body.toJSON() !== row.text) this.editText(body, body.toJSON(), row.text ?? '');
      return;
    }
    const note = new Y.Map<unknown>();
    note.set('meta', { ...row.record });
    note.set(shape.text, new Y.Text(row.text ?? ''));
    map.set(key, note);
  }
}

/** The record type of the data the engine syncs, for those who build rows for it. */
export type { SyncRecord };
