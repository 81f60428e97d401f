/*
 * Runs keepTitlesCurrent with real cubits over the fixture edition and checks which lists are
 * shown, which tabs get selected and which analytics events go out. A helper settles the home on
 * letters before it starts recording, so the logs hold only what a test causes. A load appears
 * twice in the recorded lists, first with the rows still on show and then with the loaded ones.
 * Reloads after a settings change wait on a timer, so those tests drive a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppSettingCubit } from '../../core/bloc/AppSettingCubit';
import { DisplayMode, ThemeMode } from '../../domain/settings/DisplayMode';
import { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { Translator } from '../../domain/settings/Translator';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { HomeTabsCubit } from './HomeTabsCubit';
import { events, homeFixture, ids } from '../../../tests/fixtures/homeFixture';
import { keepTitlesCurrent, settingsReloadDelayMs } from './keepTitlesCurrent';
import { TitlesCubit } from './TitlesCubit';

const { sermon, letter } = TitleCategory;

// Everything the data layer does here settles within one turn of the event loop.
const settle = () => new Promise((done) => setImmediate(done));

// The home page of a Persian reader of the default edition, settled on the letters tab.
async function homeOnLetters() {
  const settings = await homeFixture('varnel');
  const tabs = new HomeTabsCubit(letter);
  const titles = new TitlesCubit(settings);
  // Awaited before anything subscribes, so this first load stays out of the logs below.
  await titles.load(letter);
  const stop = keepTitlesCurrent({ tabs, titles, settings });
  const selected: TitleCategory[] = [];
  const shown: (number | undefined)[][] = [];
  tabs.subscribe((c) => selected.push(c));
  titles.subscribe((s) => shown.push(ids(s.data)));
  // The event list lives on globalThis and may already hold entries from the setup, so sent()
  // returns only those past this count.
  const start = events().length;
  return { settings, tabs, stop, selected, shown, sent: () => events().slice(start) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('keepTitlesCurrent', () => {
  it('loads once per change of category, and not for the category already shown', async () => {
    const home = await homeOnLetters();
    home.tabs.select(sermon);
    home.tabs.select(sermon);
    await settle();
    expect(home.shown).toEqual([[111], [101, 102, 103]]);
    expect(home.sent()).toEqual(['homeScreenLoad']);
  });

  // An empty `shown` marks a setting the rows do not depend on. The others expect four lists from
  // two loads: with kestavan, [111] twice while both are under way, then sermons 701 and 702, then
  // no letters.
  it.each<{ change: string; apply: (s: AppSettingCubit) => Promise<void>; shown: number[][] }>([
    {
      change: 'translator',
      apply: (s) => s.setTranslator(Translator.kestavan),
      shown: [[111], [111], [701, 702], []],
    },
    {
      change: 'language',
      apply: (s) => s.setLanguage(Language.english),
      shown: [[111], [111], [101, 102, 103], [111]],
    },
    {
      change: 'theme mode',
      apply: (s) => s.setThemeMode(ThemeMode.dark),
      shown: [[111], [111], [101, 102, 103], [111]],
    },
    { change: 'font size', apply: (s) => s.setFontSize(18), shown: [] },
    { change: 'font', apply: (s) => s.setFontFamily(Font.times), shown: [] },
    { change: 'display mode', apply: (s) => s.setDisplayMode(DisplayMode.text), shown: [] },
  ])('after a change of $change, reloads sermons then letters if it must', async ({ apply, shown }) => {
    const home = await homeOnLetters();
    // Faked only after the setup, and only the timeout functions, because settle needs a real
    // setImmediate to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await apply(home.settings);
    vi.advanceTimersByTime(settingsReloadDelayMs - 1);
    await settle();
    expect(home.selected).toEqual([]);

    vi.advanceTimersByTime(1);
    await settle();
    const reloads = shown.length > 0;
    expect(home.selected).toEqual(reloads ? [sermon, letter] : []);
    expect(home.shown).toEqual(shown);
    expect(home.sent()).toEqual(reloads ? ['homeScreenLoad', 'homeScreenLoad'] : []);
  });

  it('reloads nothing once stopped, even when a change came just before', async () => {
    const home = await homeOnLetters();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await home.settings.setTranslator(Translator.kestavan);
    // The change above has left a timer pending; stopping must cancel it and also end the tab
    // subscription, which the select of sermons below checks.
    home.stop();
    vi.advanceTimersByTime(settingsReloadDelayMs);
    home.tabs.select(sermon);
    await settle();
    expect(home.shown).toEqual([]);
    expect(home.sent()).toEqual([]);
  });
});
