import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { AppSettingCubit } from '../../core/bloc/AppSettingCubit';
import type { TranslatorName } from '../../core/model/Translator';
import { CacheManager } from '../../data/CacheManager';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import { memoryPreferences } from '../../platform/preferences/PreferencesStore';

/**
 * For the home tests: the shared provider on a fresh copy of the fixture edition, and loaded settings
 * on a store in memory that holds a Persian record with `translator`, or nothing at all.
 */
export async function homeFixture(translator?: TranslatorName): Promise<AppSettingCubit> {
  LocalDataProvider.configure(fixtureHost());
  const stored = translator && {
    setting: JSON.stringify({
      ThemeMode: 'light',
      FontFamily: 'iran_yekan',
      FontSize: 14,
      Language: 'fa',
      DisplayMode: 'both',
      Translator: translator,
    }),
  };
  const settings = new AppSettingCubit(new CacheManager(memoryPreferences(stored || {})));
  await settings.loadAppSetting();
  return settings;
}

export const events = (): string[] => globalThis.velkAnalytics?.events ?? [];

/** The ids of a list of titles, to compare lists by what they hold. */
export const ids = (titles: readonly { id?: number }[]) => titles.map((t) => t.id);
