/*
 * Checks how a settings record and the phone's brightness become the root's locale, language tag,
 * direction and darkness. The table passes each pair through `rootPresentation`, with an undefined
 * record standing for settings that have not loaded.
 */
import { describe, expect, it } from 'vitest';
import { changeSetting, defaultSetting } from '../../domain/settings/AppSetting';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import { rootPresentation } from './rootPresentation';

const setting = (language: Language, themeMode: ThemeMode) =>
  changeSetting(defaultSetting, { language, themeMode });

describe('rootPresentation', () => {
  it.each([
    ['no record yet, a light phone', undefined, false, { locale: 'fa', lang: 'fa', dir: 'rtl', dark: false }],
    ['no record yet, a dark phone', undefined, true, { locale: 'fa', dir: 'rtl', dark: true }],
    [
      'English, light on a dark phone',
      setting(Language.english, ThemeMode.light),
      true,
      { lang: 'en', dir: 'ltr', dark: false },
    ],
    ['Urdu, dark', setting(Language.urdu, ThemeMode.dark), false, { lang: 'ur', dir: 'rtl', dark: true }],
    [
      'Arabic following the phone',
      setting(Language.arabic, ThemeMode.system),
      true,
      { lang: 'ar', dir: 'rtl', dark: true },
    ],
    ['Malay', setting(Language.malay, ThemeMode.light), false, { locale: 'ml', lang: 'ms', dir: 'ltr' }],
  ])('%s', (_, record, platformDark, expected) => {
    // `toMatchObject` compares just the fields a row names, so the Malay row can pin `ml` against
    // `ms` and leave darkness open. A field missing from a row is not checked there.
    expect(rootPresentation(record, platformDark)).toMatchObject(expected);
  });
});
