import { useMemo } from 'react';
import { useServices } from './services';
import type { SettingsState } from './settingsStore';
import { useStoreSelector } from './store';
import { type AppSetting, clampFontSize } from '../../domain/settings/AppSetting';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import type { FontFamily } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { lineHeights, LineSpacing } from '../../domain/settings/LineSpacing';
import { translationTag } from '../../domain/settings/languageTags';

export { fontSizes } from '../../domain/settings/AppSetting';

/** The settings the screens read, with the app's defaults for what is not loaded or not stored yet. */
export interface ReadingSettings {
  /** Persian until the settings have loaded. */
  readonly language: Language;
  /** Always one of the offered sizes. */
  readonly fontSize: number;
  /** The family of the reading font setting (search results, dictionary previews). */
  readonly readingFamily: FontFamily;
  readonly displayMode: DisplayMode;
  /** The language tag of the translated texts (titles and passages), for the lang attribute. */
  readonly translationLang: string;
  readonly lineSpacing: LineSpacing;
  /** The screen stays on while the reader is open. */
  readonly keepScreenOn: boolean;
}

/** The family texts take when nothing chooses one. */
export const defaultReadingFamily: FontFamily = 'iran_yekan';

export function readingSettings(setting: AppSetting | undefined): ReadingSettings {
  return {
    language: setting?.language ?? Language.persian,
    fontSize: clampFontSize(setting?.fontSize),
    readingFamily: setting?.fontFamily.family ?? defaultReadingFamily,
    displayMode: setting?.displayMode ?? DisplayMode.both,
    translationLang: translationTag(setting?.language ?? Language.persian, setting?.translator),
    lineSpacing: setting?.lineSpacing ?? LineSpacing.normal,
    keepScreenOn: setting?.keepScreenOn ?? false,
  };
}

const settingOf = (state: SettingsState) => state.setting;

/** Selectors for a component that follows one reading setting only. */
export const readingFamilyOf = (state: SettingsState) => readingSettings(state.setting).readingFamily;
export const fontSizeOf = (state: SettingsState) => readingSettings(state.setting).fontSize;
export const lineHeightOf = (state: SettingsState) => lineHeights[readingSettings(state.setting).lineSpacing];

/** The reading settings; the component renders again when the settings record changes. */
export function useReadingSettings(): ReadingSettings {
  const setting = useStoreSelector(useServices().settings, settingOf);
  return useMemo(() => readingSettings(setting), [setting]);
}
