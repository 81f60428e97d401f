/*
 * Stands in for one client device in sync tests: a SQLite user file and an in-memory bookmark sit
 * under a real SyncEngine that talks to the given server. create opens the file, then starts the
 * engine. Each write method changes local data first and then tells the engine through
 * localChanged. A test waits on inStep before it compares devices, and the query methods read the
 * local database, not the server.
 */
import WebSocket from 'ws';
import { SyncEngine } from '../../src/core/sync/SyncEngine';
import type { SyncedBookmark } from '../../src/core/sync/LocalTables';
import type { SqliteDatabase, SqlValue } from '../../src/platform/sqlite/SqliteHost';
import { NodeSqliteHost } from './NodeSqliteHost';
import { userTablesV2 } from './userTables';
import { tempFolder } from '../fixtures/tempFolder';

/**
 * Node's WebSocket reports a socket closed while still connecting as an error event, which a browser's
 * does not; a device going offline mid-connect must not end the test run.
 */
export class DeviceWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    // Node throws when an emitter has an error event and no listener, so this empty handler is
    // what absorbs it.
    this.on('error', () => undefined);
  }
}

class MemoryBookmarkStore implements SyncedBookmark {
  value?: { passageId: number; updatedAt: number };
  async read() {
    return this.value;
  }
  async write(passageId: number, updatedAt: number) {
    this.value = { passageId, updatedAt };
  }
}

/**
 * One device for sync tests: a user file on native SQLite, the real sync engine over it, and the writes
 * the app makes, each followed by the engine's notice.
 */
export class SyncDevice {
  readonly engine: SyncEngine;

  private constructor(
    readonly dir: string,
    readonly db: SqliteDatabase,
    readonly bookmark: MemoryBookmarkStore,
    serverUrl: string,
  ) {
    this.engine = new SyncEngine({ db, bookmark, serverUrl, WebSocket: DeviceWebSocket, retryDelay: 50 });
  }

  /**
   * Opening the file and starting the engine are asynchronous, hence a factory and a private
   * constructor. The defaults give a new device; restart passes the old folder and bookmark to
   * keep their data.
   */
  static async create(
    serverUrl: string,
    dir = tempFolder('velk-device-'),
    bookmark = new MemoryBookmarkStore(),
  ) {
    const host = new NodeSqliteHost({
      documentsDir: dir,
      loadAsset: () => Promise.reject(new Error('no assets')),
    });
    const db = await host.open('user.db', { version: 2, onCreate: userTablesV2 });
    const device = new SyncDevice(dir, db, bookmark, serverUrl);
    await device.engine.start();
    return device;
  }

  /** The same device after the app was closed and opened again. */
  async restart(serverUrl: string): Promise<SyncDevice> {
    // The old engine must finish stopping before the next one starts on the same folder and
    // bookmark. Use the returned device afterwards.
    await this.engine.stop();
    return SyncDevice.create(serverUrl, this.dir, this.bookmark);
  }

  /** Resolves once the server has confirmed everything this device sent so far. */
  inStep(): Promise<void> {
    // A sync from before the call does not count: with since at 1000, lastSyncedAt 990 keeps
    // waiting and 1000 resolves. There is no timeout, so the promise stays pending while the
    // engine is offline.
    const since = Date.now();
    return new Promise((resolve) => {
      const check = () => {
        const status = this.engine.getStatus();
        if (status.connection === 'online' && (status.lastSyncedAt ?? 0) >= since) {
          stop();
          resolve();
        }
      };
      const stop = this.engine.subscribe(check);
      // Covers a device that is already in step and may get no further status change.
      check();
    });
  }

  private async write(sql: string, params: SqlValue[]) {
    // The row must be stored before the notice; if the statement fails, the engine is not told.
    await this.db.execute(sql, params);
    this.engine.localChanged();
  }

  addFavorite(titleId: number, phraseId: number, at = Date.now()) {
    return this.write('INSERT INTO Bookmark (titleId, phraseId, count, updated_at) VALUES (?, ?, 0, ?)', [
      titleId,
      phraseId,
      at,
    ]);
  }

  removeFavorite(titleId: number) {
    return this.write('DELETE FROM Bookmark WHERE titleId = ?', [titleId]);
  }

  /**
   * For an existing id only body and updated_at change, so passageKey matters for a new note
   * alone.
   */
  putNote(id: string, body: string, at = Date.now(), passageKey = '1/0/0') {
    return this.write(
      'INSERT INTO note (id, passage_key, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, NULL) ' +
        'ON CONFLICT (id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
      [id, passageKey, body, at, at],
    );
  }

  deleteNote(id: string, at = Date.now()) {
    // The row stays and is only marked, so note still finds it and reports deleted as true.
    return this.write('UPDATE note SET deleted_at = ?, updated_at = ? WHERE id = ?', [at, at, id]);
  }

  putPlace(titleKey: string, passage: number, at: number) {
    return this.write(
      'INSERT OR REPLACE INTO reading_place (title_key, passage, updated_at) VALUES (?, ?, ?)',
      [titleKey, passage, at],
    );
  }

  async setBookmark(passageId: number, at: number) {
    await this.bookmark.write(passageId, at);
    this.engine.localChanged();
  }

  async favorites(): Promise<number[]> {
    const rows = await this.db.query('SELECT titleId FROM Bookmark ORDER BY titleId');
    return rows.map((row) => row['titleId'] as number);
  }

  async note(id: string): Promise<{ body: string; deleted: boolean } | undefined> {
    const [row] = await this.db.query('SELECT body, deleted_at FROM note WHERE id = ?', [id]);
    return row && { body: row['body'] as string, deleted: row['deleted_at'] !== null };
  }

  async rows(table: string): Promise<unknown[]> {
    return this.db.query(`SELECT * FROM ${table} ORDER BY 1`);
  }
}
