import type { CSSProperties } from 'react';
import type { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';

const latinScript = new Set<Language>([Language.english, Language.french, Language.malay]);
const textColor = 'var(--velk-reader-text)';
const translationColor = 'var(--velk-reader-translation)';

/** What every reading text depends on; items are drawn again only when it changes. */
export interface ReadingView {
  readonly mode: DisplayMode;
  readonly language: Language;
  readonly dark: boolean;
  /** The language tag of the translated texts. */
  readonly translationLang: string;
  readonly styles: ReadingStyles;
  /** What the passages' classes read from the list: size, interface family, heading weight. */
  readonly variables: CSSProperties;
}

export type ReadingStyles = ReturnType<typeof readingStyles>;

/**
 * The passages are styled by classes that read these variables from the list, not by a style of their
 * own: elements with the same classes and no inline style share their computed style, which keeps the
 * style work of each passage that scrolls in small.
 */
export function readingVariables(fontSize: number, language: Language, lineHeight = 1.5): CSSProperties {
  return {
    '--velk-reading-size': `${fontSize}px`,
    '--velk-reading-line-height': lineHeight,
    '--velk-reading-ui-family': uiFontFamily(language),
    '--velk-reading-heading-weight': latinScript.has(language) ? 700 : 400,
  } as CSSProperties;
}

/** The styles of the reader's texts at a reading font size. */
export function readingStyles(fontSize: number, language: Language, lineHeight = 1.5) {
  const uiFamily = uiFontFamily(language);
  const reading = (fontFamily: string, color: string, bold = false): CSSProperties => ({
    ...getTextStyle({ color, fontFamily, fontSize, height: lineHeight, fontWeight: bold ? 700 : 400 }),
    textAlign: 'justify',
  });
  return {
    arabicHeading: reading('greta', textColor),
    arabicText: reading('noto_naskh_arabic', textColor),
    translationHeading: reading(uiFamily, translationColor, latinScript.has(language)),
    translationText: reading(uiFamily, translationColor),
    footerArabic: reading('noto_naskh_arabic', textColor),
    footerTranslated: reading(uiFamily, textColor),
    category: getTextStyle({ color: textColor, fontFamily: uiFamily, fontSize: 15, fontWeight: 700 }),
    titleArabic: getTextStyle({ color: textColor, fontFamily: 'greta', fontSize, height: lineHeight }),
    titleTranslated: getTextStyle({
      color: translationColor,
      fontFamily: uiFamily,
      fontSize: fontSize - 2,
      fontWeight: 700,
    }),
  };
}
