import { DisplayMode } from '../../domain/settings/DisplayMode';

/** The two halves of the page that the reading menu can switch. */
export type ReadingHalf = 'text' | 'translation';

/**
 * The display mode to store when the switch of one half is turned on or off; undefined stores the
 * record unchanged, so the last half still shown cannot be switched off.
 */
export function displayModeAfter(mode: DisplayMode, half: ReadingHalf, on: boolean): DisplayMode | undefined {
  const other = half === 'text' ? DisplayMode.translation : DisplayMode.text;
  const own = half === 'text' ? DisplayMode.text : DisplayMode.translation;
  if (on) return mode === other ? DisplayMode.both : own;
  return mode === DisplayMode.both ? other : undefined;
}
