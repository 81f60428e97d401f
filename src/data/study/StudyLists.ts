import type {
  CollectionEntry,
  CollectionItemEntry,
  HighlightEntry,
  HistoryEntry,
  NoteEntry,
  PassageExcerpt,
} from '../../domain/study/entries';
import type { Collection } from '../../domain/study/records';
import { glimpse } from '../../domain/study/studyText';
import { optionalText } from '../../domain/records/row';
import {
  collectionFrom,
  fitting,
  listedColumns,
  listedFrom,
  highlightFrom,
  itemFrom,
  keyParts,
  noteFrom,
  passageJoin,
  placeFrom,
  titleKeyParts,
} from './studyRows';
import { readWithBook, type StudyContext } from './studyContext';
import { passageIn, positionOf, type PassageKey } from '../../domain/passageKey';

// Each list is one statement over the user file with the content attached: the entries with their
// passages' titles in the translation being read, in one worker round trip.

const notesStatement = `SELECT n.*, ${listedColumns} FROM note n
  ${passageJoin(...keyParts('n.passage_key'))}
  WHERE n.deleted_at IS NULL ORDER BY n.updated_at DESC, n.id`;

const highlightsStatement = `SELECT h.*, ${listedColumns} FROM highlight h
  ${passageJoin(...keyParts('h.passage_key'))}
  WHERE h.deleted_at IS NULL ORDER BY h.updated_at DESC, h.id`;

const collectionsStatement = `SELECT col.*, i.id AS item_id, i.collection_id, i.passage_key,
    i.position AS item_position, i.created_at AS item_created_at, i.updated_at AS item_updated_at, ${listedColumns}
  FROM collection col
  LEFT JOIN collection_item i ON i.collection_id = col.id AND i.deleted_at IS NULL
  ${passageJoin(...keyParts('i.passage_key'))}
  WHERE col.deleted_at IS NULL ORDER BY col.position, col.id, i.position, i.id`;

const historyStatement = `SELECT p.*, ${listedColumns} FROM reading_place p
  ${passageJoin(...titleKeyParts('p.title_key'), 'p.passage')}
  ORDER BY p.updated_at DESC, p.title_key LIMIT ?`;

/** The lists' statements as they run (the benchmark times them alone, against the lists). */
export const listStatements = { notes: notesStatement, highlights: highlightsStatement } as const;

// Enough of each text for an excerpt, and no more across the worker's boundary.
const excerptsStatement = `SELECT CAST(j.key AS INTEGER) AS i, substr(c.phrase_content_ar, 1, 320) AS arabic,
    substr(c.phrase_content, 1, 320) AS translation
  FROM json_each(?) j
  JOIN topic t ON t.category_id = json_extract(j.value, '$[0]') AND t.translator_id = ?
    AND t.row_no_cat = json_extract(j.value, '$[1]')
  JOIN content c ON c.topic_id = t.id AND c.phrase_number = json_extract(j.value, '$[2]')`;

/** The lists of the reader's own data, each entry with its passage's title in one translation. */
export class StudyLists {
  constructor(private readonly context: StudyContext) {}

  /** Newest change first. */
  async notes(translatorId: number): Promise<NoteEntry[]> {
    const rows = await readWithBook(this.context, notesStatement, [translatorId]);
    return fitting(rows, (row) => {
      const note = noteFrom(row);
      return { ...note, passage: listedFrom(row, note.passageKey) };
    });
  }

  /** Newest change first. */
  async highlights(translatorId: number): Promise<HighlightEntry[]> {
    const rows = await readWithBook(this.context, highlightsStatement, [translatorId]);
    return fitting(rows, (row) => {
      const highlight = highlightFrom(row);
      return { ...highlight, passage: listedFrom(row, highlight.passageKey) };
    });
  }

  /** In the reader's order, each with its passages in order. */
  async collections(translatorId: number): Promise<CollectionEntry[]> {
    const rows = await readWithBook(this.context, collectionsStatement, [translatorId]);
    const collections = new Map<string, Collection>();
    const items = new Map<string, CollectionItemEntry[]>();
    for (const row of rows) {
      const id = String(row['id']);
      if (!collections.has(id)) {
        const [collection] = fitting([row], collectionFrom);
        if (!collection) continue;
        collections.set(id, collection);
        items.set(id, []);
      }
      if (row['item_id'] === null) continue;
      const [item] = fitting([row], (itemRow) => {
        const found = itemFrom(itemRow, 'item_');
        return { ...found, passage: listedFrom(itemRow, found.passageKey) };
      });
      if (item) items.get(id)?.push(item);
    }
    return [...collections.values()].map((collection) => ({
      ...collection,
      items: items.get(collection.id) ?? [],
    }));
  }

  /**
   * The excerpts of the given passages in the translator's translation, for the rows a list shows
   * (passages this translation lacks have none). One statement.
   */
  async excerpts(
    keys: readonly PassageKey[],
    translatorId: number,
  ): Promise<Map<PassageKey, PassageExcerpt>> {
    const wanted = [...new Set(keys)];
    const found = new Map<PassageKey, PassageExcerpt>();
    if (wanted.length === 0) return found;
    const db = await this.context.content();
    const rows = await db.query(excerptsStatement, [
      JSON.stringify(
        wanted.map((key) => {
          const { category, row, passage } = positionOf(key);
          return [category, row, passage];
        }),
      ),
      translatorId,
    ]);
    for (const row of rows) {
      const key = wanted[Number(row['i'])];
      if (key)
        found.set(key, {
          arabic: glimpse(optionalText(row, 'arabic')),
          translation: glimpse(optionalText(row, 'translation')),
        });
    }
    return found;
  }

  /** The titles read most recently, newest first, each at the passage where it was left. */
  async history(translatorId: number, limit = 50): Promise<HistoryEntry[]> {
    const rows = await readWithBook(this.context, historyStatement, [translatorId, limit]);
    return fitting(rows, (row) => {
      const place = placeFrom(row);
      return { ...place, passage: listedFrom(row, passageIn(place.titleKey, place.passageNumber)) };
    });
  }
}
