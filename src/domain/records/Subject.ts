import { Category } from './Category';
import type { Passage } from './Passage';
import { optionalText, requiredInt, requiredText, tryParseInt, type Row } from './row';

/**
 * A number list as the subject dictionary stores it, "[12, 40, 7]". Absent, "NULL" and "" are empty;
 * any piece that is not a number (the empty piece of "[]" too) is an error.
 */
export function parseListToInt(text: string | undefined | null): number[] {
  if (text === undefined || text === null || text === 'NULL' || text === '') return [];
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((piece) => {
      const n = tryParseInt(piece);
      if (n === undefined)
        throw new TypeError(`Not a number in the list ${JSON.stringify(text)}: "${piece}"`);
      return n;
    });
}

/** One passage a subject refers to: a title of a category by its number, and the passage it names. */
export interface SubjectReference {
  readonly category: Category;
  /** The title's number in its category, from 1, as the dictionary stores it. */
  readonly number: number;
  /** The passage's number in the title, from 1; absent when the dictionary gives none. */
  readonly passageNumber?: number;
  /** Absent when the reference names no title or passage of the edition. */
  readonly passage?: Passage;
}

/** A subject of the dictionary, with its references in the order they are listed. */
export interface Subject {
  readonly value: string;
  readonly references: readonly SubjectReference[];
}

/**
 * A subject row's references, unresolved: its sermons, then its letters, then its sayings, each kind in
 * its own order. The k-th title number of a kind goes with the k-th passage number.
 */
export function subjectFromRow(row: Row): Subject {
  requiredInt(row, 'id');
  requiredInt(row, 'title_id');
  const list = (key: string) => parseListToInt(optionalText(row, key));
  const kinds = [
    [Category.sermon, list('sermon'), list('sermon_phrase')],
    [Category.letter, list('letter'), list('letter_phrase')],
    [Category.saying, list('wisdom'), list('wisdom_phrase')],
  ] as const;
  return {
    value: requiredText(row, 'value'),
    references: kinds.flatMap(([category, numbers, passages]) =>
      numbers.map((number, k) => ({ category, number, passageNumber: passages[k] })),
    ),
  };
}

export interface SubjectLetter {
  readonly id: number;
  readonly value: string;
}

export function subjectLetterFromRow(row: Row): SubjectLetter {
  requiredInt(row, 'lang');
  return { id: requiredInt(row, 'id'), value: requiredText(row, 'value') };
}

/** A heading of the dictionary, filed under an index letter; its subjects are listed under it. */
export interface SubjectHeading {
  readonly id: number;
  readonly value: string;
}

export function subjectHeadingFromRow(row: Row): SubjectHeading {
  requiredInt(row, 'letter_id');
  return { id: requiredInt(row, 'id'), value: requiredText(row, 'value') };
}
