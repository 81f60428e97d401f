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

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

type TextStyleName = (typeof textStyleNames)[number];

/** The fifteen named styles of a theme. */
export type TextTheme = Readonly<Record<TextStyleName, CSSProperties>>;

// The standard type scale: sizes, weights and tracking of the fifteen roles.
const scale: Record<TextStyleName, [number, number, number]> = {
  displayLarge: [57, 400, -0.25],
  displayMedium: [45, 400, 0],
  displaySmall: [36, 400, 0],
  headlineLarge: [32, 400, 0],
  headlineMedium: [28, 400, 0],
  headlineSmall: [24, 400, 0],
  titleLarge: [22, 400, 0],
  titleMedium: [16, 500, 0.15],
  titleSmall: [14, 500, 0.1],
  bodyLarge: [16, 400, 0.5],
  bodyMedium: [14, 400, 0.25],
  bodySmall: [12, 400, 0.4],
  labelLarge: [14, 500, 0.1],
  labelMedium: [12, 500, 0.5],
  labelSmall: [11, 500, 0.5],
};

const fallbackTextTheme: TextTheme = Object.fromEntries(
  textStyleNames.map((name) => {
    const [fontSize, fontWeight, letterSpacing] = scale[name];
    return [name, { fontSize, fontWeight, letterSpacing }];
  }),
) as TextTheme;

/** `textTheme` with every style passed through `getTextStyle`: the default colour, family and line height. */
export function appTextTheme(textTheme: TextTheme = fallbackTextTheme): TextTheme {
  return Object.fromEntries(
    textStyleNames.map((name) => [name, getTextStyle({ textStyle: textTheme[name] })]),
  ) as TextTheme;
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
