/*
 * Drives the running app in a browser and checks that the language and theme settings reach the
 * page: `lang`, `dir` and the theme class on the root, the font family and the body's background.
 * A phone starts the app in `open`, `change` writes a setting through the app's own services, and
 * `look` reads back what the page shows. After a theme change the tests wait in `themed` for the
 * root's class before reading, so that colours are not taken too early.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './chromium';
import { phones, type Phone } from './pages';

const browser = browserForFile();
const phone = phones(browser);

/** Starts the app and waits until it has read its settings. */
async function open(phone: Phone): Promise<Page> {
  const page = await phone.open();
  await page.waitForFunction(() => window.velkTest?.services.settings.getState().setting !== undefined);
  return page;
}

const look = (page: Page) =>
  page.evaluate(async () => {
    // Settles font loads already under way, so that the styles are read from a page at rest.
    await document.fonts.ready;
    const root = document.documentElement;
    const style = getComputedStyle(document.querySelector('ion-app')!);
    // Only the first name of the list is kept, without its quotes: `"times", serif` gives `times`.
    const family = style.fontFamily.split(',')[0].replaceAll('"', '');
    // The family must be one of the bundled faces, loadable offline for both scripts.
    const faces = await document.fonts.load(`16px "${family}"`, 'سلام Hello');
    // `load` resolves to an empty list when no declared face matches the family, which makes
    // `familyLoaded` false. A matching face that cannot be fetched rejects instead and fails the
    // test.
    return {
      lang: root.lang,
      dir: root.dir,
      theme: root.classList.contains('theme-dark') ? 'dark' : 'light',
      family,
      familyLoaded: faces.length > 0,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });

/**
 * The callback runs in the page and cannot see the test's variables, so `what` is passed as an
 * argument.
 */
const change = (page: Page, what: 'english' | 'urdu' | 'dark' | 'system') =>
  page.evaluate(async (what) => {
    const { services, models } = window.velkTest!;
    const settings = services.settings;
    if (what === 'english' || what === 'urdu') await settings.setLanguage(models.Language[what]);
    else await settings.setThemeMode(models.ThemeMode[what]);
  }, what);

const themed = (page: Page, theme: 'light' | 'dark') =>
  page.waitForFunction((theme) => document.documentElement.classList.contains(`theme-${theme}`), theme);

describe('the root follows the settings', () => {
  it('starts in Persian, right to left and light, then follows the language and the theme', async () => {
    const first = await phone({ user: 'new' });
    const page = await open(first);
    expect(await page.title()).toBe('Velk');
    expect(await look(page)).toMatchObject({
      lang: 'fa',
      dir: 'rtl',
      theme: 'light',
      family: 'iran_yekan',
      familyLoaded: true,
      background: 'rgb(255, 255, 255)',
    });

    await change(page, 'english');
    expect(await look(page)).toMatchObject({ lang: 'en', dir: 'ltr', family: 'times', familyLoaded: true });
    await change(page, 'urdu');
    expect(await look(page)).toMatchObject({
      lang: 'ur',
      dir: 'rtl',
      family: 'attari_naskh',
      familyLoaded: true,
    });

    await change(page, 'dark');
    await themed(page, 'dark');
    expect(await look(page)).toMatchObject({ theme: 'dark', background: 'rgb(34, 40, 49)' });

    // Kept across a restart.
    await open(first);
    expect(await look(page)).toMatchObject({ lang: 'ur', theme: 'dark' });
  });

  it('follows the phone’s brightness in the system theme', async () => {
    const dark = await phone({ user: 'new', colorScheme: 'dark' });
    const page = await open(dark);
    await change(page, 'system');
    await themed(page, 'dark');
    expect(await look(page)).toMatchObject({ theme: 'dark', background: 'rgb(34, 40, 49)' });
    // The preference changes while the app is open, with no reload, so the theme has to react to
    // the change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await themed(page, 'light');
    expect(await look(page)).toMatchObject({ theme: 'light', background: 'rgb(255, 255, 255)' });
  });
});
