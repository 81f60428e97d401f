import { debugLog } from '../../domain/debugLog';
import { parsePassageKey, parseTitleKey, type PassageKey } from '../../domain/passageKey';
import { requiredInt, requiredText, optionalInt, optionalText, type Row } from '../../domain/records/row';
import { titleFromRow } from '../../domain/records/Title';
import type { ListedPassage } from '../../domain/study/entries';
import {
  isEntryId,
  isHighlightColor,
  parseSpanSource,
  type Collection,
  type CollectionItem,
  type Highlight,
  type Note,
  type ReadingPlace,
} from '../../domain/study/records';

// Rows of the user file are checked as they are read: another copy of the app (a sync, an import of an
// older build) may have written them. A row that does not fit is left out of its list, not thrown: one
// bad entry must not hide all the others.

function key(row: Row, column = 'passage_key'): PassageKey {
  const found = parsePassageKey(row[column]);
  if (!found) throw new TypeError(`Column "${column}" holds no passage key`);
  return found;
}

function id(row: Row, column = 'id'): string {
  const value = row[column];
  if (!isEntryId(value)) throw new TypeError(`Column "${column}" holds no entry id`);
  return value;
}

function number(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Column "${column}" holds no number`);
  return value;
}

export function noteFrom(row: Row): Note {
  return {
    id: id(row),
    passageKey: key(row),
    body: requiredText(row, 'body'),
    createdAt: requiredInt(row, 'created_at'),
    updatedAt: requiredInt(row, 'updated_at'),
  };
}

export function highlightFrom(row: Row): Highlight {
  const color = row['color'];
  if (!isHighlightColor(color)) throw new TypeError('Column "color" holds no colour of the app');
  const exact = optionalText(row, 'quote_exact');
  const base = {
    id: id(row),
    passageKey: key(row),
    color,
    createdAt: requiredInt(row, 'created_at'),
    updatedAt: requiredInt(row, 'updated_at'),
  };
  if (exact === undefined) return base;
  const source = parseSpanSource(row['quote_source']);
  const start = optionalInt(row, 'position_start');
  const end = optionalInt(row, 'position_end');
  if (!source || start === undefined || end === undefined) throw new TypeError('The span is incomplete');
  return {
    ...base,
    span: {
      source,
      quote: {
        exact,
        prefix: optionalText(row, 'quote_prefix') ?? '',
        suffix: optionalText(row, 'quote_suffix') ?? '',
      },
      position: { start, end },
    },
  };
}

export function collectionFrom(row: Row): Collection {
  return {
    id: id(row),
    name: requiredText(row, 'name'),
    position: number(row, 'position'),
    createdAt: requiredInt(row, 'created_at'),
    updatedAt: requiredInt(row, 'updated_at'),
  };
}

/** An item, from columns named as in its table, or with `item_` before them (beside its collection). */
export function itemFrom(row: Row, prefix = ''): CollectionItem {
  return {
    id: id(row, `${prefix}id`),
    collectionId: id(row, 'collection_id'),
    passageKey: key(row),
    position: number(row, `${prefix}position`),
    createdAt: requiredInt(row, `${prefix}created_at`),
    updatedAt: requiredInt(row, `${prefix}updated_at`),
  };
}

export function placeFrom(row: Row): ReadingPlace {
  const titleKey = parseTitleKey(row['title_key']);
  if (!titleKey) throw new TypeError('Column "title_key" holds no title key');
  return { titleKey, passageNumber: requiredInt(row, 'passage'), updatedAt: requiredInt(row, 'updated_at') };
}

/** The rows that fit, mapped; the others are left out (and said so in the debug log). */
export function fitting<T>(rows: readonly Row[], map: (row: Row) => T): T[] {
  const mapped: T[] = [];
  for (const row of rows) {
    try {
      mapped.push(map(row));
    } catch (error) {
      debugLog('a row of the user file is left out:', error);
    }
  }
  return mapped;
}

// --- The passage of an entry, in the translation being read ------------------------------------------

/**
 * Joins `book.topic` as `t` and `book.content` as `c` on a passage given by three SQL expressions, for
 * the translator bound at the placeholder it holds. LEFT joins: an entry whose passage this translation
 * lacks is listed all the same.
 */
export function passageJoin(category: string, row: string, passage: string): string {
  return `LEFT JOIN book.topic t ON t.category_id = ${category} AND t.translator_id = ? AND t.row_no_cat = ${row}
    LEFT JOIN book.content c ON c.topic_id = t.id AND c.phrase_number = ${passage}`;
}

/** The three numbers of a passage key column, as SQL (the keys are canonical, checked when written). */
export function keyParts(column: string): [category: string, row: string, passage: string] {
  // CAST takes the leading integer of a text: "1/33/4" gives 1, "33/4" gives 33.
  const rest = `substr(${column}, instr(${column}, '/') + 1)`;
  return [
    `CAST(${column} AS INTEGER)`,
    `CAST(${rest} AS INTEGER)`,
    `CAST(substr(${rest}, instr(${rest}, '/') + 1) AS INTEGER)`,
  ];
}

/** The two numbers of a title key column, as SQL. */
export function titleKeyParts(column: string): [category: string, row: string] {
  return [`CAST(${column} AS INTEGER)`, `CAST(substr(${column}, instr(${column}, '/') + 1) AS INTEGER)`];
}

// The title's columns and the passage's id; the passage's id comes from the content's index alone, so
// a list reads no passage's row.
export const listedColumns = `t.id AS t_id, t.category_id AS t_category_id, t.translator_id AS t_translator_id,
  t.row_no_cat AS t_row_no_cat, t.title_ar AS t_title_ar, t.title AS t_title, t.title_short_ar AS t_title_short_ar,
  t.title_short AS t_title_short, c.id AS c_id`;

export function listedFrom(row: Row, passageKey: PassageKey): ListedPassage {
  const titleId = optionalInt(row, 't_id');
  return {
    passageKey,
    title:
      titleId === undefined
        ? undefined
        : titleFromRow({
            id: titleId,
            category_id: row['t_category_id'],
            translator_id: row['t_translator_id'],
            row_no_cat: row['t_row_no_cat'],
            title_ar: row['t_title_ar'],
            title: row['t_title'],
            title_short_ar: row['t_title_short_ar'],
            title_short: row['t_title_short'],
          }),
    passageId: optionalInt(row, 'c_id'),
  };
}
