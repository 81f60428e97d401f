/*
 * Builds a frozen table of eight fonts keyed by name, and a list of the same objects in the order
 * they are declared. Three entries share the family `times` and differ in name, index and
 * language, so a family value alone does not tell them apart.
 */
import type { AppLocalizations } from '../../i18n/AppLocalizations';

export type FontName =
  'notoNaskh' | 'arab' | 'iranYekan' | 'times' | 'timesFr' | 'timesMa' | 'attariNaskh' | 'jameelNoori';

export type FontFamily =
  'noto_naskh_arabic' | 'greta' | 'iran_yekan' | 'times' | 'attari_naskh' | 'jameel_Noori';

/** A font of the search results and subject previews. `family` is both its stored value and its CSS family. */
export interface Font {
  readonly name: FontName;
  readonly index: number;
  readonly languageCode: string;
  readonly family: FontFamily;
  readonly displayNameKey: keyof AppLocalizations;
}

const make = (
  name: FontName,
  index: number,
  languageCode: string,
  family: FontFamily,
  displayNameKey: keyof AppLocalizations,
): Font => Object.freeze({ name, index, languageCode, family, displayNameKey });

export const Font = {
  notoNaskh: make('notoNaskh', 0, 'ar', 'noto_naskh_arabic', 'notoNaskh'),
  arab: make('arab', 1, 'ar', 'greta', 'grettaArabic'),
  iranYekan: make('iranYekan', 2, 'fa', 'iran_yekan', 'iranYekan'),
  times: make('times', 3, 'en', 'times', 'times'),
  timesFr: make('timesFr', 4, 'fr', 'times', 'times'),
  timesMa: make('timesMa', 5, 'ml', 'times', 'times'),
  attariNaskh: make('attariNaskh', 6, 'ur', 'attari_naskh', 'attari'),
  jameelNoori: make('jameelNoori', 7, 'ur', 'jameel_Noori', 'jameel'),
} as const satisfies Record<FontName, Font>;

/**
 * String keys keep their insertion order, so a font's `index` is also its position in this list;
 * moving an entry of the table without renumbering it would break that.
 */
export const fonts: readonly Font[] = Object.values(Font);
