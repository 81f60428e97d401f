/** An interface language. `id` is its number in the subject dictionary; `languageCode` is its stored value. */
export interface Language {
  readonly name: LanguageName;
  readonly index: number;
  readonly id: number;
  readonly nativeName: string;
  readonly languageCode: string;
  /** Arabic, Persian and Urdu are written right to left. */
  readonly rtl: boolean;
}

export type LanguageName = 'arabic' | 'persian' | 'english' | 'urdu' | 'french' | 'malay';

const make = (
  name: LanguageName,
  index: number,
  id: number,
  nativeName: string,
  languageCode: string,
  rtl: boolean,
) => Object.freeze({ name, index, id, nativeName, languageCode, rtl });

export const Language = {
  arabic: make('arabic', 0, 3, 'العربیة', 'ar', true),
  persian: make('persian', 1, 1, 'فارسی', 'fa', true),
  english: make('english', 2, 2, 'English', 'en', false),
  urdu: make('urdu', 3, 5, 'اردو', 'ur', true),
  french: make('french', 4, 6, 'French', 'fr', false),
  malay: make('malay', 5, 7, 'Malay', 'ml', false),
} as const satisfies Record<LanguageName, Language>;

export const languages: readonly Language[] = Object.values(Language);

/** The language shown under `nativeName` in the pickers; an absent value gives Persian. */
export function languageFromValue(value: string | undefined): Language {
  return languages.find((l) => l.nativeName === value) ?? Language.persian;
}
