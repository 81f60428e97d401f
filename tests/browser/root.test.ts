import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, phoneContext } from './chromium';

const browser = browserForFile();

async function open(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.velkTest?.services.settings.getState().setting !== undefined);
}

const look = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const root = document.documentElement;
    const style = getComputedStyle(document.querySelector('ion-app')!);
    const family = style.fontFamily.split(',')[0].replaceAll('"', '');
    // The family must be one of the bundled faces, loadable offline for both scripts.
    const faces = await document.fonts.load(`16px "${family}"`, 'سلام Hello');
    return {
      lang: root.lang,
      dir: root.dir,
      theme: root.classList.contains('theme-dark') ? 'dark' : 'light',
      family,
      familyLoaded: faces.length > 0,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });

const change = (page: Page, what: 'english' | 'urdu' | 'dark' | 'system') =>
  page.evaluate(async (what) => {
    const { services, models } = window.velkTest!;
    const settings = services.settings;
    if (what === 'english' || what === 'urdu') await settings.setLanguage(models.Language[what]);
    else await settings.setThemeMode(models.ThemeMode[what]);
  }, what);

// The theme's colours move over 200 ms.
const afterTransition = (page: Page) => page.waitForTimeout(350);

describe('the root follows the settings', () => {
  it('starts in Persian, right to left and light, then follows the language and the theme', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await open(page);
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
    await afterTransition(page);
    expect(await look(page)).toMatchObject({ theme: 'dark', background: 'rgb(34, 40, 49)' });

    // Kept across a restart.
    await open(page);
    expect(await look(page)).toMatchObject({ lang: 'ur', theme: 'dark' });
    await context.close();
  });

  it('follows the phone’s brightness in the system theme', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page);
    await change(page, 'system');
    await afterTransition(page);
    expect((await look(page)).theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await afterTransition(page);
    expect((await look(page)).theme).toBe('light');
    await context.close();
  });
});
