/*
 * Turns a quote into the content of a drawn card and reads the card's colours from the page's
 * styles. The parts and the reference line come from quoteSelection and quoteReference, which
 * quoteText uses too, so card and copied text hold the same parts. Unlike the copied text, the
 * bodies here are cleaned of escapes and get localized digits. Each text carries its own language
 * tag, direction and font family, because one card can mix scripts.
 */
import { localizeDigits } from '../../domain/digits';
import { Language } from '../../domain/settings/Language';
import { arabicTag, languageTag } from '../../domain/settings/languageTags';
import { translatorLanguage, translatorOfId } from '../../domain/settings/secondTranslation';
import type { CardColors, CardText, QuoteCardContent } from '../../ui/quoteCard/drawQuoteCard';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { arabicText, removeEscapes, translationText } from './passageTexts';
import { quoteReference, quoteSelection, type QuoteInput } from './quoteText';

/** The card of a quote: its parts as the reader shows them, in their own languages and families. */
export function quoteCardContent(input: QuoteInput): QuoteCardContent {
  const { s, passage, second, title } = input;
  const language = input.language ?? Language.persian;
  const { arabic, main, twin, named } = quoteSelection(input);
  const ui = (text: string, bold = false): CardText => ({
    text,
    lang: languageTag(language.languageCode),
    rtl: language.rtl,
    family: uiFontFamily(language),
    bold,
  });
  const mainTranslator = translatorOfId(title.translatorId ?? 0);
  // When no translator is found for the title, the interface language stands in.
  const mainLanguage = mainTranslator ? translatorLanguage(mainTranslator) : language;
  const translations: QuoteCardContent['translations'][number][] = [];
  // Tag and direction follow the translator's language, while digits and font follow the
  // interface.
  if (main)
    translations.push({
      text: {
        text: translationText(passage, language),
        lang: languageTag(mainLanguage.languageCode),
        rtl: mainLanguage.rtl,
        family: uiFontFamily(language),
      },
      name: named ? ui(second?.mainName ?? '') : undefined,
    });
  // twin can only come from second, so testing second as well merely narrows its type.
  if (twin && second)
    translations.push({
      text: {
        text: localizeDigits(removeEscapes(twin.text), second.language),
        lang: languageTag(second.language.languageCode),
        rtl: second.language.rtl,
        family: uiFontFamily(second.language),
      },
      name: named ? ui(second.name) : undefined,
    });
  return {
    arabic: arabic
      ? { text: arabicText(passage, language), lang: arabicTag, rtl: true, family: 'noto_naskh_arabic' }
      : undefined,
    translations,
    reference: ui(quoteReference(input)),
    appName: ui(s.app_name, true),
  };
}

/** The current theme's reading colours, as the page has them. */
export function themeCardColors(element: Element = document.documentElement): CardColors {
  const style = getComputedStyle(element);
  // An unset property reads as an empty string, so it takes the fallback; trimming first makes a
  // blank value do the same.
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    background: read('--velk-surface', '#ffffff'),
    text: read('--velk-reader-text', '#072a57'),
    translation: read('--velk-reader-translation', '#425ea8'),
    accent: read('--velk-ornament', '#f2c753'),
  };
}
