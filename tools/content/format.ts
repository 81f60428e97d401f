// The source of an edition, as the builder reads it from a folder:
//
//   titles/<translator number>.json   one file per translator number: { "translatorId": 7, "titles": [...] }
//   subjects.json                     the subject dictionary:           { "letters": [...] }
//
// Every text may be null (or left out), as in the real data; a passage may keep the two-character
// sequence backslash-n, which the reader removes. Ids are kept from one edition to the next: favorites
// and the continue-reading bookmark store them. README.md beside this file describes each field.

export type Text = string | null;

export interface PassageSource {
  readonly id: number;
  /** Position within the title, from 0, in reading order. */
  readonly number: number;
  readonly ar?: Text;
  readonly text?: Text;
  readonly headingAr?: Text;
  readonly heading?: Text;
}

export interface TitleSource {
  readonly id: number;
  /** 1 sermon, 2 letter, 3 saying. */
  readonly category: number;
  /** Position within the category, from 0; shown plus one as the title's number. */
  readonly position: number;
  readonly titleAr?: Text;
  readonly title?: Text;
  readonly titleShortAr?: Text;
  readonly titleShort?: Text;
  readonly descriptionAr?: Text;
  readonly description?: Text;
  readonly passages: readonly PassageSource[];
}

export interface TranslationSource {
  readonly translatorId: number;
  readonly titles: readonly TitleSource[];
}

/** Title numbers and passage numbers from 1, as texts in the form "[3, 17, 4]"; "", "NULL" or null for none. */
export interface SubjectSource {
  readonly id: number;
  readonly value: string;
  readonly sermon?: Text;
  readonly sermonPhrase?: Text;
  readonly letter?: Text;
  readonly letterPhrase?: Text;
  readonly wisdom?: Text;
  readonly wisdomPhrase?: Text;
}

export interface HeadingSource {
  readonly id: number;
  readonly value: string;
  readonly subjects: readonly SubjectSource[];
}

export interface LetterSource {
  readonly id: number;
  /** The interface language: 1 Persian, 2 English, 3 Arabic, 5 Urdu, 6 French, 7 Malay. */
  readonly lang: number;
  readonly value: string;
  readonly enable?: Text;
  readonly headings: readonly HeadingSource[];
}

export interface SubjectDictionarySource {
  readonly letters: readonly LetterSource[];
}

/** A whole edition; `files` names where each part came from, for the validator's reports. */
export interface EditionSource {
  readonly translations: readonly { readonly file: string; readonly source: TranslationSource }[];
  readonly subjects: { readonly file: string; readonly source: SubjectDictionarySource };
}

export const translatorNumbers = [1, 4, 5, 6, 7, 8, 9, 10, 11] as const;
export const languageIds = [1, 2, 3, 5, 6, 7] as const;
export const categories = [1, 2, 3] as const;
