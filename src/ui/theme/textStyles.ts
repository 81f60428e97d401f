import type { CSSProperties } from 'react';
import type { FontFamily } from '../../domain/settings/Font';
import { Language, type LanguageName } from '../../domain/settings/Language';
import { defaultTextColor } from './palette';

/** The family of interface texts when no other is given. */
export const defaultFontFamily: FontFamily = 'iran_yekan';

interface TextStyleOptions {
  color?: string;
  /** An explicitly absent family also gives the default family. */
  fontFamily?: string | undefined;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  /** The style to start from; without one, a style with no decoration. */
  textStyle?: CSSProperties;
}

/** A text style: `textStyle` with its colour, family and line height set, and size and weight when given. */
export function getTextStyle({
  color = defaultTextColor,
  fontFamily,
  fontSize,
  fontWeight,
  height = 1.3,
  textStyle = { textDecoration: 'none' },
}: TextStyleOptions = {}): CSSProperties {
  return {
    ...textStyle,
    color,
    fontFamily: fontFamily ?? defaultFontFamily,
    ...(fontSize !== undefined && { fontSize }),
    ...(fontWeight !== undefined && { fontWeight }),
    lineHeight: height,
  };
}

const uiFamilies: Record<LanguageName, FontFamily> = {
  arabic: 'noto_naskh_arabic',
  persian: defaultFontFamily,
  english: 'times',
  urdu: 'attari_naskh',
  french: 'times',
  malay: 'times',
};

/** The family of interface texts in `language` (absent counts as Persian, whose texts take the default). */
export function uiFontFamily(language: Language | undefined = Language.persian): FontFamily {
  return uiFamilies[language.name];
}
