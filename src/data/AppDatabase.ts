import type { Category } from '../domain/records/Category';
import type { Favorite } from '../domain/records/Favorite';
import { passageFromRow, type Passage } from '../domain/records/Passage';
import { optionalInt, optionalText, type Row } from '../domain/records/row';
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
import type { SqliteDatabase, SqliteHost } from '../platform/sqlite/SqliteHost';
import { ContentFiles } from './ContentFiles';
import { contentDatabase, subjectDatabase, userDatabase } from './contentSchema';
import {
  passageIdSpan,
  searchStatement,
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

const createFavoritesTable =
  "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
  "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0)";

/** Statements that more than one caller runs as written: the database, and the benchmarks' native baseline. */
export const statements = {
  titles: 'SELECT * FROM topic WHERE category_id = ? and translator_id = ? ORDER BY row_no_cat',
  passages: 'SELECT * FROM content WHERE topic_id = ?',
  favorites: 'SELECT id, titleId, phraseId, count FROM Bookmark ORDER BY id',
  // The favorites' rows, read from the user's file in the same trip, each with its title when the
  // content still has it and the number of its passage.
  favoriteTitles:
    "SELECT f.value ->> 'titleId' AS favorite_title, f.value ->> 'phraseId' AS favorite_passage, " +
    "f.value ->> 'count' AS favorite_count, c.phrase_number AS favorite_passage_number, t.* " +
    "FROM json_each(?) f LEFT JOIN topic t ON t.id = f.value ->> 'titleId' " +
    "LEFT JOIN content c ON c.id = f.value ->> 'phraseId' AND c.topic_id = t.id ORDER BY f.key",
  subjects: 'SELECT * FROM content WHERE title_id = ? ORDER BY id',
  // Every passage the subjects' references name, from their rows read in the same trip. A list that is
  // not JSON names nothing here; the rows themselves are read by the app, which says what is wrong.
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
    FROM refs r JOIN content c ON c.phrase_number = r.passage_no - 1 AND c.topic_id =
      (SELECT min(id) FROM topic WHERE category_id = r.category AND row_no_cat = r.title_no - 1)
    ORDER BY c.id`,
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
  private userFile?: Promise<SqliteDatabase>;
  // Whether the content file carries the trigram tables; a file copied by an older build does not.
  private hasTrigrams?: Promise<boolean>;
  private readonly passageSpans = new Map<string, Promise<readonly [number, number]>>();

  constructor(private readonly host: SqliteHost) {
    this.files = new ContentFiles(host, (file) => {
      if (file !== contentDatabase.file) return;
      this.hasTrigrams = undefined;
      this.passageSpans.clear();
    });
  }

  private content(): Promise<SqliteDatabase> {
    return this.files.open(contentDatabase);
  }

  private dictionary(): Promise<SqliteDatabase> {
    return this.files.open(subjectDatabase);
  }

  // Callers that overlap share one opening; a failed opening is forgotten so the next need tries again.
  private user(): Promise<SqliteDatabase> {
    if (this.userFile) return this.userFile;
    const opening = this.host.open(userDatabase.file, {
      version: userDatabase.version,
      onCreate: [createFavoritesTable],
    });
    this.userFile = opening;
    opening.catch(() => {
      if (this.userFile === opening) this.userFile = undefined;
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
    await this.content();
    if (secondTranslatorId === undefined) {
      const [titles = [], passages = []] = await this.host.batch([
        { file: contentDatabase.file, sql: 'SELECT * FROM topic WHERE id = ?', params: [id] },
        { file: contentDatabase.file, sql: statements.passages, params: [id] },
      ]);
      const [title] = titles.map(titleFromRow);
      return { title, passages: title ? passages.map(passageFromRow) : [] };
    }
    const [titles = [], paired = [], rows = []] = await this.host.batch([
      { file: contentDatabase.file, sql: 'SELECT * FROM topic WHERE id = ?', params: [id] },
      { file: contentDatabase.file, sql: statements.pairedTitle, params: [id, secondTranslatorId] },
      { file: contentDatabase.file, sql: statements.pairedPassages, params: [id, secondTranslatorId, id] },
    ]);
    const [title] = titles.map(titleFromRow);
    if (!title) return { passages: [] };
    const passages: Passage[] = [];
    const seconds: (Passage | undefined)[] = [];
    let last: unknown;
    for (const row of rows) {
      // A number held twice in the other translation would repeat the passage: its first twin is kept.
      if (row['id'] === last) continue;
      last = row['id'];
      passages.push(passageFromRow(row));
      seconds.push(secondFromRow(row));
    }
    const [secondTitle] = paired.map(titleFromRow);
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
    await Promise.all([this.dictionary(), this.content()]);
    const [rows = [], named = []] = await this.host.batch([
      { file: subjectDatabase.file, sql: statements.subjects, params: [headingId] },
      { file: contentDatabase.file, sql: statements.subjectPassages, params: [{ rowsOf: 0 }] },
    ]);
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
    await Promise.all([this.user(), this.content()]);
    const [, rows = []] = await this.host.batch([
      { file: userDatabase.file, sql: statements.favorites },
      { file: contentDatabase.file, sql: statements.favoriteTitles, params: [{ rowsOf: 0 }] },
    ]);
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
      return;
    }
    await this.content();
    const [title = [], passage = []] = await this.host.batch([
      { file: contentDatabase.file, sql: 'SELECT id FROM topic WHERE id = ?', params: [titleId] },
      {
        file: contentDatabase.file,
        sql: 'SELECT id FROM content WHERE id = ? AND topic_id = ?',
        params: [passageId, titleId],
      },
    ]);
    if (title.length === 0) throw new RangeError(`No title with id ${titleId}`);
    if (passage.length === 0) throw new RangeError(`No passage ${passageId} in title ${titleId}`);
    await user.execute(
      'INSERT INTO Bookmark (phraseId, titleId, count) SELECT ?, ?, 0 ' +
        'WHERE NOT EXISTS (SELECT 1 FROM Bookmark WHERE titleId = ?)',
      [passageId, titleId, titleId],
    );
  }

  /** One passage per matching title, in title order, each with its title and the excerpt it shows. */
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
    if (types.length === 0) return [];
    const { sql, params } = searchStatement(
      q,
      types,
      category,
      translatorId,
      await this.searchPrefilter(db, q, category, translatorId),
    );
    const [rows = [], titleRows = []] = await this.host.batch([
      { file: contentDatabase.file, sql, params },
      { file: contentDatabase.file, sql: statements.titlesOfPassages, params: [{ rowsOf: 0 }] },
    ]);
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
      });
      return { ...passage, excerpt, title };
    });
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
