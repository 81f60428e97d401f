import type { AppSettingCubit, AppSettingState } from '../../core/bloc/AppSettingCubit';
import { mainCategories } from '../../domain/records/TitleCategory';
import type { HomeTabsCubit } from './HomeTabsCubit';
import type { TitlesCubit } from './TitlesCubit';

export const settingsReloadDelayMs = 200;

// What the rows depend on: the translator's titles, the language's texts and the theme's ornaments.
// Fonts, sizes and the display mode belong to the reader.
const shownBy = ({ setting }: AppSettingState) =>
  [setting?.themeMode, setting?.language.name, setting?.translator?.name].join('|');

/**
 * Keeps the home list on the selected category: every category change loads its titles, and a change
 * of theme, language or translator reloads by stepping to another tab and straight back, so that the
 * reload is one more pair of category changes. Returns the function that stops it.
 */
export function keepTitlesCurrent(home: {
  tabs: HomeTabsCubit;
  titles: TitlesCubit;
  settings: AppSettingCubit;
}): () => void {
  const { tabs, titles, settings } = home;
  // A failed load leaves the list as it was; nothing tells the user.
  const stopTabs = tabs.subscribe((category) => void titles.load(category).catch(() => undefined));

  let shown = shownBy(settings.state);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stopSettings = settings.subscribe((state) => {
    const next = shownBy(state);
    if (next === shown) return;
    shown = next;
    const current = tabs.state;
    const other = mainCategories.find((c) => c !== current)!;
    const timer = setTimeout(() => {
      timers.delete(timer);
      tabs.select(other);
      tabs.select(current);
    }, settingsReloadDelayMs);
    timers.add(timer);
  });

  return () => {
    stopTabs();
    stopSettings();
    for (const timer of timers) clearTimeout(timer);
  };
}
