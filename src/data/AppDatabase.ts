import type { Category } from '../domain/records/Category';
import { debugLog } from '../domain/debugLog';
import type { Favorite } from '../domain/records/Favorite';
import { passageFromRow, type Passage } from '../domain/records/Passage';
import { optionalInt, optionalText, requiredInt, type Row } from '../domain/records/row';
import {
  subjectFromRow,
  subjectHeadingFromRow,
  subjectLetterFromRow,
  type Subject,
  type SubjectHeading,
  type SubjectLetter,
} from '../domain/records/Subject';
import { titleFromRow, type Title } from '../domain/records/Title';
import type { TitleReading, TranslatedPassage } from '../domain/records/TitleReading';
import { excerptsFor } from '../domain/searchExcerpt';
import { searchText } from '../domain/searchQuery';
import type { SetAsideReport, SqliteDatabase, SqliteHost, SqlValue } from '../platform/sqlite/SqliteHost';
import { parseManifest } from './contentEdition';
import { ContentFiles } from './ContentFiles';
import { contentDatabase, subjectDatabase, userDatabase } from './contentSchema';
import { UserData } from './UserData';
import { UserFile } from './userSchema';
import {
  passageIdSpan,
  searchStatement,
  titleMatchesStatement,
  trigramMatch,
  trigramTables,
  type SearchPrefilter,
  type SearchType,
} from './searchStatement';

// The columns of the paired passage, carried in the same row under a prefix of their own.
const pairedColumns = [
  'id',
  'topic_id',
  'phrase_number',
  'phrase_content_ar',
  'phrase_content',
  'phrase_title_ar',
  'phrase_title',
] as const;
const secondPrefix = 'second_';

/** The paired passage of a row of `pairedPassages`, when it has one. */
function secondFromRow(row: Row): Passage | undefined {
  if (row[`${secondPrefix}id`] === null || row[`${secondPrefix}id`] === undefined) return undefined;
  return passageFromRow(Object.fromEntries(pairedColumns.map((c) => [c, row[`${secondPrefix}${c}`]])));
}

/** Statements that more than one caller runs as written: the database, and the benchmarks' native baseline. */
export const statements = {
  titles: 'SELECT * FROM topic WHERE category_id = ? and translator_id = ? ORDER BY row_no_cat',
  passages: 'SELECT * FROM content WHERE topic_id = ?',
  // Every text of a title's passages read, and one number sent back: their pages are in the cache then.
  readAhead:
    'SELECT total(length(phrase_content_ar)) + total(length(phrase_content)) + total(length(phrase_title_ar)) + ' +
    'total(length(phrase_title)) + total(length(stem)) AS letters FROM content WHERE topic_id = ?',
  // The favorites, each with its title when the content (attached as `book`) still has it, and the
  // number of its passage.
  favorites:
    'SELECT f.titleId AS favorite_title, f.phraseId AS favorite_passage, f.count AS favorite_count, ' +
    'c.phrase_number AS favorite_passage_number, t.* FROM Bookmark f ' +
    'LEFT JOIN book.topic t ON t.id = f.titleId ' +
    'LEFT JOIN book.content c ON c.id = f.phraseId AND c.topic_id = t.id ORDER BY f.id',
  subjects: 'SELECT * FROM content WHERE title_id = ? ORDER BY id',
  // Every passage the subjects' references name (in the content, attached as `book`), from their rows
  // read in the same trip. A list that is not JSON names nothing here; the rows themselves are read by
  // the app, which says what is wrong.
  subjectPassages: `WITH s(row) AS (SELECT value FROM json_each(?)),
    lists(category, titles, passages) AS (
      SELECT 1, row ->> 'sermon', row ->> 'sermon_phrase' FROM s
      UNION ALL SELECT 2, row ->> 'letter', row ->> 'letter_phrase' FROM s
      UNION ALL SELECT 3, row ->> 'wisdom', row ->> 'wisdom_phrase' FROM s),
    refs(category, title_no, passage_no) AS (
      SELECT l.category, n.value, json_extract(l.passages, '$[' || n.key || ']')
      FROM lists l, json_each(CASE WHEN json_valid(l.titles) THEN l.titles ELSE '[]' END) n
      WHERE json_valid(l.passages))
    SELECT DISTINCT r.category AS ref_category, r.title_no AS ref_title, r.passage_no AS ref_passage, c.*
    FROM refs r JOIN book.content c ON c.phrase_number = r.passage_no - 1 AND c.topic_id =
      (SELECT min(id) FROM book.topic WHERE category_id = r.category AND row_no_cat = r.title_no - 1)
    ORDER BY c.id`,
  // The titles just before and after one, in its category and translation.
  neighbourTitles: `SELECT * FROM (SELECT 'previous' AS side, n.* FROM topic t JOIN topic n
      ON n.category_id = t.category_id AND n.translator_id = t.translator_id AND n.row_no_cat < t.row_no_cat
      WHERE t.id = ? ORDER BY n.row_no_cat DESC LIMIT 1)
    UNION ALL SELECT * FROM (SELECT 'next' AS side, n.* FROM topic t JOIN topic n
      ON n.category_id = t.category_id AND n.translator_id = t.translator_id AND n.row_no_cat > t.row_no_cat
      WHERE t.id = ? ORDER BY n.row_no_cat LIMIT 1)`,
  titlesOfPassages:
    "SELECT * FROM topic WHERE id IN (SELECT value ->> 'topic_id' FROM json_each(?)) ORDER BY id",
  // The same title in another translation: the same category and place in it.
  pairedTitle: `SELECT p.* FROM topic t JOIN topic p ON p.category_id = t.category_id AND p.row_no_cat = t.row_no_cat
    WHERE t.id = ? AND p.translator_id = ? ORDER BY p.id LIMIT 1`,
  // A title's passages as \`passages\` gives them, each beside the passage of the same number in the paired
  // title; a number the other translation lacks pairs with nothing and moves no other passage.
  pairedPassages: `SELECT c.*, ${pairedColumns.map((column) => `s.${column} AS ${secondPrefix}${column}`).join(', ')}
    FROM content c LEFT JOIN content s ON s.topic_id = (SELECT min(p.id) FROM topic t JOIN topic p
      ON p.category_id = t.category_id AND p.row_no_cat = t.row_no_cat WHERE t.id = ? AND p.translator_id = ?)
      AND s.phrase_number = c.phrase_number
    WHERE c.topic_id = ?`,
  // One passage in every translation the edition holds, by the place that names it in each; a
  // translation without it gives a row of its translator alone.
  passageInTranslations: `WITH here AS (SELECT t.category_id AS category, t.row_no_cat AS row, c.phrase_number AS number
      FROM content c JOIN topic t ON t.id = c.topic_id WHERE c.id = ?),
    translators AS (SELECT DISTINCT translator_id FROM topic WHERE translator_id IS NOT NULL)
    SELECT tr.translator_id AS compare_translator, s.* FROM translators tr CROSS JOIN here
    LEFT JOIN content s ON s.topic_id = (SELECT min(p.id) FROM topic p WHERE p.category_id = here.category
      AND p.row_no_cat = here.row AND p.translator_id = tr.translator_id) AND s.phrase_number = here.number
    ORDER BY tr.translator_id`,
};

/** A favorite's row as the favorites query gives it. */
function favoriteFromRow(row: Row): Favorite {
  const titleId = optionalInt(row, 'favorite_title') ?? 0;
  const inEdition = optionalInt(row, 'id') !== undefined;
  return {
    titleId,
    passageId: optionalInt(row, 'favorite_passage') ?? 0,
    passageNumber: optionalInt(row, 'favorite_passage_number'),
    count: optionalInt(row, 'favorite_count') ?? 0,
    title: inEdition ? titleFromRow(row) : undefined,
  };
}

const referenceKey = (category: number, title: number, passage: number | undefined) =>
  `${category}/${title}/${passage}`;

/**
 * The app's one door to its data: the shipped content and dictionary, and the user's own file. It
 * opens each file on first need, keeps it open, runs the SQL and maps rows to records; what a screen
 * needs is one trip to the database. Errors are not caught here; they reach the caller.
 */
export class AppDatabase {
  /** The copies of the shipped files, and where they stand. */
  readonly files: ContentFiles;
  /** The reader's own data (notes, highlights, collections, reading places, backups) in the user file. */
  readonly userData: UserData;
  private readonly userFile: UserFile;
  private userOpening?: Promise<SqliteDatabase>;
  // Whether the content file carries the trigram tables; a file copied by an older build does not.
  private hasTrigrams?: Promise<boolean>;
  private readonly passageSpans = new Map<string, Promise<readonly [number, number]>>();
  private readonly writeListeners = new Set<() => void>();

  private readonly setAside: SetAsideReport[] = [];
  private readonly setAsideListeners = new Set<(report: SetAsideReport) => void>();

  constructor(private readonly host: SqliteHost) {
    host.onSetAside?.((report) => {
      if (report.file !== userDatabase.file) return;
      this.setAside.push(report);
      for (const listener of [...this.setAsideListeners]) listener(report);
    });
    this.files = new ContentFiles(host, (file) => {
      if (file !== contentDatabase.file) return;
      this.hasTrigrams = undefined;
      this.passageSpans.clear();
    });
    this.userFile = new UserFile(host);
    this.userData = new UserData({
      user: () => this.migratedUserFile(),
      written: () => this.written(),
      content: () => this.content(),
      edition: async () => parseManifest(await host.storedManifest(contentDatabase.file)),
      retryMigration: async () => {
        await this.user();
        return this.userFile.retry();
      },
    });
  }

  /** Hears every write of the reader's own data that went through this door (not the sync engine's). */
  onUserDataWritten(listener: () => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private written(): void {
    for (const listener of this.writeListeners) listener();
  }

  /**
   * The user file once it is at the current version (fails with the migration's `UserDataError`
   * otherwise). The sync engine reads and writes its tables by key, beside this door.
   */
  async migratedUserFile(): Promise<SqliteDatabase> {
    const db = await this.user();
    await this.userFile.migrated();
    return db;
  }

  // The user's file is checked when it is opened; a damaged one is kept aside by the host and what
  // could be read of it saved into a new one. The app is told, and the user can take the damaged file.

  /** Hears of the user's file set aside as damaged, this start: at once for what happened already. */
  onUserFileSetAside(listener: (report: SetAsideReport) => void): () => void {
    this.setAsideListeners.add(listener);
    for (const report of this.setAside) listener(report);
    return () => this.setAsideListeners.delete(listener);
  }

  /** The damaged user files kept, by any start, oldest first. */
  async damagedUserFiles(): Promise<string[]> {
    const stem = userDatabase.file.replace(/\.db$/, '');
    return ((await this.host.setAsideFiles?.()) ?? []).filter(
      (name) => name.startsWith(`${stem}.damaged-`) && !name.endsWith('-journal'),
    );
  }

  readDamagedUserFile(name: string): Promise<Uint8Array> {
    if (!this.host.readSetAside) return Promise.reject(new Error('This host keeps no damaged files'));
    return this.host.readSetAside(name);
  }

  /** Hears of statements that failed because the database worker had to be replaced under them. */
  onInterrupted(listener: () => void): () => void {
    return this.host.onInterrupted?.(listener) ?? (() => undefined);
  }

  private content(): Promise<SqliteDatabase> {
    return this.files.open(contentDatabase);
  }

  private dictionary(): Promise<SqliteDatabase> {
    return this.files.open(subjectDatabase);
  }

  // Callers that overlap share one opening; a failed opening is forgotten so the next need tries again.
  // A migration that failed leaves the file open for the favorites; the reader's other data waits for it.
  private user(): Promise<SqliteDatabase> {
    if (this.userOpening) return this.userOpening;
    const opening = this.userFile.open();
    this.userOpening = opening;
    opening.catch(() => {
      if (this.userOpening === opening) this.userOpening = undefined;
    });
    return opening;
  }

  async titles(translatorId: number, category: Category): Promise<Title[]> {
    const rows = await (await this.content()).query(statements.titles, [category, translatorId]);
    return rows.map(titleFromRow);
  }

  /**
   * A title with its passages in the content's order; no title when the edition has none of that id.
   * With `secondTranslatorId`, each passage comes with its twin in that translation, in the same trip.
   */
  async titleWithPassages(id: number, secondTranslatorId?: number): Promise<TitleReading> {
    const content = await this.content();
    if (secondTranslatorId === undefined) {
      const [titles, passages] = await content.batch([
        { sql: 'SELECT * FROM topic WHERE id = ?', params: [id] },
        { sql: statements.passages, params: [id] },
      ]);
      const [title] = (titles?.rows ?? []).map(titleFromRow);
      return { title, passages: title ? (passages?.rows ?? []).map(passageFromRow) : [] };
    }
    const [titles, paired, pairs] = await content.batch([
      { sql: 'SELECT * FROM topic WHERE id = ?', params: [id] },
      { sql: statements.pairedTitle, params: [id, secondTranslatorId] },
      { sql: statements.pairedPassages, params: [id, secondTranslatorId, id] },
    ]);
    const [title] = (titles?.rows ?? []).map(titleFromRow);
    if (!title) return { passages: [] };
    const passages: Passage[] = [];
    const seconds: (Passage | undefined)[] = [];
    let last: unknown;
    for (const row of pairs?.rows ?? []) {
      // A number held twice in the other translation would repeat the passage: its first twin is kept.
      if (row['id'] === last) continue;
      last = row['id'];
      passages.push(passageFromRow(row));
      seconds.push(secondFromRow(row));
    }
    const [secondTitle] = (paired?.rows ?? []).map(titleFromRow);
    return {
      title,
      passages,
      second: { translatorId: secondTranslatorId, title: secondTitle, passages: seconds },
    };
  }

  /** The passage `passageId` in every translation of the edition, by translator number; one trip. */
  async passageInTranslations(passageId: number): Promise<TranslatedPassage[]> {
    const rows = await (await this.content()).query(statements.passageInTranslations, [passageId]);
    return rows.map((row) => ({
      translatorId: optionalInt(row, 'compare_translator') ?? 0,
      passage: row['id'] === null || row['id'] === undefined ? undefined : passageFromRow(row),
    }));
  }

  /** The titles before and after a title in its category and translation; none past either end. */
  async neighbourTitles(titleId: number): Promise<{ previous?: Title; next?: Title }> {
    const rows = await (await this.content()).query(statements.neighbourTitles, [titleId, titleId]);
    const side = (name: string) => {
      const row = rows.find((r) => r['side'] === name);
      return row && titleFromRow(row);
    };
    return { previous: side('previous'), next: side('next') };
  }

  async passage(id: number): Promise<Passage | undefined> {
    const [row] = await (await this.content()).query('SELECT * FROM content WHERE id = ?', [id]);
    return row && passageFromRow(row);
  }

  async subjectLetters(languageId: number): Promise<SubjectLetter[]> {
    const rows = await (await this.dictionary()).query('SELECT * FROM letters WHERE lang = ?', [languageId]);
    return rows.map(subjectLetterFromRow);
  }

  async subjectHeadings(letterId: number): Promise<SubjectHeading[]> {
    const rows = await (await this.dictionary()).query('SELECT * FROM title WHERE letter_id = ?', [letterId]);
    return rows.map(subjectHeadingFromRow);
  }

  /**
   * The subjects of a heading with the passages their references name, in one trip. A reference whose
   * title or passage the edition lacks keeps its number and has no passage.
   */
  async subjects(headingId: number): Promise<Subject[]> {
    const [dictionary] = await Promise.all([this.dictionary(), this.content()]);
    const [subjectRows, passageRows] = await dictionary.batch(
      [
        { sql: statements.subjects, params: [headingId] },
        { sql: statements.subjectPassages, params: [{ rowsOf: 0 }] },
      ],
      { attach: { book: contentDatabase.file } },
    );
    const rows = subjectRows?.rows ?? [];
    const named = passageRows?.rows ?? [];
    const passages = new Map<string, Passage>();
    for (const row of named) {
      const key = referenceKey(
        optionalInt(row, 'ref_category') ?? 0,
        optionalInt(row, 'ref_title') ?? 0,
        optionalInt(row, 'ref_passage'),
      );
      if (!passages.has(key)) passages.set(key, passageFromRow(row));
    }
    return rows.map(subjectFromRow).map((subject) => ({
      ...subject,
      references: subject.references.map((reference) => ({
        ...reference,
        passage: passages.get(referenceKey(reference.category, reference.number, reference.passageNumber)),
      })),
    }));
  }

  /**
   * Every favorite, with its title when the edition in use has it, in one trip: a favorite whose title
   * the edition lacks is kept and comes without one.
   */
  async favorites(): Promise<Favorite[]> {
    const [user] = await Promise.all([this.user(), this.content()]);
    const rows = await user.query(statements.favorites, [], { attach: { book: contentDatabase.file } });
    return rows.map(favoriteFromRow);
  }

  /**
   * Makes a title a favorite (`on`), with the passage it was chosen at, or stops it being one. Both are
   * idempotent: a title is never listed twice, and stopping one that is not a favorite changes nothing.
   * A title or passage that the content does not hold is refused, and nothing is written.
   */
  async setFavorite(titleId: number, passageId: number, on: boolean): Promise<void> {
    const user = await this.user();
    if (!on) {
      await user.execute('DELETE FROM Bookmark WHERE titleId = ?', [titleId]);
      this.written();
      return;
    }
    const [title, passage] = await (
      await this.content()
    ).batch([
      { sql: 'SELECT id FROM topic WHERE id = ?', params: [titleId] },
      { sql: 'SELECT id FROM content WHERE id = ? AND topic_id = ?', params: [passageId, titleId] },
    ]);
    if (!title?.rows.length) throw new RangeError(`No title with id ${titleId}`);
    if (!passage?.rows.length) throw new RangeError(`No passage ${passageId} in title ${titleId}`);
    await user.execute(
      'INSERT INTO Bookmark (phraseId, titleId, count) SELECT ?, ?, 0 ' +
        'WHERE NOT EXISTS (SELECT 1 FROM Bookmark WHERE titleId = ?)',
      [passageId, titleId, titleId],
    );
    this.written();
  }

  /**
   * One passage per matching title, in title order, each with its title, the excerpt it shows and how
   * many passages of the title match; the passage is the first of those, when there are any.
   */
  async search(
    query: string,
    types: readonly SearchType[],
    category: Category,
    translatorId: number,
  ): Promise<Passage[]> {
    // A query of vowel signs or spaces only has nothing to look for, and needs no book to say so.
    const q = searchText(query);
    if (q === undefined) return [];
    const db = await this.content();
    const statement = await this.searchFor(db, q, types, category, translatorId);
    if (!statement) return [];
    const { sql, params } = statement;
    const [found, titled] = await db.batch([
      { sql, params },
      { sql: statements.titlesOfPassages, params: [{ rowsOf: 0 }] },
    ]);
    const rows = found?.rows ?? [];
    const titleRows = titled?.rows ?? [];
    const titles = new Map(titleRows.map(titleFromRow).map((title) => [title.id, title]));
    const excerptOf = excerptsFor(q);
    return rows.map((row): Passage => {
      const passage = passageFromRow(row);
      const title = titles.get(passage.titleId);
      if (!title) throw new Error(`No title with id ${passage.titleId}`);
      // From the texts as stored.
      const excerpt = excerptOf({
        arabic: passage.textAr,
        stem: passage.stem,
        translation: passage.text,
        description: optionalText(row, 'desStem'),
        descriptionAr: title.descriptionAr,
      });
      return { ...passage, excerpt, title, matchCount: optionalInt(row, 'match_count') ?? 0 };
    });
  }

  /** The ids of the passages of a title that a search for `query` finds, in reading order. */
  async titleMatches(titleId: number, query: string): Promise<number[]> {
    const q = searchText(query);
    if (q === undefined) return [];
    const { sql, params } = titleMatchesStatement(q, titleId);
    const rows = await (await this.content()).query(sql, params);
    return rows.map((row) => requiredInt(row, 'id'));
  }

  /**
   * Reads a title's passages into the content file's cache, sending back one number: the reading that
   * opens the title then finds its pages at hand. Never fails.
   */
  async warmTitle(titleId: number): Promise<void> {
    try {
      const content = await this.content();
      await content.query(statements.readAhead, [titleId]);
    } catch (error) {
      debugLog('title not read ahead:', error);
    }
  }

  /**
   * Reads ahead what a search for `typed` will read, while the user is still typing it: the same
   * statement runs in the worker and only its rows are counted, so the pages it needs (the trigram
   * index's lists, the passages it looks at) are at hand when the search itself comes. Never fails.
   */
  async warmSearch(
    typed: string,
    types: readonly SearchType[],
    category: Category,
    translatorId: number,
  ): Promise<void> {
    const q = searchText(typed);
    if (q === undefined) return;
    try {
      const db = await this.content();
      const statement = await this.searchFor(db, q, types, category, translatorId);
      if (statement) await db.query(`SELECT count(*) AS n FROM (${statement.sql})`, statement.params);
    } catch (error) {
      debugLog('search not warmed:', error);
    }
  }

  private async searchFor(
    db: SqliteDatabase,
    q: string,
    types: readonly SearchType[],
    category: Category,
    translatorId: number,
  ): Promise<{ sql: string; params: SqlValue[] } | undefined> {
    if (types.length === 0) return undefined;
    return searchStatement(
      q,
      types,
      category,
      translatorId,
      await this.searchPrefilter(db, q, category, translatorId),
    );
  }

  private async searchPrefilter(
    db: SqliteDatabase,
    q: string,
    category: Category,
    translatorId: number,
  ): Promise<SearchPrefilter | undefined> {
    const match = trigramMatch(q);
    if (match === undefined) return undefined;
    this.hasTrigrams ??= db
      .query('SELECT count(*) AS n FROM sqlite_master WHERE name IN (?, ?)', [
        trigramTables.content,
        trigramTables.topic,
      ])
      .then(([row]) => row?.['n'] === 2);
    if (!(await this.hasTrigrams)) return undefined;
    const key = `${category}/${translatorId}`;
    let span = this.passageSpans.get(key);
    if (!span) {
      span = db.query(passageIdSpan, [category, translatorId]).then(([row]) => {
        const [lo, hi] = [row?.['lo'], row?.['hi']];
        // No passages at all: an empty range, so that no candidate passes.
        return typeof lo === 'number' && typeof hi === 'number' ? ([lo, hi] as const) : ([1, 0] as const);
      });
      this.passageSpans.set(key, span);
    }
    return { match, passageIds: await span };
  }
}
