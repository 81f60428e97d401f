import type { AnalyticsEvent } from '../../core/analytics/events';
import type { SettingsStore } from '../../core/state/settingsStore';
import { fontSizes } from '../../domain/settings/AppSetting';
import { debugLog } from '../../domain/debugLog';
import { Font } from '../../domain/settings/Font';
import type { Language, LanguageName } from '../../domain/settings/Language';
import { Translator, translators } from '../../domain/settings/Translator';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { translatorName } from '../../ui/labels';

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

/** The sizes of the font size field, 12 to 22. */
export const fontSizeChoices: readonly number[] = Array.from(
  { length: fontSizes.max - fontSizes.min + 1 },
  (_, i) => fontSizes.min + i,
);

/** A translator's name as the drawer shows it: on one line, without surrounding blanks. */
export const shownTranslatorName = (translator: Translator, s: AppLocalizations): string =>
  translatorName(translator, s)
    .replace(/[\r\n]+/g, '')
    .trim();

/** The translators of the interface language, in member order. */
export const offeredTranslators = (language: Language): Translator[] =>
  translators.filter((t) => t.languageCode === language.languageCode);

export type DrawerSettings = Pick<
  SettingsStore,
  'prepareLanguage' | 'setLanguage' | 'setTranslator' | 'setFontFamily'
>;

const logged = (what: string) => (error: unknown) => debugLog(`${what} not changed:`, error);

/**
 * A language picked in the drawer. Once its texts are there, the font change is started, the
 * translator change waited for and the language change started, so that the record ends up holding all
 * three; the settings apply them in the order of the calls. Texts that do not load change nothing:
 * false then.
 */
export async function changeLanguage(
  settings: DrawerSettings,
  language: Language,
  report: (event: AnalyticsEvent) => void,
): Promise<boolean> {
  if (!(await settings.prepareLanguage(language))) return false;
  const { font, translator } = languageDefaults[language.name];
  void settings.setFontFamily(font).catch(logged('font'));
  await settings.setTranslator(translator).catch(logged('translator'));
  void settings.setLanguage(language).catch(logged('language'));
  report('changeLanguage');
  return true;
}
