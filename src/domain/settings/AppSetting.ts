import { debugLog } from '../debugLog';
import { DisplayMode, ThemeMode } from './DisplayMode';
import { Font, fonts } from './Font';
import { Language, languages } from './Language';
import { LineSpacing } from './LineSpacing';
import { quotePartsFromJson, type QuoteParts } from './QuoteParts';
import { Translator, translators } from './Translator';

/** The user's choices; `fontSize` and `translator` may be absent. */
export interface AppSetting {
  readonly language: Language;
  readonly themeMode: ThemeMode;
  readonly fontFamily: Font;
  readonly fontSize?: number;
  readonly translator?: Translator;
  readonly displayMode: DisplayMode;
  readonly lineSpacing: LineSpacing;
  /** The screen stays on while the reader is open. */
  readonly keepScreenOn: boolean;
  /** A translation shown under the main one; none when absent. */
  readonly secondTranslator?: Translator;
  /** What a copied or shared passage holds; the language's default when absent. */
  readonly quoteParts?: QuoteParts;
}

export type AppSettingJson = {
  ThemeMode: string;
  FontFamily: string;
  FontSize: number | null;
  Language: string;
  DisplayMode: string;
  Translator: string | null;
  LineSpacing: string;
  KeepScreenOn: boolean;
  // Written only when chosen, so that a record without them reads as it always did.
  SecondTranslator?: string;
  QuoteParts?: string[];
};

/** The reading font sizes the app offers, and the one it starts with. */
export const fontSizes = Object.freeze({ min: 12, max: 32, initial: 14 });

/** A size the reader can show: the nearest one in range, the initial one when there is none. */
export function clampFontSize(size: number | undefined): number {
  if (size === undefined || !Number.isFinite(size)) return fontSizes.initial;
  return Math.min(fontSizes.max, Math.max(fontSizes.min, Math.round(size)));
}

export const defaultSetting: AppSetting = Object.freeze({
  language: Language.persian,
  themeMode: ThemeMode.light,
  fontFamily: Font.arab,
  fontSize: fontSizes.initial,
  translator: undefined,
  displayMode: DisplayMode.both,
  lineSpacing: LineSpacing.normal,
  keepScreenOn: false,
});

// The text form of a JSON value, as the record's reader compares it; a list or an object matches nothing.
const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : value === null
      ? 'null'
      : value === undefined
        ? 'undefined'
        : '';

/** The member of a string enum whose value is `text`. */
const member = <E extends string>(values: Record<string, E>, text: string): E | undefined =>
  Object.values(values).find((m) => m === (text as E));
const decimal = /^\s*[+-]?\d+\s*$/;

/** The record as the preferences store keeps it; whatever a stored value holds, the result is usable. */
export function settingFromJson(json: Readonly<Record<string, unknown>>): AppSetting {
  const themeText = asText(json['ThemeMode']);
  const themeMode = member(ThemeMode, themeText) ?? ThemeMode.system;
  const translatorText = asText(json['Translator']);
  const translator = translators.find((t) => t.name === translatorText) ?? Translator.varnel;
  let fontFamily = fonts.find((f) => f.family === json['FontFamily']);
  if (!fontFamily) {
    // Nothing of ours writes such a record; reading it as the default font keeps the settings usable.
    debugLog('setting: no font has the family', json['FontFamily']);
    fontFamily = Font.arab;
  }
  const displayText = asText(json['DisplayMode']);
  const displayMode = member(DisplayMode, displayText) ?? DisplayMode.both;
  const sizeText = asText(json['FontSize']);
  // A stored size is outside input: one out of range would hide the text or fill the screen with one
  // passage, and a missing one would leave the size buttons nothing to step from.
  const fontSize = clampFontSize(decimal.test(sizeText) ? Number.parseInt(sizeText, 10) : undefined);
  const languageText = asText(json['Language']);
  const language = languages.find((l) => l.languageCode === languageText) ?? Language.persian;
  // Records written before these settings existed read as the defaults.
  const lineSpacing = member(LineSpacing, asText(json['LineSpacing'])) ?? LineSpacing.normal;
  const keepScreenOn = json['KeepScreenOn'] === true;
  const setting: AppSetting = {
    language,
    themeMode,
    fontFamily,
    fontSize,
    translator,
    displayMode,
    lineSpacing,
    keepScreenOn,
  };
  // A name no translator has, or the wrong type, means none; a list of no known part, the default.
  const secondTranslator = translators.find((t) => t.name === json['SecondTranslator']);
  const quoteParts = quotePartsFromJson(json['QuoteParts']);
  return {
    ...setting,
    ...(secondTranslator && { secondTranslator }),
    ...(quoteParts && { quoteParts }),
  };
}

export function settingToJson(setting: AppSetting): AppSettingJson {
  return {
    ThemeMode: setting.themeMode,
    FontFamily: setting.fontFamily.family,
    FontSize: setting.fontSize ?? null,
    Language: setting.language.languageCode,
    DisplayMode: setting.displayMode,
    Translator: setting.translator?.name ?? null,
    LineSpacing: setting.lineSpacing,
    KeepScreenOn: setting.keepScreenOn,
    ...(setting.secondTranslator && { SecondTranslator: setting.secondTranslator.name }),
    ...(setting.quoteParts && { QuoteParts: [...setting.quoteParts] }),
  };
}

export type SettingChanges = { [K in keyof AppSetting]?: AppSetting[K] };

/** The record with the given fields changed; an absent field keeps its value, so nothing can be cleared. */
export function changeSetting(setting: AppSetting, changes: SettingChanges): AppSetting {
  const next: Record<string, unknown> = { ...setting };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as AppSetting;
}
