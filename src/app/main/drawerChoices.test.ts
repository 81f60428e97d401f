/*
 * Checks the choices the drawer offers and the order in which changeLanguage applies a picked
 * language. The first groups compare plain lookups; the changeLanguage cases run a real
 * SettingsStore over the slowPreferences fixture, seeded with a Persian record. Those cases await
 * a further load before judging the result, because changeLanguage returns without waiting for its
 * font and language writes.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore, type SettingsState } from '../../core/state/settingsStore';
import { Preferences } from '../../data/Preferences';
import { type DisplayMode } from '../../domain/settings/DisplayMode';
import { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { Translator } from '../../domain/settings/Translator';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import { AppLocalizationsFa } from '../../i18n/strings/fa';
import { slowPreferences } from '../../../tests/fixtures/slowPreferences';
import {
  changeLanguage,
  fontSizeChoices,
  offeredFontFor,
  offeredTranslators,
  shownTranslatorName,
} from './drawerChoices';

describe('the font size field', () => {
  // i runs from 0 to 20, so the list must start at 12, end at 32 and have no gap.
  it('offers the twenty-one sizes from 12 to 32', () => {
    expect(fontSizeChoices).toEqual(Array.from({ length: 21 }, (_, i) => 12 + i));
  });
});

describe('the choices of the drawer', () => {
  it.each([
    [Language.arabic, Font.notoNaskh],
    [Language.persian, Font.iranYekan],
    [Language.english, Font.times],
    [Language.french, Font.times],
    [Language.malay, Font.times],
    [Language.urdu, Font.attariNaskh],
  ])('offers one font in %o', (language, font) => {
    expect(offeredFontFor(language)).toBe(font);
  });

  it('offers the translators of the language and finds them by their shown names', () => {
    // toEqual compares the order too, so reordering the translators breaks this even when the same
    // five remain.
    expect(offeredTranslators(Language.persian).map((t) => t.name)).toEqual([
      'varnel',
      'tosmer',
      'quillon',
      'plove',
      'norrit',
    ]);
    expect(offeredTranslators(Language.urdu)).toEqual([Translator.halvern]);
    // The padded name exercises both clean-up steps: the line break is removed first, then trim
    // takes the leading space.
    const s = { ...AppLocalizationsFa, norrit: ' نوریت\n' };
    expect(shownTranslatorName(Translator.norrit, s)).toBe('نوریت');
    expect(shownTranslatorName(Translator.gosmund, AppLocalizationsEn)).toBe('Dr.Gosmund');
  });
});

describe('changeLanguage', () => {
  // norrit is a Persian translator but not the language's default, so a reset to varnel is visible
  // even when Persian is picked again.
  const persianWithNorrit = JSON.stringify({
    ThemeMode: 'light',
    FontFamily: 'iran_yekan',
    FontSize: 16,
    Language: 'fa',
    DisplayMode: 'both',
    Translator: 'norrit',
  });

  // changeLanguage calls no display mode setter, so the Arabic row's move from both to text has to
  // come out of the settings store. Malay and French bring Font.timesMa and Font.timesFr, and
  // their record must still read times.
  it.each([
    [
      Language.urdu,
      { Language: 'ur', FontFamily: 'attari_naskh', Translator: 'halvern', DisplayMode: 'both' },
    ],
    [
      Language.arabic,
      { Language: 'ar', FontFamily: 'noto_naskh_arabic', Translator: 'varnel', DisplayMode: 'text' },
    ],
    [Language.english, { Language: 'en', FontFamily: 'times', Translator: 'kestavan', DisplayMode: 'both' }],
    [Language.french, { Language: 'fr', FontFamily: 'times', Translator: 'gosmund', DisplayMode: 'both' }],
    [Language.malay, { Language: 'ml', FontFamily: 'times', Translator: 'ferriwel', DisplayMode: 'both' }],
    // The language already in force still resets its translator.
    [
      Language.persian,
      { Language: 'fa', FontFamily: 'iran_yekan', Translator: 'varnel', DisplayMode: 'both' },
    ],
  ])(
    '$name: the record holds the language, its font and its translator together',
    async (language, expected) => {
      const store = slowPreferences({ setting: persianWithNorrit });
      const settings = new SettingsStore(new Preferences(store));
      await settings.load();
      const calls: string[] = [];
      // Each wrapper notes its name and hands back the store's own promise, so changeLanguage
      // still waits for the real work while the list shows the order of the calls.
      const watched = {
        prepareLanguage: (l: Language) => (calls.push('texts'), settings.prepareLanguage(l)),
        setFontFamily: (f: Font) => (calls.push('font'), settings.setFontFamily(f)),
        setTranslator: (t: Translator) => (calls.push('translator'), settings.setTranslator(t)),
        setLanguage: (l: Language) => (calls.push('language'), settings.setLanguage(l)),
      };
      const reported: string[] = [];
      await changeLanguage(watched, language, (event) => {
        calls.push('event');
        reported.push(event);
      });
      expect(calls).toEqual(['texts', 'font', 'translator', 'language', 'event']);
      expect(reported).toEqual(['changeLanguage']);
      // Whatever was started comes before a load asked for now.
      await settings.load();
      // toMatchObject lets the record hold further keys, such as FontSize and ThemeMode, that the
      // table leaves out.
      expect(JSON.parse(store.values.get('setting')!)).toMatchObject(expected);
      const setting = settings.getState().setting!;
      expect([setting.language.languageCode, setting.fontFamily.family, setting.translator?.name]).toEqual([
        expected.Language,
        expected.FontFamily,
        expected.Translator,
      ]);
      expect(setting.displayMode).toBe(expected.DisplayMode as DisplayMode);
    },
  );

  it('starts the language change only after the translator change has finished', async () => {
    const store = slowPreferences({ setting: persianWithNorrit });
    const settings = new SettingsStore(new Preferences(store));
    await settings.load();
    const seen: string[] = [];
    // Subscribing after the first load keeps that load's state out of the list.
    settings.subscribe((state: SettingsState) =>
      seen.push(`${state.setting?.language.name}/${state.setting?.translator?.name}`),
    );
    await changeLanguage(settings, Language.urdu, () => undefined);
    await settings.load();
    // font (fa/norrit), translator (fa/halvern), language (ur/halvern), then the load.
    expect(seen).toEqual(['persian/norrit', 'persian/halvern', 'urdu/halvern', 'urdu/halvern']);
  });
});
