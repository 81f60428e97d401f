import { keyOfPassage, parsePassageKey, positionOf, type PassageKey } from '../../domain/passageKey';
import { optionalInt, parsedInt, type Row } from '../../domain/records/row';
import {
  backupFileName,
  readBackup,
  writeBackup,
  type Backup,
  type BackupEdition,
  type BookmarkEntry,
  type FavoriteEntry,
} from '../../domain/study/backupFile';
import { countOutcomes, mergeOutcome, type MergeCount, type MergeOutcome } from '../../domain/study/merge';
import type { SqlValue, Statement } from '../../platform/sqlite/SqliteHost';
import { spanColumns } from './Highlights';
import { collectionFrom, fitting, highlightFrom, itemFrom, noteFrom, placeFrom } from './studyRows';
import { withBook, write, type StudyContext } from './studyContext';

/** What an import of a backup holds and takes (before it runs), or took (after). */
export interface ImportSummary {
  readonly notes: MergeCount;
  readonly highlights: MergeCount;
  readonly collections: MergeCount;
  readonly collectionItems: MergeCount;
  readonly readingPlaces: MergeCount;
  /** A favorite is added when the user has none for its title; none is ever replaced. */
  readonly favorites: MergeCount;
  /** Favorites whose passage this edition does not have in their translation: left out. */
  readonly favoritesNotFound: number;
  /** Over all kinds above. */
  readonly added: number;
  readonly newer: number;
  /** Whether the file was made with the edition in use (undefined when either is unknown). */
  readonly sameEdition?: boolean;
  /**
   * The file's continue-reading bookmark, as a passage id of this edition, and its settings JSON. They
   * are the settings' and the bookmark's own to take (they keep no time of their last change), and are
   * only handed over here.
   */
  readonly bookmarkPassageId?: number;
  readonly settings?: string;
}

export interface BackupFile {
  readonly fileName: string;
  readonly text: string;
  readonly backup: Backup;
}

const live = (table: string) => `SELECT * FROM ${table} WHERE deleted_at IS NULL ORDER BY created_at, id`;

const exportStatements = {
  notes: live('note'),
  highlights: live('highlight'),
  collections: 'SELECT * FROM collection WHERE deleted_at IS NULL ORDER BY position, id',
  items: `SELECT i.* FROM collection_item i JOIN collection c ON c.id = i.collection_id
    WHERE i.deleted_at IS NULL AND c.deleted_at IS NULL ORDER BY i.collection_id, i.position, i.id`,
  places: 'SELECT * FROM reading_place ORDER BY updated_at, title_key',
  // A favorite made before passage keys were kept is named through its passage in the content.
  favorites: `SELECT b.passage_key AS stored_key, t.category_id, t.row_no_cat, c.phrase_number, t.translator_id,
      b.updated_at
    FROM Bookmark b LEFT JOIN book.topic t ON t.id = b.titleId LEFT JOIN book.content c ON c.id = b.phraseId
    ORDER BY b.id`,
  bookmark: `SELECT t.category_id, t.row_no_cat, c.phrase_number, t.translator_id
    FROM book.content c JOIN book.topic t ON t.id = c.topic_id WHERE c.id = ?`,
};

function keyFromContent(row: Row): PassageKey | undefined {
  return keyOfPassage(
    { category: parsedInt(row, 'category_id'), row: parsedInt(row, 'row_no_cat') },
    { number: optionalInt(row, 'phrase_number') },
  );
}

function favoriteFrom(row: Row): FavoriteEntry | undefined {
  const passageKey = parsePassageKey(row['stored_key']) ?? keyFromContent(row);
  const translatorId = parsedInt(row, 'translator_id');
  if (!passageKey || translatorId === undefined) return undefined;
  const updatedAt = optionalInt(row, 'updated_at');
  return { passageKey, translatorId, ...(updatedAt === undefined ? {} : { updatedAt }) };
}

// Favorites and the bookmark of the file, each as [category, row, passage, translator], found in the
// content in one statement.
const resolveStatement = `SELECT CAST(j.key AS INTEGER) AS i, t.id AS title_id, c.id AS phrase_id FROM json_each(?) j
  JOIN book.topic t ON t.category_id = json_extract(j.value, '$[0]') AND t.row_no_cat = json_extract(j.value, '$[1]')
    AND t.translator_id = json_extract(j.value, '$[3]')
  JOIN book.content c ON c.topic_id = t.id AND c.phrase_number = json_extract(j.value, '$[2]')`;

function resolveParam(entries: readonly (FavoriteEntry | BookmarkEntry)[]): string {
  return JSON.stringify(
    entries.map(({ passageKey, translatorId }) => {
      const { category, row, passage } = positionOf(passageKey);
      return [category, row, passage, translatorId];
    }),
  );
}

interface Plan {
  readonly summary: ImportSummary;
  /** For each favorite of the file: its title and passage ids here, when it is added. */
  readonly favoritesToAdd: readonly { favorite: FavoriteEntry; titleId: number; phraseId: number }[];
}

const ownTimes = {
  notes: 'SELECT id, updated_at FROM note',
  highlights: 'SELECT id, updated_at FROM highlight',
  collections: 'SELECT id, updated_at FROM collection',
  items: 'SELECT id, updated_at FROM collection_item',
  places: 'SELECT title_key AS id, updated_at FROM reading_place',
  favorites: 'SELECT DISTINCT titleId AS id FROM Bookmark',
};

const timesById = (rows: readonly Row[]) =>
  new Map(rows.map((row) => [String(row['id']), Number(row['updated_at'])]));

// Each statement applies an entry of the file only when it is new or newer than the user's, so the
// count of rows changed is the count taken.
const upserts = {
  note: `INSERT INTO note (id, passage_key, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, NULL)
    ON CONFLICT (id) DO UPDATE SET passage_key = excluded.passage_key, body = excluded.body,
    created_at = excluded.created_at, updated_at = excluded.updated_at, deleted_at = NULL
    WHERE excluded.updated_at > note.updated_at`,
  highlight: `INSERT INTO highlight (id, passage_key, color, quote_exact, quote_prefix, quote_suffix, quote_source,
      position_start, position_end, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
    ON CONFLICT (id) DO UPDATE SET passage_key = excluded.passage_key, color = excluded.color,
    quote_exact = excluded.quote_exact, quote_prefix = excluded.quote_prefix, quote_suffix = excluded.quote_suffix,
    quote_source = excluded.quote_source, position_start = excluded.position_start,
    position_end = excluded.position_end, created_at = excluded.created_at, updated_at = excluded.updated_at,
    deleted_at = NULL WHERE excluded.updated_at > highlight.updated_at`,
  collection: `INSERT INTO collection (id, name, position, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, NULL)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position,
    created_at = excluded.created_at, updated_at = excluded.updated_at, deleted_at = NULL
    WHERE excluded.updated_at > collection.updated_at`,
  item: `INSERT INTO collection_item (id, collection_id, passage_key, position, created_at, updated_at, deleted_at)
    VALUES (?, ?, ?, ?, ?, ?, NULL)
    ON CONFLICT (id) DO UPDATE SET collection_id = excluded.collection_id, passage_key = excluded.passage_key,
    position = excluded.position, created_at = excluded.created_at, updated_at = excluded.updated_at,
    deleted_at = NULL WHERE excluded.updated_at > collection_item.updated_at`,
  place: `INSERT INTO reading_place (title_key, passage, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (title_key) DO UPDATE SET passage = excluded.passage, updated_at = excluded.updated_at
    WHERE excluded.updated_at > reading_place.updated_at`,
  favorite: `INSERT INTO Bookmark (titleId, phraseId, count, passage_key, updated_at) SELECT ?, ?, 0, ?, ?
    WHERE NOT EXISTS (SELECT 1 FROM Bookmark WHERE titleId = ?)`,
};

const totals = (counts: readonly MergeCount[]) => ({
  added: counts.reduce((sum, c) => sum + c.added, 0),
  newer: counts.reduce((sum, c) => sum + c.newer, 0),
});

/** The backup file: everything the reader made, written out, and a file of it merged back in. */
export class Backups {
  constructor(
    private readonly context: StudyContext,
    private readonly edition: () => Promise<BackupEdition | undefined>,
  ) {}

  /**
   * The backup of everything, with the settings JSON and the bookmark's passage id the caller holds
   * (they live in the preferences store). Read in one transaction, so the file is one moment's state.
   */
  async export(
    given: { readonly settings?: string; readonly bookmarkPassageId?: number } = {},
  ): Promise<BackupFile> {
    const db = await this.context.user();
    await this.context.content();
    const s = exportStatements;
    const statements: Statement[] = [
      s.notes,
      s.highlights,
      s.collections,
      s.items,
      s.places,
      s.favorites,
    ].map((sql) => ({ sql }));
    if (given.bookmarkPassageId !== undefined)
      statements.push({ sql: s.bookmark, params: [given.bookmarkPassageId] });
    const [notes, highlights, collections, items, places, favorites, bookmark] = await db.batch(
      statements,
      withBook,
    );
    const bookmarkKey = bookmark?.rows[0] && keyFromContent(bookmark.rows[0]);
    const bookmarkTranslator = bookmark?.rows[0] && parsedInt(bookmark.rows[0], 'translator_id');
    const exportedAt = this.context.now();
    const backup: Backup = {
      exportedAt,
      edition: await this.edition(),
      notes: fitting(notes!.rows, noteFrom),
      highlights: fitting(highlights!.rows, highlightFrom),
      collections: fitting(collections!.rows, collectionFrom),
      collectionItems: fitting(items!.rows, (row) => itemFrom(row)),
      readingPlaces: fitting(places!.rows, placeFrom),
      favorites: favorites!.rows.flatMap((row) => favoriteFrom(row) ?? []),
      bookmark:
        bookmarkKey && bookmarkTranslator !== undefined
          ? { passageKey: bookmarkKey, translatorId: bookmarkTranslator }
          : undefined,
      settings: given.settings,
    };
    return { fileName: backupFileName(exportedAt), text: writeBackup(backup), backup };
  }

  /** The backup in a file's bytes, checked in full; refused with a `BackupRefusal` otherwise. */
  read(bytes: Uint8Array): Backup {
    return readBackup(bytes);
  }

  /** What an import of the backup would add and replace; changes nothing. */
  async summarize(backup: Backup): Promise<ImportSummary> {
    return (await this.plan(backup)).summary;
  }

  /**
   * Merges the backup in, in one transaction: each entry that is new or newer than the user's own is
   * taken, nothing of the user's is deleted. Answers what was taken (a second import of the same file
   * takes nothing). A failure changes nothing.
   */
  async import(backup: Backup): Promise<ImportSummary> {
    const { summary, favoritesToAdd } = await this.plan(backup);
    const statements: Statement[] = [];
    const kinds: (keyof typeof upserts)[] = [];
    const add = (kind: keyof typeof upserts, params: SqlValue[]) => {
      statements.push({ sql: upserts[kind], params });
      kinds.push(kind);
    };
    for (const n of backup.notes) add('note', [n.id, n.passageKey, n.body, n.createdAt, n.updatedAt]);
    for (const h of backup.highlights)
      add('highlight', [h.id, h.passageKey, h.color, ...spanColumns(h.span), h.createdAt, h.updatedAt]);
    for (const c of backup.collections)
      add('collection', [c.id, c.name, c.position, c.createdAt, c.updatedAt]);
    for (const i of backup.collectionItems)
      add('item', [i.id, i.collectionId, i.passageKey, i.position, i.createdAt, i.updatedAt]);
    for (const p of backup.readingPlaces) add('place', [p.titleKey, p.passageNumber, p.updatedAt]);
    for (const { favorite, titleId, phraseId } of favoritesToAdd)
      add('favorite', [titleId, phraseId, favorite.passageKey, favorite.updatedAt ?? null, titleId]);
    const results = await write(this.context, statements);
    const taken = (kind: keyof typeof upserts, count: MergeCount): MergeCount => {
      const changed = results.filter((r, i) => kinds[i] === kind && r.changes > 0).length;
      // Rows changed between the summary and now (another tab, a sync) count as what the import found.
      const added = Math.min(count.added, changed);
      return { inFile: count.inFile, added, newer: changed - added };
    };
    const counts = {
      notes: taken('note', summary.notes),
      highlights: taken('highlight', summary.highlights),
      collections: taken('collection', summary.collections),
      collectionItems: taken('item', summary.collectionItems),
      readingPlaces: taken('place', summary.readingPlaces),
      favorites: taken('favorite', summary.favorites),
    };
    return { ...summary, ...counts, ...totals(Object.values(counts)) };
  }

  private async plan(backup: Backup): Promise<Plan> {
    const db = await this.context.user();
    await this.context.content();
    const wanted = backup.bookmark ? [...backup.favorites, backup.bookmark] : backup.favorites;
    const t = ownTimes;
    const [notes, highlights, collections, items, places, favorites, resolved] = await db.batch(
      [
        ...[t.notes, t.highlights, t.collections, t.items, t.places, t.favorites].map((sql) => ({ sql })),
        { sql: resolveStatement, params: [resolveParam(wanted)] },
      ],
      withBook,
    );
    const outcomes = (
      rows: readonly Row[],
      entries: readonly { id: string; updatedAt: number }[],
    ): MergeOutcome[] => {
      const own = timesById(rows);
      return entries.map((entry) => mergeOutcome(own.get(entry.id), entry.updatedAt));
    };
    const found = new Map(
      resolved!.rows.map((row) => [
        Number(row['i']),
        { titleId: Number(row['title_id']), phraseId: Number(row['phrase_id']) },
      ]),
    );
    const ownFavorites = new Set(favorites!.rows.map((row) => Number(row['id'])));
    const favoritesToAdd: Plan['favoritesToAdd'][number][] = [];
    const favoriteOutcomes: MergeOutcome[] = [];
    backup.favorites.forEach((favorite, i) => {
      const here = found.get(i);
      if (!here) return;
      if (ownFavorites.has(here.titleId)) {
        favoriteOutcomes.push('kept');
        return;
      }
      ownFavorites.add(here.titleId);
      favoriteOutcomes.push('new');
      favoritesToAdd.push({ favorite, ...here });
    });
    const counts = {
      notes: countOutcomes(outcomes(notes!.rows, backup.notes)),
      highlights: countOutcomes(outcomes(highlights!.rows, backup.highlights)),
      collections: countOutcomes(outcomes(collections!.rows, backup.collections)),
      collectionItems: countOutcomes(outcomes(items!.rows, backup.collectionItems)),
      readingPlaces: countOutcomes(
        outcomes(
          places!.rows,
          backup.readingPlaces.map((p) => ({ id: p.titleKey, updatedAt: p.updatedAt })),
        ),
      ),
      favorites: { ...countOutcomes(favoriteOutcomes), inFile: backup.favorites.length },
    };
    const edition = await this.edition();
    return {
      favoritesToAdd,
      summary: {
        ...counts,
        favoritesNotFound: backup.favorites.length - favoriteOutcomes.length,
        ...totals(Object.values(counts)),
        sameEdition:
          edition && backup.edition
            ? edition.sha256 === backup.edition.sha256 && edition.size === backup.edition.size
            : undefined,
        bookmarkPassageId: backup.bookmark ? found.get(backup.favorites.length)?.phraseId : undefined,
        settings: backup.settings,
      },
    };
  }
}
