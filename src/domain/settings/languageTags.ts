import { Language } from './Language';
import type { Translator } from './Translator';

/** A language code of the app as a document language tag: the app stores Malay as "ml", which is Malayalam. */
export function languageTag(code: string): string {
  return code === 'ml' ? 'ms' : code;
}

/** The language the original is written in. */
export const arabicTag = 'ar';

/**
 * The language of the translated texts: the translator's own, or Arabic in the Arabic interface, which
 * shows the original in their place. Without a translator, the interface language's.
 */
export function translationTag(language: Language, translator: Translator | undefined): string {
  if (language === Language.arabic) return arabicTag;
  return languageTag(translator?.languageCode ?? language.languageCode);
}
