import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { contentDatabase, subjectDatabase, trigramTables } from '../../src/data/contentSchema';
import { Stemmer } from '../../src/domain/stemmer';
import type { EditionSource, SubjectDictionarySource, Text, TranslationSource } from './format';
import { formatProblem, validateEdition, type Problem } from './validate';

export const contentFile = contentDatabase.file;
export const subjectFile = subjectDatabase.file;

export class InvalidEditionError extends Error {
  constructor(readonly problems: readonly Problem[]) {
    super(
      `The edition has ${problems.length} bad record(s); nothing was written.\n${problems.map(formatProblem).join('\n')}`,
    );
  }
}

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

const subjectSchema = [
  'CREATE TABLE letters (id INTEGER NOT NULL PRIMARY KEY, value TEXT NOT NULL, lang INTEGER NOT NULL, enable TEXT)',
  'CREATE TABLE title (id INTEGER NOT NULL PRIMARY KEY, letter_id INTEGER NOT NULL, value TEXT NOT NULL)',
  `CREATE TABLE content (id INTEGER NOT NULL PRIMARY KEY, title_id INTEGER NOT NULL, value TEXT NOT NULL,
    sermon TEXT, sermon_phrase TEXT, letter TEXT, letter_phrase TEXT, wisdom TEXT, wisdom_phrase TEXT)`,
  'CREATE INDEX letters_by_lang ON letters (lang)',
  'CREATE INDEX title_by_letter ON title (letter_id)',
  'CREATE INDEX content_by_title ON content (title_id)',
];

const stemOf = (text: Text | undefined) => (typeof text === 'string' ? Stemmer.stem(text) : null);
const orNull = (text: Text | undefined) => text ?? null;

// Written under a temporary name and renamed, so a failed build never leaves half a database behind.
function writeDatabase(path: string, version: number, fill: (db: Database.Database) => void): void {
  const partial = `${path}.part`;
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('page_size = 4096');
    db.transaction(() => fill(db))();
    db.pragma(`user_version = ${version}`);
    db.exec('VACUUM'); // building the search index leaves free pages behind
    db.close();
  } catch (error) {
    db.close();
    rmSync(partial, { force: true });
    throw error;
  }
  renameSync(partial, path);
}

function fillContent(db: Database.Database, translations: readonly TranslationSource[]): void {
  for (const sql of contentSchema) db.exec(sql);
  const topic = db.prepare('INSERT INTO topic VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const content = db.prepare('INSERT INTO content VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL)');
  const titles = translations.flatMap((t) =>
    t.titles.map((title) => ({ translatorId: t.translatorId, title })),
  );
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
  for (const sql of [...contentIndexes, ...trigramIndexes]) db.exec(sql);
}

function fillSubjects(db: Database.Database, source: SubjectDictionarySource): void {
  for (const sql of subjectSchema) db.exec(sql);
  const letter = db.prepare('INSERT INTO letters VALUES (?, ?, ?, ?)');
  const heading = db.prepare('INSERT INTO title VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO content VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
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

/** Validates the whole edition, then writes both database files into `outDir`; nothing at all when a record is bad. */
export function buildEdition(edition: EditionSource, outDir: string): void {
  const problems = validateEdition(edition);
  if (problems.length > 0) throw new InvalidEditionError(problems);
  mkdirSync(outDir, { recursive: true });
  writeDatabase(join(outDir, contentFile), contentDatabase.version, (db) =>
    fillContent(
      db,
      edition.translations.map((t) => t.source),
    ),
  );
  writeDatabase(join(outDir, subjectFile), subjectDatabase.version, (db) =>
    fillSubjects(db, edition.subjects.source),
  );
}

/** Reads an edition's source folder: titles/<translator>.json and subjects.json. */
export function readEdition(dir: string): EditionSource {
  const read = (file: string): unknown => {
    try {
      return JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new InvalidEditionError([
        {
          file,
          record: 'the file',
          field: '',
          message: `cannot be read as JSON: ${(error as Error).message}`,
        },
      ]);
    }
  };
  const titleFiles = readdirSync(join(dir, 'titles'))
    .filter((name) => name.endsWith('.json'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((name) => join('titles', name));
  return {
    translations: titleFiles.map((file) => ({ file, source: read(file) as TranslationSource })),
    subjects: { file: 'subjects.json', source: read('subjects.json') as SubjectDictionarySource },
  };
}

const isMain = process.argv[1]?.endsWith('build.ts');
if (isMain) {
  const [source, out = 'public/assets/db'] = process.argv.slice(2);
  if (!source) {
    console.error('Usage: npm run content:build -- <edition folder> [output folder]');
    process.exit(2);
  }
  try {
    buildEdition(readEdition(source), out);
    console.log(`Wrote ${join(out, contentFile)} and ${join(out, subjectFile)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
