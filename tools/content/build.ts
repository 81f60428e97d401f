/*
 * Turns an edition's JSON sources into two SQLite files, each with a manifest of its size, hash
 * and versions. readEdition loads the folder and refuses files it cannot read or decode;
 * buildEdition then validates the records, fills both databases under temporary names and renames
 * them at the end. That order is what keeps a refused or failed edition from touching an earlier
 * result. Run as a script, the module does both steps and reports the outcome through its exit
 * code.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  contentDatabase,
  manifestFile,
  subjectDatabase,
  trigramTables,
  type ContentManifest,
} from '../../src/data/contentSchema';
import { Stemmer } from '../../src/domain/stemmer';
import { decodeUtf8 } from './decode';
import type { EditionSource, SubjectDictionarySource, Text, TranslationSource } from './format';
import { formatProblem, validateEdition, type Problem } from './validate';

export const contentFile = contentDatabase.file;
export const subjectFile = subjectDatabase.file;

/**
 * Thrown both for unreadable source files and for bad records. The message lists the problems for
 * a person to read, while the array keeps file, record and field apart for code that needs them.
 */
export class InvalidEditionError extends Error {
  constructor(readonly problems: readonly Problem[]) {
    super(
      `The edition has ${problems.length} problem(s); nothing was written.\n${problems.map(formatProblem).join('\n')}`,
    );
  }
}

/**
 * fillContent inserts by position, so a column added or moved here must be added or moved in its
 * INSERT statements too.
 */
const contentSchema = [
  `CREATE TABLE topic (id INTEGER PRIMARY KEY, category_id INTEGER, translator_id INTEGER, row_no_cat INTEGER,
    title_ar TEXT, title TEXT, title_short_ar TEXT, title_short TEXT, zelo_des_ar TEXT, zelo_des TEXT,
    stem TEXT, des_stem TEXT)`,
  `CREATE TABLE content (id INTEGER PRIMARY KEY, topic_id INTEGER, phrase_number INTEGER,
    phrase_content_ar TEXT, phrase_content TEXT, phrase_title_ar TEXT, phrase_title TEXT, stem TEXT,
    is_subject INTEGER, sort INTEGER)`,
];

// The app's queries: the title lists and the search start from a category and a translator, the subject
// references from a category and a position, the reader from a title. Without these every one of them
// scans the whole file.
const contentIndexes = [
  'CREATE INDEX topic_by_list ON topic (category_id, translator_id, row_no_cat)',
  'CREATE INDEX topic_by_position ON topic (row_no_cat, category_id)',
  'CREATE INDEX content_by_topic ON content (topic_id, phrase_number)',
];

// The search narrows its candidates with these before it applies its LIKE conditions. Contentless and
// without positions: they only answer which rows hold every trigram of a query, which keeps them small.
const trigramIndexes = [
  `CREATE VIRTUAL TABLE ${trigramTables.content} USING fts5(phrase_content, stem,
    tokenize = 'trigram', detail = none, columnsize = 0, content = '')`,
  `INSERT INTO ${trigramTables.content} (rowid, phrase_content, stem) SELECT id, phrase_content, stem FROM content`,
  `CREATE VIRTUAL TABLE ${trigramTables.topic} USING fts5(title, stem, zelo_des, des_stem,
    tokenize = 'trigram', detail = none, columnsize = 0, content = '')`,
  `INSERT INTO ${trigramTables.topic} (rowid, title, stem, zelo_des, des_stem) SELECT id, title, stem, zelo_des, des_stem FROM topic`,
  `INSERT INTO ${trigramTables.content} (${trigramTables.content}) VALUES ('optimize')`,
  `INSERT INTO ${trigramTables.topic} (${trigramTables.topic}) VALUES ('optimize')`,
];

/**
 * The names overlap with those of the content file but the tables differ: here title holds the
 * headings under a letter, and content holds the subjects under a heading.
 */
const subjectSchema = [
  'CREATE TABLE letters (id INTEGER NOT NULL PRIMARY KEY, value TEXT NOT NULL, lang INTEGER NOT NULL, enable TEXT)',
  'CREATE TABLE title (id INTEGER NOT NULL PRIMARY KEY, letter_id INTEGER NOT NULL, value TEXT NOT NULL)',
  `CREATE TABLE content (id INTEGER NOT NULL PRIMARY KEY, title_id INTEGER NOT NULL, value TEXT NOT NULL,
    sermon TEXT, sermon_phrase TEXT, letter TEXT, letter_phrase TEXT, wisdom TEXT, wisdom_phrase TEXT)`,
  'CREATE INDEX letters_by_lang ON letters (lang)',
  'CREATE INDEX title_by_letter ON title (letter_id)',
  'CREATE INDEX content_by_title ON content (title_id)',
];

/**
 * A missing or null text gives a null stem, so the search column is empty exactly where its source
 * text is absent.
 */
const stemOf = (text: Text | undefined) => (typeof text === 'string' ? Stemmer.stem(text) : null);
/**
 * A field left out and a field given as null are stored alike. An empty string is kept, since ??
 * replaces only null and undefined.
 */
const orNull = (text: Text | undefined) => text ?? null;

/** The bytes of a manifest: the same database always gives the same manifest. */
export function manifestText(manifest: ContentManifest): string {
  // JSON.stringify writes keys in the order in which they were added. Building the object anew
  // fixes that order and drops extra fields, so the bytes do not depend on how the caller made its
  // manifest.
  const { file, size, sha256, userVersion, normaliser } = manifest;
  return `${JSON.stringify({ file, size, sha256, userVersion, normaliser })}\n`;
}

/** The manifest at `path`, or absent when there is none or it cannot be read. */
export function readManifest(path: string): ContentManifest | undefined {
  // Only the JSON syntax is tested here; the shape is taken on trust by the cast. A missing file
  // and a damaged one look the same to the caller.
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as ContentManifest;
  } catch {
    return undefined;
  }
}

/**
 * The temporary file lies in the same folder as the final one, so the later rename stays within
 * one file system.
 */
const partial = (path: string) => `${path}.part`;

// Writes the database and its manifest under temporary names; `buildEdition` renames them once every
// file is ready, so a failed build never leaves half an edition behind.
function stageDatabase(
  outDir: string,
  { file, version }: { file: string; version: number },
  fill: (db: Database.Database) => void,
): void {
  const [database, manifestPath] = [join(outDir, file), join(outDir, manifestFile(file))];
  // A file left by an interrupted run would be opened as an existing database, and its tables
  // would make CREATE TABLE fail.
  rmSync(partial(database), { force: true });
  const db = new Database(partial(database));
  try {
    // The journal and the forced disk writes protect a database against a crash. This file is
    // thrown away if anything fails, so the build does without them for speed.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // The page size has to be set before the first table is written. Naming it keeps the layout,
    // and so the hash, from depending on a default.
    db.pragma('page_size = 4096');
    // One transaction spares a commit for each inserted row. db.transaction returns a function,
    // which the last pair of brackets calls.
    db.transaction(() => fill(db))();
    // The version is stored in the file's header, so it must be set before the bytes are read and
    // hashed below. VACUUM follows outside the transaction because SQLite refuses it inside one.
    db.pragma(`user_version = ${version}`);
    db.exec('VACUUM'); // building the search index leaves free pages behind
  } finally {
    // Closed even after a failure, since some platforms do not let an open file be deleted or
    // renamed.
    db.close();
  }
  // Size and hash are taken from the finished, closed file. Any later write to the database would
  // make its manifest wrong.
  const bytes = readFileSync(partial(database));
  const manifest: ContentManifest = {
    file,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    userVersion: version,
    normaliser: Stemmer.version,
  };
  writeFileSync(partial(manifestPath), manifestText(manifest));
}

function fillContent(db: Database.Database, translations: readonly TranslationSource[]): void {
  for (const sql of contentSchema) db.exec(sql);
  const topic = db.prepare('INSERT INTO topic VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // The last two columns, is_subject and sort, get the same constants in each row; the sources
  // have no value for them.
  const content = db.prepare('INSERT INTO content VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL)');
  const titles = translations.flatMap((t) =>
    t.titles.map((title) => ({ translatorId: t.translatorId, title })),
  );
  // Rows go in by title id, whichever translation they come from, so the order of the source files
  // does not affect the database. flatMap has made a new array, so sorting it leaves the edition
  // as it was.
  titles.sort((a, b) => a.title.id - b.title.id);
  for (const { translatorId, title } of titles) {
    topic.run(
      title.id,
      title.category,
      translatorId,
      title.position,
      orNull(title.titleAr),
      orNull(title.title),
      orNull(title.titleShortAr),
      orNull(title.titleShort),
      orNull(title.descriptionAr),
      orNull(title.description),
      stemOf(title.titleAr),
      stemOf(title.descriptionAr),
    );
    for (const p of title.passages) {
      content.run(
        p.id,
        title.id,
        p.number,
        orNull(p.ar),
        orNull(p.text),
        orNull(p.headingAr),
        orNull(p.heading),
        stemOf(p.ar),
      );
    }
  }
  // This must follow the inserts: the trigram tables are filled once, by a SELECT over the
  // finished rows, and do not follow later changes to topic or content.
  for (const sql of [...contentIndexes, ...trigramIndexes]) db.exec(sql);
}

function fillSubjects(db: Database.Database, source: SubjectDictionarySource): void {
  for (const sql of subjectSchema) db.exec(sql);
  const letter = db.prepare('INSERT INTO letters VALUES (?, ?, ?, ?)');
  const heading = db.prepare('INSERT INTO title VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO content VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // The nesting of the source supplies the links: each heading is stored with the id of its
  // letter, and each subject with the id of its heading. The lists are stored as the text given,
  // without parsing.
  for (const l of source.letters) {
    letter.run(l.id, l.value, l.lang, orNull(l.enable));
    for (const h of l.headings) {
      heading.run(h.id, l.id, h.value);
      for (const s of h.subjects) {
        subject.run(
          s.id,
          h.id,
          s.value,
          orNull(s.sermon),
          orNull(s.sermonPhrase),
          orNull(s.letter),
          orNull(s.letterPhrase),
          orNull(s.wisdom),
          orNull(s.wisdomPhrase),
        );
      }
    }
  }
}

/**
 * Validates the whole edition, then writes both database files into `outDir`, each with its manifest
 * beside it; nothing at all when a record is bad or a file cannot be written. Returns what was built
 * but deserves a look (a passage long enough to be slow on a phone).
 */
export function buildEdition(edition: EditionSource, outDir: string): { warnings: readonly Problem[] } {
  // Validation comes before the output folder is made, so a bad edition leaves the disk untouched.
  // Warnings do not stop the build and are passed back at the end.
  const { problems, warnings } = validateEdition(edition);
  if (problems.length > 0) throw new InvalidEditionError(problems);
  mkdirSync(outDir, { recursive: true });
  // Each database before its manifest, so that a manifest never stands beside a file it does not describe.
  const written = [contentDatabase, subjectDatabase].flatMap(({ file }) => [
    join(outDir, file),
    join(outDir, manifestFile(file)),
  ]);
  try {
    stageDatabase(outDir, contentDatabase, (db) =>
      fillContent(
        db,
        edition.translations.map((t) => t.source),
      ),
    );
    stageDatabase(outDir, subjectDatabase, (db) => fillSubjects(db, edition.subjects.source));
  } catch (error) {
    // The failure may have come before all four temporary files existed, hence force. Files of an
    // earlier build under their final names are not touched here.
    for (const path of written) rmSync(partial(path), { force: true });
    throw error;
  }
  // Reached only when both databases and both manifests are complete. Each rename replaces the
  // file of an earlier build.
  for (const path of written) renameSync(partial(path), path);
  return { warnings };
}

/**
 * False both for a missing path and for one that is not a folder. readEdition looks again to tell
 * the two apart in its message.
 */
const isFolder = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

/** Reads an edition's source folder: titles/<translator>.json and subjects.json. */
export function readEdition(dir: string): EditionSource {
  if (!isFolder(dir)) {
    const exists = statSync(dir, { throwIfNoEntry: false }) !== undefined;
    throw new InvalidEditionError([
      { file: dir, record: '', field: '', message: exists ? 'is not a folder' : 'no such folder' },
    ]);
  }
  // Problems are collected across all the files and thrown together, so one run shows each file
  // that needs attention.
  const problems: Problem[] = [];
  const fileProblem = (file: string, message: string) =>
    problems.push({ file, record: 'the file', field: '', message });
  // Returns undefined once it has recorded a problem. The casts below may ignore that, because the
  // check at the end throws before such an edition can leave this function.
  const read = (file: string): unknown => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(dir, file));
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      fileProblem(file, missing ? 'is missing' : `cannot be read: ${(error as Error).message}`);
      return undefined;
    }
    // Decoding is a step of its own because Buffer's toString would silently replace bad bytes
    // with U+FFFD, and damaged text would pass as valid JSON.
    const decoded = decodeUtf8(bytes);
    if ('badByte' in decoded) {
      const at = decoded.badByte;
      fileProblem(
        file,
        `is not UTF-8 at byte offset ${at} (0x${bytes[at].toString(16).padStart(2, '0')}); save it as UTF-8`,
      );
      return undefined;
    }
    try {
      return JSON.parse(decoded.text);
    } catch (error) {
      fileProblem(file, `cannot be read as JSON: ${(error as Error).message}`);
      return undefined;
    }
  };
  let titleFiles: string[] = [];
  if (isFolder(join(dir, 'titles'))) {
    // Numeric comparison puts 2.json before 10.json, and the fixed locale keeps the order the same
    // on each machine. A folder without .json files is no problem here; validateEdition reports
    // it.
    titleFiles = readdirSync(join(dir, 'titles'))
      .filter((name) => name.endsWith('.json'))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
      .map((name) => join('titles', name));
  } else {
    // Recorded and not thrown at once, so that a problem with subjects.json is still found in the
    // same run.
    problems.push({
      file: 'titles/',
      record: '',
      field: '',
      message: 'no such folder: it holds the translations, one file each, such as titles/7.json',
    });
  }
  const edition: EditionSource = {
    translations: titleFiles.map((file) => ({ file, source: read(file) as TranslationSource })),
    subjects: { file: 'subjects.json', source: read('subjects.json') as SubjectDictionarySource },
  };
  if (problems.length > 0) throw new InvalidEditionError(problems);
  return edition;
}

/**
 * True only when this file is the script being run. When a test imports the module, the command
 * line below stays idle.
 */
const isMain = process.argv[1]?.endsWith('build.ts');
if (isMain) {
  const [source, out = 'public/assets/db'] = process.argv.slice(2);
  if (!source) {
    console.error('Usage: npm run content:build -- <edition folder> [output folder]');
    // Exit code 2 means a wrong call, 1 a failed build.
    process.exit(2);
  }
  try {
    const { warnings } = buildEdition(readEdition(source), out);
    for (const warning of warnings) console.warn(`Warning: ${formatProblem(warning)}`);
    console.log(`Wrote ${join(out, contentFile)} and ${join(out, subjectFile)}, each with its manifest`);
  } catch (error) {
    // The message alone is enough for a refused edition, since InvalidEditionError already lists
    // its problems there, one to a line.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
