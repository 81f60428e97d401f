/** The user file's tables as the reader's own data shapes them (user version 2), for tests and benchmarks. */
export const userTablesV2 = [
  "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
    "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0, passage_key TEXT, updated_at INTEGER)",
  'CREATE TABLE note (id TEXT PRIMARY KEY, passage_key TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER, ' +
    'updated_at INTEGER, deleted_at INTEGER)',
  'CREATE TABLE highlight (id TEXT PRIMARY KEY, passage_key TEXT NOT NULL, color TEXT NOT NULL, quote_exact TEXT, ' +
    'quote_prefix TEXT, quote_suffix TEXT, position_start INTEGER, position_end INTEGER, created_at INTEGER, ' +
    'updated_at INTEGER, deleted_at INTEGER)',
  'CREATE TABLE collection (id TEXT PRIMARY KEY, name TEXT NOT NULL, position REAL, created_at INTEGER, ' +
    'updated_at INTEGER, deleted_at INTEGER)',
  'CREATE TABLE collection_item (id TEXT PRIMARY KEY, collection_id TEXT NOT NULL, passage_key TEXT NOT NULL, ' +
    'position REAL, created_at INTEGER, updated_at INTEGER, deleted_at INTEGER)',
  'CREATE TABLE reading_place (title_key TEXT PRIMARY KEY, passage INTEGER NOT NULL, updated_at INTEGER NOT NULL)',
  'CREATE TABLE sync_state (name TEXT PRIMARY KEY, state BLOB, updated_at INTEGER)',
];
