import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { SQLite } from '@hocuspocus/extension-sqlite';
import type { onLoadDocumentPayload, onStoreDocumentPayload } from '@hocuspocus/server';
import * as Y from 'yjs';

/**
 * The documents kept in one SQLite file in the data folder, with the SQLite extension's own table and
 * statements. It opens the file with Node's built-in SQLite: the native module the extension would
 * load is built for the Node that runs the tests, not for the Node 22 that runs the server. States are
 * stored in Yjs's second, compact encoding: after thousands of small changes it is a tenth of the first.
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

  override async onLoadDocument(data: onLoadDocumentPayload): Promise<void> {
    const state = await this.configuration.fetch(data);
    if (state) Y.applyUpdateV2(data.document, state);
  }

  override async onStoreDocument(data: onStoreDocumentPayload): Promise<void> {
    await this.configuration.store({ ...data, state: Buffer.from(Y.encodeStateAsUpdateV2(data.document)) });
  }

  async onDestroy(): Promise<void> {
    (this.db as unknown as { close(): void } | undefined)?.close();
    this.db = undefined;
  }
}
