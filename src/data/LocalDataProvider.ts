import { debugLog } from '../domain/debugLog';
import { Stemmer } from '../domain/stemmer';
import { Fav } from '../domain/records/Fav';
import { Phrase } from '../domain/records/Phrase';
import { optionalText, type Row } from '../domain/records/row';
import { excerptsFor } from '../domain/searchExcerpt';
import { Subject, SubjectLetter, SubjectTitle, type ResolvedPhrases } from '../domain/records/Subject';
import { Title } from '../domain/records/Title';
import { searchNumber, TitleCategory } from '../domain/records/TitleCategory';
import {
  passageIdSpan,
  searchStatement,
  trigramMatch,
  trigramTables,
  type SearchPrefilter,
} from './searchStatement';
import { StoreError } from '../platform/sqlite/copyCheck';
import type {
  Ownership,
  SetAsideReport,
  SqliteDatabase,
  SqliteHost,
  SqlValue,
} from '../platform/sqlite/SqliteHost';
import { WorkerSqliteHost } from '../platform/sqlite/WorkerSqliteHost';
import { needsReplacing, parseManifest } from './contentEdition';
import {
  contentDatabase,
  manifestFile,
  subjectDatabase,
  userDatabase,
  type ContentManifest,
} from './contentSchema';

export { StoreError, type StoreFailureReason } from '../platform/sqlite/copyCheck';
export type { Ownership, SetAsideReport } from '../platform/sqlite/SqliteHost';

/**
 * Where the copies of the shipped files stand. `copying` with `replacing` copies a new edition while
 * the old copy stays in use; `failed` with `replacing` means the old copy is still in use.
 */
export type ContentStatus =
  | { readonly phase: 'preparing' }
  | {
      readonly phase: 'copying';
      readonly file: string;
      readonly received: number;
      readonly total?: number;
      readonly replacing: boolean;
    }
  /** `revision` counts the new editions taken since the start; lists shown before one are out of date. */
  | { readonly phase: 'ready'; readonly revision: number }
  | { readonly phase: 'failed'; readonly error: Error; readonly replacing: boolean };

const assetDatabases = [contentDatabase, subjectDatabase] as const;
type AssetDatabase = (typeof assetDatabases)[number];

function copyFailure(file: string, error: unknown): Error {
  const message = `The database ${file} could not be copied from the app's assets: ${
    error instanceof Error ? error.message : String(error)
  }`;
  return error instanceof StoreError
    ? new StoreError(message, error.reason, error.neededBytes)
    : new Error(message);
}

const createBookmarkTable =
  "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
  "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0)";

/** Statements that more than one caller runs as written: the provider, and the benchmark's native baseline. */
export const statements = {
  titles: 'SELECT * FROM topic WHERE category_id = ? and translator_id = ? ORDER BY row_no_cat',
  phrases: 'SELECT * FROM content WHERE topic_id = ?',
  titlesById: (count: number) => `SELECT * FROM topic WHERE id IN (${Array(count).fill('?').join(',')})`,
};

/**
 * The one data access object: opens each database file on first need, keeps it open, and maps rows to
 * records. Errors are not caught here; they reach the caller.
 */
export class LocalDataProvider {
  private static _instance?: LocalDataProvider;

  static get instance(): LocalDataProvider {
    return (LocalDataProvider._instance ??= new LocalDataProvider(new WorkerSqliteHost()));
  }

  /** Replaces the shared instance; tests and tools run it on another host. */
  static configure(host: SqliteHost): LocalDataProvider {
    return (LocalDataProvider._instance = new LocalDataProvider(host));
  }

  private velkDB?: Promise<SqliteDatabase>;
  private subjectDB?: Promise<SqliteDatabase>;
  private userDB?: Promise<SqliteDatabase>;

  constructor(private readonly host: SqliteHost) {
    host.onDamaged?.((file) => this.damaged(file));
    host.onSetAside?.((report) => {
      if (report.file !== userDatabase.file) return;
      this.setAside.push(report);
      for (const listener of [...this.setAsideListeners]) listener(report);
    });
  }

  // --- The user's file ---------------------------------------------------------------------------
  //
  // It is checked when it is opened; a damaged one is kept aside by the host and what could be read of
  // it saved into a new one. The app is told, and the user can take the damaged file with them.

  private readonly setAside: SetAsideReport[] = [];
  private readonly setAsideListeners = new Set<(report: SetAsideReport) => void>();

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

  // Callers that overlap share one opening; a failed opening is forgotten so the next need tries again.
  private static once(
    slot: Promise<SqliteDatabase> | undefined,
    open: () => Promise<SqliteDatabase>,
    store: (p: Promise<SqliteDatabase> | undefined) => void,
  ): Promise<SqliteDatabase> {
    if (slot) return slot;
    const opening = open();
    store(opening);
    opening.catch(() => store(undefined));
    return opening;
  }

  private _getVelkDB(): Promise<SqliteDatabase> {
    return LocalDataProvider.once(
      this.velkDB,
      () => this.prepareFile(contentDatabase),
      (p) => {
        this.velkDB = p;
      },
    );
  }

  private _getSubjectVelkDB(): Promise<SqliteDatabase> {
    return LocalDataProvider.once(
      this.subjectDB,
      () => this.prepareFile(subjectDatabase),
      (p) => {
        this.subjectDB = p;
      },
    );
  }

  private _getUserDB(): Promise<SqliteDatabase> {
    return LocalDataProvider.once(
      this.userDB,
      () =>
        this.host.open(userDatabase.file, {
          version: userDatabase.version,
          onCreate: [createBookmarkTable],
          setAsideDamaged: true,
        }),
      (p) => {
        this.userDB = p;
      },
    );
  }

  // --- The copies of the shipped files -------------------------------------------------------------
  //
  // Each shipped file is made ready on its first need, or for both at once by `prepareContent` at
  // start-up. A preparation that failed is kept, so that every need fails at once with its reason
  // instead of downloading again, until `retryContent`. The user file is never removed or replaced here.

  private readonly prepared = new Map<string, Promise<SqliteDatabase>>();
  /** Copies SQLite found damaged: the next preparation copies them again instead of opening them. */
  private readonly damagedCopies = new Set<string>();
  /** Copies made again by themselves after damage: once a start, so that a bad file cannot loop. */
  private readonly recopied = new Set<string>();
  /** How often each copy was found damaged this start. */
  private readonly damages = new Map<string, number>();
  /** The last replacement by a new edition of each file, which a copy after damage waits for. */
  private readonly replacements = new Map<string, Promise<void>>();

  private damageCount(file: string): number {
    return this.damages.get(file) ?? 0;
  }
  private readonly fileStatus = new Map<string, ContentStatus>();
  private revision = 0;
  private readonly statusListeners = new Set<(status: ContentStatus) => void>();

  /** The first file (in shipping order) that is not ready says where the store stands. */
  get contentStatus(): ContentStatus {
    const statuses = assetDatabases.flatMap(({ file }) => this.fileStatus.get(file) ?? []);
    if (statuses.length === 0) return { phase: 'preparing' };
    for (const phase of ['failed', 'copying', 'preparing'] as const) {
      const found = statuses.find((s) => s.phase === phase);
      if (found) return found;
    }
    return { phase: 'ready', revision: this.revision };
  }

  onContentStatus(listener: (status: ContentStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Who holds the files: always this page on a host that is not shared. */
  onOwnership(listener: (ownership: Ownership) => void): () => void {
    if (this.host.onOwnership) return this.host.onOwnership(listener);
    listener('owned');
    return () => undefined;
  }

  private setStatus(file: string, status: ContentStatus): void {
    this.fileStatus.set(file, status);
    const overall = this.contentStatus;
    for (const listener of [...this.statusListeners]) listener(overall);
  }

  /** Copies, checks and opens both shipped files, the content first. */
  async prepareContent(): Promise<void> {
    for (const database of assetDatabases) await this.prepareFile(database);
  }

  /** After a failure: tries again, from the start or, when an old copy is still in use, its replacement. */
  retryContent(): Promise<void> {
    for (const database of assetDatabases) {
      const status = this.fileStatus.get(database.file);
      if (status?.phase !== 'failed') continue;
      if (status.replacing) void this.replaceOutdated(database);
      else this.prepared.delete(database.file);
    }
    return this.prepareContent();
  }

  /** Asks the page that holds the files to let go, and tries again where the last attempt failed. */
  claimContent(): Promise<void> {
    this.host.claim?.();
    return this.retryContent();
  }

  private prepareFile(database: AssetDatabase): Promise<SqliteDatabase> {
    let preparing = this.prepared.get(database.file);
    if (!preparing) {
      preparing = this.prepareAsset(database);
      preparing.catch(() => undefined);
      this.prepared.set(database.file, preparing);
    }
    return preparing;
  }

  private async prepareAsset(database: AssetDatabase): Promise<SqliteDatabase> {
    const { file } = database;
    this.setStatus(file, { phase: 'preparing' });
    try {
      const { db, copied } = await this.openOrCopy(database);
      this.setStatus(file, { phase: 'ready', revision: this.revision });
      if (!copied) void this.replaceOutdated(database);
      return db;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setStatus(file, { phase: 'failed', error: failure, replacing: false });
      throw failure;
    }
  }

  // A statement found a copied file damaged: it is copied again at once, with the usual progress, the
  // first time; a copy still damaged after that fails as a cut copy does, and waits for the user's retry.
  private damaged(file: string): void {
    const database = assetDatabases.find((d) => d.file === file);
    if (!database || this.damagedCopies.has(file)) return;
    debugLog(`${file} is damaged and is copied again`);
    this.damages.set(file, this.damageCount(file) + 1);
    this.damagedCopies.add(file);
    this.prepared.delete(file);
    if (file === contentDatabase.file) {
      this.velkDB = undefined;
      this.hasTrigrams = undefined;
      this.passageSpans.clear();
    } else this.subjectDB = undefined;
    if (this.recopied.has(file)) {
      const failure = new StoreError(`The copy of ${file} is damaged again after a new copy`, 'corrupt');
      this.prepared.set(file, Promise.reject(failure));
      this.prepared.get(file)!.catch(() => undefined);
      this.setStatus(file, { phase: 'failed', error: failure, replacing: false });
      return;
    }
    this.recopied.add(file);
    void this.prepareFile(database).catch(() => undefined);
  }

  private async openOrCopy({
    file,
    version,
  }: AssetDatabase): Promise<{ db: SqliteDatabase; copied: boolean }> {
    if (this.damagedCopies.has(file)) {
      // A new edition on its way writes into the same slots: it ends (or stands back) first.
      await this.replacements.get(file);
      await this.host.remove(file);
      this.damagedCopies.delete(file);
    } else if (await this.host.exists(file)) {
      try {
        return { db: await this.host.open(file, { version, strict: true }), copied: false };
      } catch (error) {
        if (!(error instanceof StoreError && error.reason === 'corrupt')) throw error;
        // A cut or foreign file would fail every start: it goes, and a good copy takes its place.
        debugLog(`${file} cannot be used and is copied again:`, error.message);
        await this.host.remove(file);
      }
    }
    const manifest = parseManifest(await this.host.assetJson(manifestFile(file)));
    await this.copy(file, version, manifest, false);
    try {
      return { db: await this.host.open(file, { version, strict: true }), copied: true };
    } catch (error) {
      await this.host.remove(file).catch(() => undefined);
      throw error;
    }
  }

  private async copy(
    file: string,
    version: number,
    manifest: ContentManifest | undefined,
    replacing: boolean,
  ): Promise<void> {
    const copying = (received: number, total?: number) =>
      this.setStatus(file, { phase: 'copying', file, received, total: total ?? manifest?.size, replacing });
    copying(0);
    try {
      await this.host.copyAsset(file, {
        version,
        manifest,
        expectedSize: manifest?.size,
        sha256: manifest?.sha256,
        onProgress: ({ received, total }) => copying(received, total),
      });
    } catch (error) {
      throw copyFailure(file, error);
    }
  }

  // An edition is replaced only when the bundle's manifest can be read and differs from the one stored
  // with the copy. The old copy serves until the new one is complete and checked (the host swaps the
  // connection over); a failure leaves it in use.
  private replaceOutdated(database: AssetDatabase): Promise<void> {
    const replacing = this.replaceIfOutdated(database);
    this.replacements.set(database.file, replacing);
    return replacing;
  }

  private async replaceIfOutdated({ file, version }: AssetDatabase): Promise<void> {
    // A copy found damaged meanwhile is the damage's to copy again; this one stands back.
    const damage = this.damageCount(file);
    const stale = () => this.damageCount(file) !== damage;
    try {
      const bundled = parseManifest(await this.host.assetJson(manifestFile(file)));
      const stored = parseManifest(await this.host.storedManifest(file));
      if (stale() || !needsReplacing(bundled, stored)) return;
      await this.copy(file, version, bundled, true);
      await this.host.open(file, { version, strict: true });
    } catch (error) {
      if (stale()) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setStatus(file, { phase: 'failed', error: failure, replacing: true });
      return;
    }
    if (stale()) return;
    if (file === contentDatabase.file) {
      this.hasTrigrams = undefined;
      this.passageSpans.clear();
    }
    this.revision++;
    this.setStatus(file, { phase: 'ready', revision: this.revision });
  }

  private async select(
    db: Promise<SqliteDatabase>,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<Row[]> {
    return (await db).query(sql, params);
  }

  async getTitles(translatorId: number, category: TitleCategory): Promise<Title[]> {
    const rows = await this.select(this._getVelkDB(), statements.titles, [category, translatorId]);
    return rows.map(Title.fromJson);
  }

  async getSingleTitle(id: number): Promise<Title> {
    const [row] = await this.select(this._getVelkDB(), 'SELECT * FROM topic WHERE id = ?', [id]);
    if (!row) throw new Error(`No title with id ${id}`);
    return Title.fromJson(row);
  }

  async getSingleTitleInCategory(categoryId: number, rowNoCat: number): Promise<Title | undefined> {
    const [row] = await this.select(
      this._getVelkDB(),
      'SELECT * FROM topic WHERE row_no_cat= ? and category_id = ?',
      [rowNoCat, categoryId],
    );
    return row && Title.fromJson(row);
  }

  async getPhrases(topicId: number): Promise<Phrase[]> {
    const rows = await this.select(this._getVelkDB(), statements.phrases, [topicId]);
    return rows.map((row) => Phrase.fromJson(row));
  }

  async getSinglePhrase(phraseNumber: number, topicId: number): Promise<Phrase | undefined> {
    const [row] = await this.select(
      this._getVelkDB(),
      'SELECT * FROM content WHERE topic_id = ? and phrase_number = ?',
      [topicId, phraseNumber],
    );
    return row && Phrase.fromJson(row);
  }

  async getSinglePhraseById(id: number): Promise<Phrase> {
    const [row] = await this.select(this._getVelkDB(), 'SELECT * FROM content WHERE id = ?', [id]);
    if (!row) throw new Error(`No passage with id ${id}`);
    return Phrase.fromJson(row);
  }

  async getSubjectLetters(language: { readonly id: number }): Promise<SubjectLetter[]> {
    const rows = await this.select(this._getSubjectVelkDB(), 'SELECT * FROM letters WHERE lang = ?', [
      language.id,
    ]);
    return rows.map(SubjectLetter.fromJson);
  }

  async getSubjectTitles(letterId: number): Promise<SubjectTitle[]> {
    const rows = await this.select(this._getSubjectVelkDB(), 'SELECT * FROM title WHERE letter_id = ?', [
      letterId,
    ]);
    return rows.map(SubjectTitle.fromJson);
  }

  async getSubjects(titleId: number): Promise<Subject[]> {
    const rows = await this.select(this._getSubjectVelkDB(), 'SELECT * FROM content WHERE title_id = ?', [
      titleId,
    ]);
    const subjects: Subject[] = [];
    for (const subject of rows.map(Subject.fromJson)) {
      subjects.push({
        ...subject,
        sermonPhrases: await this.resolve(TitleCategory.sermon, subject.sermon, subject.sermonPhrase),
        letterPhrases: await this.resolve(TitleCategory.letter, subject.letter, subject.letterPhrase),
        wisdomPhrases: await this.resolve(TitleCategory.hikmat, subject.wisdom, subject.wisdomPhrase),
      });
    }
    return subjects;
  }

  // Title numbers and passage numbers count from 1; positions in the database count from 0.
  private async resolve(
    category: TitleCategory,
    titleNumbers: readonly number[],
    phraseNumbers: readonly number[],
  ): Promise<ResolvedPhrases> {
    const resolved: (Phrase | undefined)[] = [];
    for (const [k, n] of titleNumbers.entries()) {
      const title = await this.getSingleTitleInCategory(category, n - 1);
      if (!title) {
        resolved.push(undefined);
        continue;
      }
      const m = phraseNumbers[k];
      if (m === undefined)
        throw new RangeError(`Subject reference ${k + 1} has a title number but no passage number`);
      resolved.push(await this.getSinglePhrase(m - 1, title.id ?? 0));
    }
    return resolved;
  }

  async getFavorites(): Promise<Fav[]> {
    const rows = await this.select(this._getUserDB(), 'SELECT * FROM Bookmark', []);
    const favorites: Fav[] = [];
    for (const row of rows) {
      const phraseId = row['phraseId'] as number;
      const titleId = row['titleId'] as number;
      const title = await this.getSingleTitle(titleId);
      await this.getSinglePhraseById(phraseId); // the passage must still exist
      favorites.push({ phraseId, titleId, count: row['count'] as number, title });
    }
    return favorites;
  }

  /** Makes the title a favorite, or stops it being one whatever passage is given. */
  async toggleFavorite(phraseId: number, titleId: number): Promise<Fav | undefined> {
    const db = await this._getUserDB();
    const [existing] = await db.query('SELECT * FROM Bookmark WHERE titleId = ?', [titleId]);
    if (existing) {
      await db.execute('DELETE FROM Bookmark WHERE id = ?', [existing['id'] as number]);
      return undefined;
    }
    const fav: Fav = { phraseId, titleId, count: 0, title: await this.getSingleTitle(titleId) };
    await this.getSinglePhraseById(phraseId);
    const row = Fav.toJson(fav);
    await db.execute('INSERT INTO Bookmark (phraseId, titleId, count) VALUES (?, ?, ?)', [
      row.phraseId,
      row.titleId,
      row.count,
    ]);
    return fav;
  }

  /** One passage per matching title, its matches marked, each with its title. */
  async searchInPhrase(
    query: string,
    types: readonly string[],
    category: TitleCategory,
    translatorId: number,
  ): Promise<Phrase[]> {
    const db = await this._getVelkDB();
    const q = Stemmer.stem(query);
    const statement = await this.searchFor(db, q, types, category, translatorId);
    if (!statement) return [];
    const rows = await db.query(statement.sql, statement.params);
    const excerptOf = excerptsFor(q);
    const phrases = rows.map((row): Phrase => {
      const phrase = Phrase.fromJson(row, { query: q });
      // From the texts as stored, not the marked ones.
      const excerpt = excerptOf({
        arabic: optionalText(row, 'phrase_content_ar'),
        stem: optionalText(row, 'stem'),
        translation: optionalText(row, 'phrase_content'),
        description: optionalText(row, 'desStem'),
      });
      return { ...phrase, excerpt };
    });
    // Every result's title in one query instead of one query per result: the same records, far fewer trips.
    const ids = [...new Set(phrases.map((p) => p.topicId ?? 0))];
    const titles = new Map<number, Title>();
    if (ids.length > 0) {
      const titleRows = await db.query(statements.titlesById(ids.length), ids);
      for (const title of titleRows.map(Title.fromJson))
        if (title.id !== undefined) titles.set(title.id, title);
    }
    for (const phrase of phrases) {
      const title = titles.get(phrase.topicId ?? 0);
      if (!title) throw new Error(`No title with id ${phrase.topicId ?? 0}`);
      phrase.title = title;
    }
    return phrases;
  }

  /**
   * Reads ahead what a search for `typed` will read, while the user is still typing it: the same
   * statement runs in the worker and only its rows are counted, so the pages it needs (the trigram
   * index's lists, the passages it looks at) are at hand when the search itself comes. Never fails.
   */
  async warmSearch(
    typed: string,
    types: readonly string[],
    category: TitleCategory,
    translatorId: number,
  ): Promise<void> {
    try {
      const db = await this._getVelkDB();
      const statement = await this.searchFor(db, Stemmer.stem(typed), types, category, translatorId);
      if (statement) await db.query(`SELECT count(*) AS n FROM (${statement.sql})`, statement.params);
    } catch (error) {
      debugLog('search not warmed:', error);
    }
  }

  private async searchFor(
    db: SqliteDatabase,
    q: string,
    types: readonly string[],
    category: TitleCategory,
    translatorId: number,
  ): Promise<{ sql: string; params: SqlValue[] } | undefined> {
    if (types.length === 0) return undefined;
    const number = searchNumber(category);
    return searchStatement(
      q,
      types,
      number,
      translatorId,
      await this.searchPrefilter(db, q, number, translatorId),
    );
  }

  private trigramsIn(db: SqliteDatabase): Promise<boolean> {
    return db
      .query('SELECT count(*) AS n FROM sqlite_master WHERE name IN (?, ?)', [
        trigramTables.content,
        trigramTables.topic,
      ])
      .then(([row]) => row?.['n'] === 2);
  }

  // Whether the content file carries the trigram tables; a file copied by an older build does not.
  private hasTrigrams?: Promise<boolean>;
  private readonly passageSpans = new Map<string, Promise<[number, number]>>();

  private async searchPrefilter(
    db: SqliteDatabase,
    q: string,
    categoryNumber: number,
    translatorId: number,
  ): Promise<SearchPrefilter | undefined> {
    const match = trigramMatch(q);
    if (match === undefined) return undefined;
    this.hasTrigrams ??= this.trigramsIn(db);
    if (!(await this.hasTrigrams)) return undefined;
    const key = `${categoryNumber}/${translatorId}`;
    let span = this.passageSpans.get(key);
    if (!span) {
      span = db.query(passageIdSpan, [categoryNumber, translatorId]).then(([row]) => {
        const [lo, hi] = [row?.['lo'], row?.['hi']];
        // No passages at all: an empty range, so that no candidate passes.
        return typeof lo === 'number' && typeof hi === 'number' ? [lo, hi] : [1, 0];
      });
      this.passageSpans.set(key, span);
    }
    return { match, passageIds: await span };
  }
}
