/*
 * Runs Preferences over an in-memory store and checks both what the getters return and which texts
 * the store holds. A second Preferences built on the same store plays the part of a later start of
 * the app: its own map of written values is empty, so its answers must come from the store.
 */
import { describe, expect, it } from 'vitest';
import { changeSetting, defaultSetting } from '../domain/settings/AppSetting';
import { ThemeMode } from '../domain/settings/DisplayMode';
import { memoryPreferences } from '../platform/preferences/PreferencesStore';
import { Preferences } from './Preferences';

describe('Preferences', () => {
  // Each text stops at a different check: the empty one before parsing, the cut-off one in
  // JSON.parse, and the array after parsing, because an array is also of type object.
  it.each([
    ['nothing stored', {}],
    ['an empty text', { setting: '' }],
    ['a text that is not JSON', { setting: '{"ThemeMode":' }],
    ['JSON that is not an object', { setting: '[1,2]' }],
  ])('reads the default record from %s', async (_, stored) => {
    expect(await new Preferences(memoryPreferences(stored)).getAppSettings()).toEqual(defaultSetting);
  });

  it('repairs a damaged record with the next save', async () => {
    const store = memoryPreferences({ setting: 'garbage' });
    const cache = new Preferences(store);
    await cache.saveSettings(changeSetting(await cache.getAppSettings(), { themeMode: ThemeMode.dark }));
    // The test sets the theme only; the font comes from the defaults, which shows that a save
    // writes the whole record.
    expect(JSON.parse(store.values.get('setting')!)).toMatchObject({
      ThemeMode: 'dark',
      FontFamily: 'greta',
    });
  });

  it('keeps the first-run flag and the bookmark with their types', async () => {
    const store = memoryPreferences();
    const cache = new Preferences(store);
    expect(await cache.isFirstTime()).toBe(true);
    expect(await cache.getBookmark()).toBeUndefined();
    await cache.setFirstTime();
    await cache.saveBookmark(70103);
    const later = new Preferences(store);
    expect(await later.isFirstTime()).toBe(false);
    expect(await later.getBookmark()).toBe(70103);
  });

  it('keeps the time beside the bookmark, for the later of two devices to win', async () => {
    const store = memoryPreferences({ bookmark: '12' });
    const cache = new Preferences(store);
    // No time is stored beside this bookmark, so it reads as 0 and loses to one with a real time.
    expect(await cache.getBookmarkEntry()).toEqual({ passageId: 12, updatedAt: 0 });
    await cache.saveBookmark(34, 1_767_225_600_000);
    expect(store.values.get('bookmark')).toBe('34');
    expect(await new Preferences(store).getBookmarkEntry()).toEqual({
      passageId: 34,
      updatedAt: 1_767_225_600_000,
    });
  });

  it('reads a value back at once while the platform is still writing it', async () => {
    let finishWrite = () => {};
    const store = memoryPreferences();
    const slow = {
      get: (k: string) => store.get(k),
      set: (k: string, v: string) =>
        new Promise<void>((done) => {
          finishWrite = () => void store.set(k, v).then(done);
        }),
    };
    const cache = new Preferences(slow);
    // Not awaited, because the write settles only once finishWrite is called; the read below must
    // be answered from memory.
    void cache.saveBookmark(5);
    expect(await cache.getBookmark()).toBe(5);
    finishWrite();
  });
});
