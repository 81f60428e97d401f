/*
 * Tests the first-run picks through a real SettingsStore whose preferences sit in memory, so the
 * checks read the JSON that was stored rather than the store's state. The actions append to one
 * log shared by navigation and analytics, which makes their relative order visible. Fake timers
 * split a language pick into what happens at once and what follows after the 100 ms delay before
 * the translator chooser opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../core/state/settingsStore';
import { defaultSetting, settingToJson } from '../../domain/settings/AppSetting';
import { Language } from '../../domain/settings/Language';
import { Translator } from '../../domain/settings/Translator';
import { Preferences } from '../../data/Preferences';
import { memoryPreferences } from '../../platform/preferences/PreferencesStore';
import { offeredTranslators, pickLanguage, pickTranslator, type ChooserActions } from './choices';

// The real settings view-model on a store in memory, holding a translator that no pick sets.
function firstRun() {
  const before = settingToJson({ ...defaultSetting, translator: Translator.norrit });
  const store = memoryPreferences({ setting: JSON.stringify(before) });
  const cache = new Preferences(store);
  const log: string[] = [];
  const settings = new SettingsStore(cache);
  const actions: ChooserActions = {
    settings,
    firstRun: settings,
    openTranslatorChooser: () => log.push('translator chooser'),
    openMain: () => log.push('main'),
    report: (event) => log.push(event),
  };
  return {
    actions,
    log,
    stored: () => JSON.parse(store.values.get('setting') ?? 'null') as Record<string, unknown>,
    // The flag is stored as the string 'false'; a missing key counts as not yet cleared.
    flagCleared: () => store.values.get('isFirstTime') === 'false',
  };
}

const picked = 'chooseLanguageFirstAppOpens';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('picking a language', () => {
  // `later` lists only what the delayed step changes. Arabic has no translator to set, so norrit
  // survives; Persian takes the same step without the delay.
  it.each([
    {
      language: Language.arabic,
      atOnce: { Language: 'ar', DisplayMode: 'text', FontFamily: 'noto_naskh_arabic', Translator: 'norrit' },
      waits: true,
    },
    {
      language: Language.persian,
      atOnce: { Language: 'fa', DisplayMode: 'both', FontFamily: 'iran_yekan', Translator: 'norrit' },
      waits: false,
    },
    {
      language: Language.english,
      atOnce: { Language: 'en', FontFamily: 'times', Translator: 'norrit' },
      later: { Translator: 'kestavan' },
      waits: true,
    },
    {
      language: Language.french,
      atOnce: { Language: 'fr', FontFamily: 'times', Translator: 'norrit' },
      later: { Translator: 'gosmund' },
      waits: true,
    },
  ])('$language.name', async ({ language, atOnce, later = {}, waits }) => {
    const { actions, log, stored, flagCleared } = firstRun();
    pickLanguage(language, actions);
    // The async variant also runs pending promise callbacks, which the pick needs because it
    // starts by awaiting prepareLanguage; 99 ms stops one short of the delay.
    await vi.advanceTimersByTimeAsync(99);
    expect(stored()).toMatchObject(atOnce);
    expect(flagCleared()).toBe(!waits);
    // Without the delay the chooser opens before the event is reported; with it, the event is the
    // only entry so far.
    expect(log).toEqual(waits ? [picked] : ['translator chooser', picked]);

    await vi.advanceTimersByTimeAsync(1);
    expect(stored()).toMatchObject({ ...atOnce, ...later });
    expect(flagCleared()).toBe(true);
    expect(log.filter((entry) => entry === 'translator chooser')).toHaveLength(1);
  });

  it('keeps the translator of an earlier pick when the next language sets none', async () => {
    const { actions, log, stored } = firstRun();
    pickLanguage(Language.english, actions);
    await vi.advanceTimersByTimeAsync(100);
    pickLanguage(Language.persian, actions);
    await vi.advanceTimersByTimeAsync(100);
    // English stored kestavan; Persian replaces the language and font but has no translator to
    // set, so kestavan stays.
    expect(stored()).toMatchObject({ Language: 'fa', FontFamily: 'iran_yekan', Translator: 'kestavan' });
    expect(log.filter((entry) => entry === picked)).toHaveLength(2);
  });
});

describe('picking a translator', () => {
  it.each([
    { tapped: Translator.dulmora, expected: 'varnel' },
    { tapped: Translator.kestavan, expected: 'kestavan' },
  ])('$tapped.name stores $expected, after going to the main container', async ({ tapped, expected }) => {
    const { actions, log, stored } = firstRun();
    pickTranslator(tapped, actions);
    // Advancing by 0 moves no time on but lets the unawaited write reach the store.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored().Translator).toBe(expected);
    expect(log).toEqual(['main', 'selectTranslatorFirstAppOpen']);
  });
});

describe('the translator chooser', () => {
  // Order matters here: the names are compared as a whole list, and offeredTranslators keeps the
  // order of `translators`.
  const persian = ['varnel', 'tosmer', 'quillon', 'plove', 'norrit'];
  it.each([
    { language: Language.arabic, names: ['dulmora'] },
    { language: Language.persian, names: persian },
    { language: Language.english, names: ['kestavan'] },
    { language: undefined, names: persian },
  ])('offers $names for $language.name', ({ language, names }) => {
    expect(offeredTranslators(language).map((t) => t.name)).toEqual(names);
  });
});
