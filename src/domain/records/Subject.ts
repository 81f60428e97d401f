import { optionalText, requiredInt, requiredText, tryParseInt, type Row } from './row';
import type { Phrase } from './Phrase';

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

/** Resolved passages of a subject: one entry per reference, undefined where it names nothing. */
export type ResolvedPhrases = readonly (Phrase | undefined)[];

/** A subject of the dictionary, with parallel lists of title numbers and passage numbers per category. */
export interface Subject {
  readonly value: string;
  readonly sermon: readonly number[];
  readonly sermonPhrase: readonly number[];
  readonly wisdom: readonly number[];
  readonly wisdomPhrase: readonly number[];
  readonly letter: readonly number[];
  readonly letterPhrase: readonly number[];
  readonly sermonPhrases?: ResolvedPhrases;
  readonly wisdomPhrases?: ResolvedPhrases;
  readonly letterPhrases?: ResolvedPhrases;
}

function subjectFromJson(row: Row): Subject {
  requiredInt(row, 'id');
  requiredInt(row, 'title_id');
  const list = (key: string) => parseListToInt(optionalText(row, key));
  return {
    value: requiredText(row, 'value'),
    sermon: list('sermon'),
    sermonPhrase: list('sermon_phrase'),
    wisdom: list('wisdom'),
    wisdomPhrase: list('wisdom_phrase'),
    letter: list('letter'),
    letterPhrase: list('letter_phrase'),
  };
}

export interface SubjectLetter {
  readonly id: number;
  readonly value: string;
}

function subjectLetterFromJson(row: Row): SubjectLetter {
  requiredInt(row, 'lang');
  return { id: requiredInt(row, 'id'), value: requiredText(row, 'value') };
}

export interface SubjectTitle {
  readonly id: number;
  readonly value: string;
}

function subjectTitleFromJson(row: Row): SubjectTitle {
  requiredInt(row, 'letter_id');
  return { id: requiredInt(row, 'id'), value: requiredText(row, 'value') };
}

export const Subject = { fromJson: subjectFromJson };
export const SubjectLetter = { fromJson: subjectLetterFromJson };
export const SubjectTitle = { fromJson: subjectTitleFromJson };
