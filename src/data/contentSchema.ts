// What the app and the content builder must agree on about the shipped files. Both import it from here.

/** The content file: titles and passages. Its user version is its schema version. */
export const contentDatabase = { file: 'velkv8.db', version: 8 } as const;
/** The subject dictionary. */
export const subjectDatabase = { file: 'subject.db', version: 1 } as const;
/** Favorites; created by the app, never shipped. */
export const userDatabase = { file: 'user.db', version: 1 } as const;

/** The trigram indexes the builder adds to the content file and the search asks first. */
export const trigramTables = { content: 'content_trigram', topic: 'topic_trigram' } as const;
