/*
 * Drives SettingsStore over test preference stores and checks both ends of a change: the states
 * its subscribers are shown and the JSON left in the store. Constructing a SettingsStore already
 * queues a first load, so cases wait for loading to finish before they look at a change. Changes
 * then run one at a time through the store's queue, which is what the cases with calls started
 * together depend on. Later groups make the store refuse writes, also for BookmarkStore, or
 * control by hand when and whether the texts of a language load.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../data/Preferences';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences/PreferencesStore';
import { slowPreferences } from '../../../tests/fixtures/slowPreferences';
import { defaultSetting } from '../../domain/settings/AppSetting';
import { DisplayMode, ThemeMode } from '../../domain/settings/DisplayMode';
import { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { LineSpacing } from '../../domain/settings/LineSpacing';
import { Translator } from '../../domain/settings/Translator';
import { SettingsStore, type SettingsState } from './settingsStore';
import { BookmarkStore } from './bookmarkStore';

/**
 * The explicit `load` queues behind the one the constructor started, so both have published by the
 * time it settles. The array is then emptied in place, because the subscriber keeps pushing to
 * that same array; what a case finds in it comes from its own changes.
 */
async function loaded(store: PreferencesStore) {
  const settings = new SettingsStore(new Preferences(store));
  const states: SettingsState[] = [];
  settings.subscribe((s) => states.push(s));
  await settings.load();
  states.length = 0;
  return { settings, states };
}

/**
 * Reads the raw record past Preferences, so the stored key names and value forms are checked too.
 * With nothing stored this is null despite the cast, so a case has to save something first.
 */
const stored = (store: { values: Map<string, string> }) =>
  JSON.parse(store.values.get('setting') ?? 'null') as Record<string, unknown>;

describe('SettingsStore', () => {
  it('starts without a record and loads the stored one', async () => {
    const store = memoryPreferences({ setting: '{"ThemeMode":"dark","FontFamily":"times","Language":"en"}' });
    const settings = new SettingsStore(new Preferences(store));
    // The constructor's load is already queued here, but promise callbacks run only after the
    // current synchronous code, so the state is still the empty one.
    expect(settings.getState().setting).toBeUndefined();
    await settings.load();
    expect(settings.getState().setting).toMatchObject({
      language: Language.english,
      themeMode: ThemeMode.dark,
    });
  });

  it('applies changes started together in the order of the calls, losing none', async () => {
    const store = slowPreferences();
    const { settings, states } = await loaded(store);
    // None of the three is awaited before the next starts. Each reads the stored record only when
    // its turn in the queue comes, after the save before it; reading at the time of the call would
    // give all three the same old record, and the last save would drop the other two changes.
    await Promise.all([
      settings.setLanguage(Language.english),
      settings.setFontFamily(Font.times),
      settings.setTranslator(Translator.kestavan),
    ]);
    // The language is changed first, so the two later states must carry it as well. A change that
    // started from an outdated record would show the former language here.
    expect(states.map((s) => s.setting?.language.name)).toEqual(['english', 'english', 'english']);
    expect(states.at(-1)!.setting).toMatchObject({ fontFamily: Font.times, translator: Translator.kestavan });
    // The pause comes before the raw record is read, so that a write landing late over a newer one
    // would be noticed.
    await new Promise((done) => setTimeout(done, 20));
    expect(stored(store)).toMatchObject({ Language: 'en', FontFamily: 'times', Translator: 'kestavan' });
  });

  // Columns are the case name, the stored language, the stored mode, the new language and the mode
  // expected. Going to Arabic gives text whatever was stored; leaving Arabic turns text into both;
  // otherwise the mode stays. So 'ar' with 'text' going to Urdu ends as both, while 'fa' with
  // 'text' going to English stays text, since only Arabic's text mode gives way.
  it.each([
    ['Arabic', 'fa', 'both', Language.arabic, DisplayMode.text],
    ['Urdu after Arabic', 'ar', 'text', Language.urdu, DisplayMode.both],
    ['English after Arabic shown as both', 'ar', 'both', Language.english, DisplayMode.both],
    ['English after Persian text only', 'fa', 'text', Language.english, DisplayMode.text],
    ['French after Persian translation only', 'fa', 'translation', Language.french, DisplayMode.translation],
  ] as const)('display mode after a change to %s', async (_, from, mode, language, expected) => {
    const store = memoryPreferences({ setting: JSON.stringify({ Language: from, DisplayMode: mode }) });
    const { settings } = await loaded(store);
    await settings.setLanguage(language);
    expect(settings.getState().setting).toMatchObject({ language, displayMode: expected });
    expect(stored(store)).toMatchObject({ DisplayMode: expected });
  });

  it('stores the default record with the change when nothing was stored', async () => {
    const store = memoryPreferences();
    const { settings } = await loaded(store);
    await settings.setThemeMode(ThemeMode.dark);
    expect(settings.getState().setting).toEqual({ ...defaultSetting, themeMode: ThemeMode.dark });
    // The comparison is exact: one change writes the whole record, not just the changed field. It
    // also shows that a missing translator is stored as null, whereas the second translator and
    // the quote parts have no key at all while unset.
    expect(stored(store)).toEqual({
      ThemeMode: 'dark',
      FontFamily: 'greta',
      FontSize: 14,
      Language: 'fa',
      DisplayMode: 'both',
      Translator: null,
      LineSpacing: 'normal',
      KeepScreenOn: false,
    });
  });

  // The last column is the size after the step, or undefined when the step must do nothing. The
  // sizes run from 12 to 32, and `setFontSize` clamps first: 40 is stored as 32, so an increase
  // finds the maximum and stops, while a decrease goes to 31.
  it.each([
    ['increase at 21', 21, 'increase', 22],
    ['increase at 31', 31, 'increase', 32],
    ['increase at 32', 32, 'increase', undefined],
    ['decrease at 13', 13, 'decrease', 12],
    ['decrease at 12', 12, 'decrease', undefined],
    ['increase at 40, kept at 32', 40, 'increase', undefined],
    ['decrease at 40, kept at 32', 40, 'decrease', 31],
  ] as const)('font size: %s', async (_, size, step, expected) => {
    const store = memoryPreferences();
    const { settings, states } = await loaded(store);
    await settings.setFontSize(size);
    // Setting the starting size published a state of its own; it is dropped so that only the step
    // is counted.
    states.length = 0;
    await (step === 'increase' ? settings.increaseFontSize() : settings.decreaseFontSize());
    // A step at the limit returns before saving, so subscribers hear nothing at all, not even the
    // same size again.
    expect(states.map((s) => s.setting?.fontSize)).toEqual(expected === undefined ? [] : [expected]);
    // For a refused step the clamped starting size must still be stored: 32 for 40, and 12 for 12.
    expect(stored(store).FontSize).toBe(expected ?? Math.min(size, 32));
  });

  it('stores the line spacing and the screen setting, each keeping the other', async () => {
    const store = memoryPreferences();
    const { settings } = await loaded(store);
    await Promise.all([settings.setLineSpacing(LineSpacing.wider), settings.setKeepScreenOn(true)]);
    expect(stored(store)).toMatchObject({ LineSpacing: 'wider', KeepScreenOn: true });
    await settings.setKeepScreenOn(false);
    expect(settings.getState().setting).toMatchObject({
      lineSpacing: LineSpacing.wider,
      keepScreenOn: false,
    });
  });

  it('steps from the size left by a change made just before', async () => {
    const { settings } = await loaded(slowPreferences());
    // Deliberately not awaited: the steps are asked for while this change is still queued. A step
    // reads the size when its turn comes, so the first sees 31 and saves 32, and the second sees
    // the maximum and does nothing. Read at the time of the call, the size would still be the
    // default 14.
    void settings.setFontSize(31);
    await Promise.all([settings.increaseFontSize(), settings.increaseFontSize()]);
    expect(settings.getState().setting?.fontSize).toBe(32);
  });
});

describe('a save the store refuses', () => {
  // A store that holds what it was given and then refuses every write, as a full localStorage does.
  function refusing(initial: Record<string, string>) {
    const store = memoryPreferences(initial);
    // Only `set` is replaced, so reads keep returning the initial values, which is what the stores
    // must fall back to.
    return { ...store, set: () => Promise.reject(new DOMException('The quota has been exceeded.')) };
  }

  it.each([
    {
      what: 'a settings change',
      // Subscribing after the load leaves two states to record: the new theme, shown before its
      // save is tried, and the stored one put back when the save is refused.
      act: async (cache: Preferences, saveFailed: () => void) => {
        const settings = new SettingsStore(cache, saveFailed);
        await settings.load();
        const shown: (string | undefined)[] = [];
        settings.subscribe((s) => shown.push(s.setting?.themeMode));
        await settings.setThemeMode(ThemeMode.dark);
        return { shown, after: (await cache.getAppSettings()).themeMode as string };
      },
      shown: ['dark', 'light'],
      after: 'light',
    },
    {
      what: 'a bookmark',
      // The same behaviour is asked of the bookmark: 20500 is shown at once, then 10200 returns
      // from the store.
      act: async (cache: Preferences, saveFailed: () => void) => {
        const bookmarks = new BookmarkStore(cache, saveFailed);
        await bookmarks.load();
        const shown: (number | undefined)[] = [];
        bookmarks.subscribe((s) => shown.push(s.bookmark));
        await bookmarks.setBookmark(20500);
        return { shown, after: await cache.getBookmark() };
      },
      shown: [20500, 10200],
      after: 10200,
    },
  ])('puts back what is stored and says so: $what', async ({ act, shown, after }) => {
    const store = refusing({ setting: '{"ThemeMode":"light","FontFamily":"greta"}', bookmark: '10200' });
    let told = 0;
    const result = await act(new Preferences(store), () => told++);
    expect(result).toEqual({ shown, after });
    // Exactly one report for one refused save; loading writes nothing and so must not count.
    expect(told).toBe(1);
  });
});

describe('the second translation and the quote parts', () => {
  it('stores a second translation and clears it again; the record without one reads as before', async () => {
    const store = memoryPreferences();
    const { settings } = await loaded(store);
    await settings.setSecondTranslator(Translator.kestavan);
    expect(settings.getState().setting?.secondTranslator).toBe(Translator.kestavan);
    expect(stored(store)['SecondTranslator']).toBe('kestavan');
    await settings.setSecondTranslator(undefined);
    expect(settings.getState().setting?.secondTranslator).toBeUndefined();
    // Clearing removes the key altogether, so the record looks like one that never had a second
    // translation.
    expect(stored(store)).not.toHaveProperty('SecondTranslator');
  });

  it('stores the quote parts in reading order, once each, and refuses a choice of none', async () => {
    const store = memoryPreferences();
    const { settings, states } = await loaded(store);
    await settings.setQuoteParts(['second', 'arabic', 'second']);
    expect(settings.getState().setting?.quoteParts).toEqual(['arabic', 'second']);
    expect(stored(store)['QuoteParts']).toEqual(['arabic', 'second']);
    // An empty choice returns before it reaches the queue, so the single state counted below is
    // still the one from the first call.
    await settings.setQuoteParts([]);
    expect(states).toHaveLength(1);
    expect(settings.getState().setting?.quoteParts).toEqual(['arabic', 'second']);
  });
});

describe('the texts of a language', () => {
  /** Texts that fail for the languages named and, when held, load for the others only on `release`. */
  function texts(failing: readonly string[], held = false) {
    const waiting: (() => void)[] = [];
    const failed: string[] = [];
    // Taking the waiting loads out before running them means a load asked for later waits for a
    // release of its own.
    const release = () => waiting.splice(0).forEach((go) => go());
    // A failing language rejects at once, even when loads are held; only the others are put in the
    // waiting list.
    const load = (language: Language) =>
      failing.includes(language.languageCode)
        ? Promise.reject(new Error('offline'))
        : new Promise<void>((go) => (held ? waiting.push(go) : go()));
    const asked = () => waiting.length > 0;
    return { failed, release, asked, texts: { load, failed: (l: Language) => failed.push(l.languageCode) } };
  }
  const settingsOn = (store: PreferencesStore, loader: ReturnType<typeof texts>) =>
    new SettingsStore(new Preferences(store), undefined, loader.texts);
  // A load is asked for only after the record has been read, some promise turns after the call.
  // Releasing before that would find nothing waiting, and the load would then hang.
  const until = (check: () => boolean) => expect.poll(check, { interval: 1 }).toBe(true);

  it('shows the stored language and a change to another only once their texts are there', async () => {
    const store = memoryPreferences({ setting: '{"Language":"ur"}' });
    const loader = texts([], true);
    const settings = settingsOn(store, loader);
    const shown: string[] = [];
    settings.subscribe((s) => shown.push(s.setting!.language.languageCode));
    await until(loader.asked);
    expect(settings.getState().setting).toBeUndefined();
    loader.release();
    await settings.whenLoaded();
    // Awaiting the change here would never finish, since its texts are held until the release
    // further down. In between, only 'ur' may have been shown.
    const change = settings.setLanguage(Language.english);
    await until(loader.asked);
    expect(shown).toEqual(['ur']);
    loader.release();
    await change;
    expect(shown).toEqual(['ur', 'en']);
    expect(stored(store)['Language']).toBe('en');
  });

  // The two differ in what survives a failed load. `setLanguage` gives up the whole change, so the
  // theme stays light; `replaceWith` takes the rest of the record, so the theme becomes dark and
  // only the language stays as stored.
  it.each([
    [
      'a change of language',
      (settings: SettingsStore) => settings.setLanguage(Language.french),
      { Language: 'en', ThemeMode: 'light' },
    ],
    [
      'a record taken from a backup',
      (settings: SettingsStore) =>
        settings.replaceWith({ ...defaultSetting, language: Language.french, themeMode: ThemeMode.dark }),
      { Language: 'en', ThemeMode: 'dark' },
    ],
  ])('%s keeps the language shown when its texts do not load, and says so', async (_, act, after) => {
    const store = memoryPreferences({ setting: '{"Language":"en","ThemeMode":"light"}' });
    const loader = texts(['fr']);
    const settings = settingsOn(store, loader);
    await settings.whenLoaded();
    await act(settings);
    expect(settings.getState().setting?.language).toBe(Language.english);
    expect(stored(store)).toMatchObject(after);
    expect(loader.failed).toEqual(['fr']);
  });

  it('still shows the settings when the stored language has no texts, and says so', async () => {
    const loader = texts(['ml']);
    const settings = settingsOn(memoryPreferences({ setting: '{"Language":"ml"}' }), loader);
    await settings.whenLoaded();
    expect(settings.getState().setting?.language).toBe(Language.malay);
    // Checked before `prepareLanguage` is called below, which reports the same language a second
    // time. That call must settle with false rather than reject.
    expect(loader.failed).toEqual(['ml']);
    expect(await settings.prepareLanguage(Language.malay)).toBe(false);
  });
});
