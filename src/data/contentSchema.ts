// What the app and the content builder must agree on about the shipped files. Both import it from here.

/** The content file: titles and passages. Its user version is its schema version. */
export const contentDatabase = { file: 'velkv8.db', version: 8 } as const;
/** The subject dictionary. */
export const subjectDatabase = { file: 'subject.db', version: 1 } as const;
/**
 * The reader's own data (favorites, notes, highlights…); created by the app, never shipped. Its user
 * version is the last of its migration steps (`userSteps`).
 */
export const userDatabase = { file: 'user.db', version: 2 } as const;

/** The trigram indexes the builder adds to the content file and the search asks first. */
export const trigramTables = { content: 'content_trigram', topic: 'topic_trigram' } as const;

/**
 * What the builder writes beside each shipped database, in `manifestFile(file)`, so that the app can tell
 * whether the copy it holds is the one it ships. Keys in this order, one line of JSON and a newline.
 */
export interface ContentManifest {
  /** The database's file name, such as "velkv8.db". */
  readonly file: string;
  /** Its length in bytes. */
  readonly size: number;
  /** SHA-256 of its bytes, in lowercase hex. */
  readonly sha256: string;
  /** Its SQLite user version, which is its schema version. */
  readonly userVersion: number;
  /** The version of the search normaliser (`Stemmer.version`) that filled its search columns. */
  readonly normaliser: number;
}

/** The manifest's file name: the database's, with ".json" added, in the same folder. */
export const manifestFile = (file: string): string => `${file}.json`;
