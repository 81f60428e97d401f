import type { TranslatorKey } from '../../i18n/AppLocalizations';

export type TranslatorName = TranslatorKey;

/**
 * A translation. `translatorId` chooses its rows in the content database (two translators share id 1);
 * `languageCode` is the interface language for which it is offered. Stored by `name`.
 */
export interface Translator {
  readonly name: TranslatorName;
  readonly index: number;
  readonly languageCode: string;
  readonly translatorId: number;
}

const make = (name: TranslatorName, index: number, languageCode: string, translatorId: number): Translator =>
  Object.freeze({ name, index, languageCode, translatorId });

export const Translator = {
  varnel: make('varnel', 0, 'fa', 1),
  tosmer: make('tosmer', 1, 'fa', 5),
  quillon: make('quillon', 2, 'fa', 4),
  plove: make('plove', 3, 'fa', 6),
  norrit: make('norrit', 4, 'fa', 8),
  kestavan: make('kestavan', 5, 'en', 7),
  dulmora: make('dulmora', 6, 'ar', 1),
  halvern: make('halvern', 7, 'ur', 9),
  gosmund: make('gosmund', 8, 'fr', 10),
  ferriwel: make('ferriwel', 9, 'ml', 11),
} as const satisfies Record<TranslatorName, Translator>;

export const translators: readonly Translator[] = Object.values(Translator);
