import type { AppSetting } from '../../domain/settings/AppSetting';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';

export interface RootPresentation {
  readonly language: Language;
  /** The interface locale; Malay keeps the app's own code "ml". */
  readonly locale: string;
  /** The document's language tag; Malay is "ms" here, since "ml" would tell the browser Malayalam. */
  readonly lang: string;
  readonly dir: 'rtl' | 'ltr';
  readonly dark: boolean;
}

/** What the root shows for a settings record; before it has loaded: Persian, in the phone's brightness. */
export function rootPresentation(setting: AppSetting | undefined, platformDark: boolean): RootPresentation {
  const language = setting?.language ?? Language.persian;
  const mode = setting?.themeMode ?? ThemeMode.system;
  return {
    language,
    locale: language.languageCode,
    lang: language === Language.malay ? 'ms' : language.languageCode,
    dir: language.rtl ? 'rtl' : 'ltr',
    dark: mode === ThemeMode.dark || (mode === ThemeMode.system && platformDark),
  };
}
