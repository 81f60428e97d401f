import type { AnalyticsEvent } from '../../core/analytics/events';
import type { AppSettingCubit } from '../../core/bloc/AppSettingCubit';
import { fontSizes } from '../../core/bloc/readingSettings';
import { debugLog } from '../../domain/debugLog';
import { asciiDigits } from '../../domain/digits';
import { Font, fontName, fonts } from '../../domain/settings/Font';
import { type Language, languageFromValue, type LanguageName } from '../../domain/settings/Language';
import { Translator, translatorName, translators } from '../../domain/settings/Translator';
import type { AppLocalizations } from '../../i18n/AppLocalizations';

/** The one font the drawer's font field offers in each interface language. */
const offeredFont: Readonly<Record<LanguageName, Font>> = {
  arabic: Font.notoNaskh,
  persian: Font.iranYekan,
  english: Font.times,
  french: Font.times,
  malay: Font.times,
  urdu: Font.attariNaskh,
};

/** What a language picked in the drawer brings with it. */
const languageDefaults: Readonly<Record<LanguageName, { font: Font; translator: Translator }>> = {
  persian: { font: Font.iranYekan, translator: Translator.varnel },
  english: { font: Font.times, translator: Translator.kestavan },
  arabic: { font: Font.notoNaskh, translator: Translator.varnel },
  urdu: { font: Font.attariNaskh, translator: Translator.halvern },
  malay: { font: Font.timesMa, translator: Translator.ferriwel },
  french: { font: Font.timesFr, translator: Translator.gosmund },
};

export const offeredFontFor = (language: Language): Font => offeredFont[language.name];
export const defaultTranslatorFor = (language: Language): Translator =>
  languageDefaults[language.name].translator;

/** The sizes of the font size field, in ASCII digits: 12 to 22. */
export const fontSizeChoices: readonly string[] = Array.from(
  { length: fontSizes.max - fontSizes.min + 1 },
  (_, i) => String(fontSizes.min + i),
);

/** The size of a picked entry, shown in any of the three digit sets; the smallest size when it is none. */
export function fontSizeFromChoice(text: string): number {
  const digits = asciiDigits(text).trim();
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : fontSizes.min;
}

/** A translator's name as the drawer shows it: on one line, without surrounding blanks. */
export const shownTranslatorName = (translator: Translator, s: AppLocalizations): string =>
  translatorName(translator, s)
    .replace(/[\r\n]+/g, '')
    .trim();

/** The translators of the interface language, in member order. */
export const offeredTranslators = (language: Language): Translator[] =>
  translators.filter((t) => t.languageCode === language.languageCode);

// The translators a picked name can stand for, in the order they are compared.
const pickable: readonly Translator[] = [
  Translator.varnel,
  Translator.tosmer,
  Translator.quillon,
  Translator.plove,
  Translator.norrit,
  Translator.kestavan,
  Translator.halvern,
  Translator.gosmund,
  Translator.ferriwel,
];

export const translatorFromChoice = (text: string, s: AppLocalizations): Translator | undefined =>
  pickable.find((t) => shownTranslatorName(t, s) === text);

export const fontFromChoice = (text: string, s: AppLocalizations): Font | undefined =>
  fonts.find((f) => fontName(f, s) === text);

export type DrawerSettings = Pick<AppSettingCubit, 'setLanguage' | 'setTranslator' | 'setFontFamily'>;

const logged = (what: string) => (error: unknown) => debugLog(`${what} not changed:`, error);

/**
 * A language picked in the drawer, by its native name. The font change is started, the translator
 * change waited for and the language change started, so that the record ends up holding all three;
 * the settings apply them in the order of the calls.
 */
export async function changeLanguage(
  settings: DrawerSettings,
  nativeName: string,
  report: (event: AnalyticsEvent) => void,
): Promise<void> {
  const language = languageFromValue(nativeName);
  const { font, translator } = languageDefaults[language.name];
  void settings.setFontFamily(font).catch(logged('font'));
  await settings.setTranslator(translator).catch(logged('translator'));
  void settings.setLanguage(language).catch(logged('language'));
  report('changeLanguage');
}
