import type { AppSetting } from './AppSetting';
import { Language, languages } from './Language';
import { Translator, translators } from './Translator';

/**
 * The translator whose rows carry `translatorId`: the first by the translators' order, so that the id
 * two translators share names the one whose language its texts are in.
 */
export function translatorOfId(translatorId: number): Translator | undefined {
  return translators.find((t) => t.translatorId === translatorId);
}

/** The language a translator's texts are written in. */
export function translatorLanguage(translator: Translator): Language {
  return languages.find((l) => l.languageCode === translator.languageCode) ?? Language.persian;
}

/** The translation the home lists and the reader show first. */
export const mainTranslator = (setting: AppSetting | undefined): Translator =>
  setting?.translator ?? Translator.varnel;

/**
 * Whether a second translation `second` adds a text the reader does not show already: any other
 * translation does, and in the Arabic interface, which shows the original alone, every one.
 */
export function addsTranslation(
  language: Language,
  mainTranslatorId: number | undefined,
  second: Translator,
) {
  return language === Language.arabic || second.translatorId !== mainTranslatorId;
}

/** The translator id the reader pairs its passages with, when the settings ask for a second translation. */
export function secondTranslatorId(setting: AppSetting | undefined): number | undefined {
  const second = setting?.secondTranslator;
  if (!setting || !second) return undefined;
  return addsTranslation(setting.language, mainTranslator(setting).translatorId, second)
    ? second.translatorId
    : undefined;
}

/** The translations a reader may add under the main one: one per translation the book has, in order. */
export function secondTranslatorChoices(setting: AppSetting | undefined): Translator[] {
  const language = setting?.language ?? Language.persian;
  const main = mainTranslator(setting).translatorId;
  const seen = new Set<number>();
  return translators.filter((t) => {
    if (seen.has(t.translatorId)) return false;
    seen.add(t.translatorId);
    return addsTranslation(language, main, t);
  });
}
