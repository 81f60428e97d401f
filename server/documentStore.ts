import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { SQLite } from '@hocuspocus/extension-sqlite';

/**
 * The documents kept in one SQLite file in the data folder, with the SQLite extension's own table and
 * statements. It opens the file with Node's built-in SQLite: the native module the extension would
 * load is built for the Node that runs the tests, not for the Node 22 that runs the server.
 */
export class DocumentStore extends SQLite {
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    super({ database: join(dataDir, 'documents.sqlite') });
  }

  override async onConfigure(): Promise<void> {
    const { DatabaseSync } = await import('node:sqlite');
    const db = new DatabaseSync(this.configuration.database);
    db.exec('PRAGMA journal_mode = WAL');
    db.exec(this.configuration.schema);
    this.db = db as unknown as NonNullable<SQLite['db']>;
  }

  async onDestroy(): Promise<void> {
    (this.db as unknown as { close(): void } | undefined)?.close();
    this.db = undefined;
  }
}
