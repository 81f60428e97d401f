/*
 * Tests how AppSettingCubit queues changes, builds each on the stored record and publishes the
 * result, and how a refused write is handled, there together with BookmarkCubit. The helpers
 * supply stores in memory, with delays or with failing writes, and collect the published states.
 * Since a change does not wait for its own save, what is published and what is stored are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../data/CacheManager';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences/PreferencesStore';
import { AppSetting } from '../../domain/settings/AppSetting';
import { DisplayMode, ThemeMode } from '../../domain/settings/DisplayMode';
import { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { Translator } from '../../domain/settings/Translator';
import { AppSettingCubit, type AppSettingState } from './AppSettingCubit';
import { BookmarkCubit } from './BookmarkCubit';

// A store whose reads and writes take a while, so that overlapping calls really interleave.
function slowStore(initial: Record<string, string> = {}): PreferencesStore & { values: Map<string, string> } {
  const store = memoryPreferences(initial);
  // The operation runs when the timer fires, not when it is called, so a read sees whatever has
  // been written by then.
  const later = <T>(f: () => Promise<T>) =>
    new Promise<T>((done) => setTimeout(() => void f().then(done), 5));
  return {
    values: store.values,
    get: (k) => later(() => store.get(k)),
    set: (k, v) => later(() => store.set(k, v)),
  };
}

async function loaded(store: PreferencesStore) {
  const cubit = new AppSettingCubit(new CacheManager(store));
  const states: AppSettingState[] = [];
  cubit.subscribe((s) => states.push(s));
  // The constructor has already queued a load. This second one runs after it, so once it resolves
  // no load is left to publish into a test's states.
  await cubit.loadAppSetting();
  // Emptied in place, because the listener keeps pushing to this same array.
  states.length = 0;
  return { cubit, states };
}

/**
 * Reads the raw record, whose keys are the stored names such as FontSize, not the property names.
 * It gives null when nothing was saved.
 */
const stored = (store: { values: Map<string, string> }) =>
  JSON.parse(store.values.get('setting') ?? 'null') as Record<string, unknown>;

describe('AppSettingCubit', () => {
  it('starts without a record and loads the stored one', async () => {
    const store = memoryPreferences({ setting: '{"ThemeMode":"dark","FontFamily":"times","Language":"en"}' });
    const cubit = new AppSettingCubit(new CacheManager(store));
    // The load started by the constructor is asynchronous, so it cannot have published yet.
    expect(cubit.state.setting).toBeUndefined();
    await cubit.loadAppSetting();
    expect(cubit.state.setting).toMatchObject({ language: Language.english, themeMode: ThemeMode.dark });
  });

  it('applies changes started together in the order of the calls, losing none', async () => {
    const store = slowStore();
    const { cubit, states } = await loaded(store);
    await Promise.all([
      cubit.setLanguage(Language.english),
      cubit.setFontFamily(Font.times),
      cubit.setTranslator(Translator.kestavan),
    ]);
    // The first change sets English, and the later two must keep it. A change built on a record
    // read too early would bring the former language back.
    expect(states.map((s) => s.setting?.language.name)).toEqual(['english', 'english', 'english']);
    expect(states.at(-1)!.setting).toMatchObject({ fontFamily: Font.times, translator: Translator.kestavan });
    // The changes resolve without waiting for their saves, and a write in the slow store takes
    // about 5 ms, so the last one is given time to land.
    await new Promise((done) => setTimeout(done, 20));
    expect(stored(store)).toMatchObject({ Language: 'en', FontFamily: 'times', Translator: 'kestavan' });
  });

  it('shows Arabic as text only, and keeps that mode for the next language', async () => {
    const { cubit } = await loaded(memoryPreferences());
    await cubit.setLanguage(Language.arabic);
    expect(cubit.state.setting).toMatchObject({ language: Language.arabic, displayMode: DisplayMode.text });
    // For a language other than Arabic, setLanguage passes an undefined displayMode, which leaves
    // the mode as it was: text stays, and the default of both does not return.
    await cubit.setLanguage(Language.english);
    expect(cubit.state.setting?.displayMode).toBe(DisplayMode.text);
  });

  it('stores the default record with the change when nothing was stored', async () => {
    const store = memoryPreferences();
    const { cubit } = await loaded(store);
    await cubit.setThemeMode(ThemeMode.dark);
    expect(cubit.state.setting).toEqual({ ...AppSetting.defaultSetting, themeMode: ThemeMode.dark });
    expect(stored(store)).toEqual({
      ThemeMode: 'dark',
      FontFamily: 'greta',
      FontSize: 14,
      Language: 'fa',
      DisplayMode: 'both',
      Translator: null,
    });
  });

  // The last column is the size published by the step, or undefined when the step publishes
  // nothing. With limits of 12 and 22, 21 goes up to 22 but 22 stays. A request for 30 is kept at
  // 22, so a decrease from there gives 21.
  it.each([
    ['increase at 21', 21, 'increase', 22],
    ['increase at 22', 22, 'increase', undefined],
    ['decrease at 13', 13, 'decrease', 12],
    ['decrease at 12', 12, 'decrease', undefined],
    ['increase at 30, kept at 22', 30, 'increase', undefined],
    ['decrease at 30, kept at 22', 30, 'decrease', 21],
  ] as const)('font size: %s', async (_, size, step, expected) => {
    const store = memoryPreferences();
    const { cubit, states } = await loaded(store);
    await cubit.setFontSize(size);
    // Drops the state published by setFontSize, so that only the step's own is compared.
    states.length = 0;
    await (step === 'increase' ? cubit.increaseFontSize() : cubit.decreaseFontSize());
    expect(states.map((s) => s.setting?.fontSize)).toEqual(expected === undefined ? [] : [expected]);
    // Without a step the stored size is the one that was set, capped at 22: 12 stays 12, and 30 is
    // stored as 22.
    expect(stored(store).FontSize).toBe(expected ?? Math.min(size, 22));
  });

  it('steps from the size left by a change made just before', async () => {
    const { cubit } = await loaded(slowStore());
    // Deliberately not awaited. The steps read the size only when their turn comes, so the first
    // goes from 21 to 22 and the second stops at the limit. Reading at the time of the call would
    // start from the default 14.
    void cubit.setFontSize(21);
    await Promise.all([cubit.increaseFontSize(), cubit.increaseFontSize()]);
    expect(cubit.state.setting?.fontSize).toBe(22);
  });
});

describe('a save the store refuses', () => {
  // A store that holds what it was given and then refuses every write, as a full localStorage does.
  function refusing(initial: Record<string, string>) {
    const store = memoryPreferences(initial);
    // Only writes are replaced; reads still return the initial values, which is what a cubit can
    // fall back to.
    return { ...store, set: () => Promise.reject(new DOMException('The quota has been exceeded.')) };
  }

  it.each([
    {
      what: 'a settings change',
      act: async (cache: CacheManager, saveFailed: () => void) => {
        const cubit = new AppSettingCubit(cache, saveFailed);
        await cubit.loadAppSetting();
        const shown: (string | undefined)[] = [];
        cubit.subscribe((s) => shown.push(s.setting?.themeMode));
        await cubit.setThemeMode(ThemeMode.dark);
        return { shown, after: (await cache.getAppSettings()).themeMode as string };
      },
      shown: ['dark', 'light'],
      after: 'light',
    },
    {
      what: 'a bookmark',
      act: async (cache: CacheManager, saveFailed: () => void) => {
        const cubit = new BookmarkCubit(cache, saveFailed);
        await cubit.load();
        const shown: (number | undefined)[] = [];
        cubit.subscribe((s) => shown.push(s.bookmark));
        // setBookmark publishes 20500 before it saves. The rejected write then makes it read the
        // store again and publish 10200.
        await cubit.setBookmark(20500);
        return { shown, after: await cache.getBookmark() };
      },
      shown: [20500, 10200],
      after: 10200,
    },
  ])('puts back what is stored and says so: $what', async ({ act, shown, after }) => {
    // One store holds the starting values for both rows, so each finds its own key.
    const store = refusing({ setting: '{"ThemeMode":"light","FontFamily":"greta"}', bookmark: '10200' });
    let told = 0;
    const result = await act(new CacheManager(store), () => told++);
    expect(result).toEqual({ shown, after });
    expect(told).toBe(1);
  });
});
