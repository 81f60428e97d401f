/*
 * Checks in a real browser when each interface language's strings are fetched and what the page
 * shows until they arrive. Each test takes its own phone and puts its request listener or route on
 * the phone's context before the app opens, so no early fetch slips by. It then starts the app, or
 * picks a language in the drawer, and compares the fetches, the document's language, the visible
 * words and the stored settings.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../src/i18n/strings/en';
import { AppLocalizationsFa as fa } from '../../src/i18n/strings/fa';
import { AppLocalizationsUr as ur } from '../../src/i18n/strings/ur';
import { browserForFile } from './chromium';
import {
  homeList,
  mainShown,
  openDrawer,
  phones,
  pickLanguage,
  pickSetting,
  settingField,
  settingStored,
  snack,
  storedSettings,
} from './pages';

const browser = browserForFile();
const phone = phones(browser);

// Each interface language's table is a file of its own, named after its language.
const tableFile = /\/bundle\/(ar|en|fa|fr|ml|ur)-[\w-]+\.js$/;
/**
 * Backslashes are doubled because this is a template string. For 'ur' it matches an address ending
 * in /bundle/ur-x1.js but not /bundle/fa-x1.js, so a route holds or fails one language and leaves
 * the others alone.
 */
const tableOf = (code: string) => new RegExp(`/bundle/${code}-[\\w-]+\\.js$`);

/** The tables the phone's pages fetch from now on, by language. */
function tablesFetched(context: BrowserContext): string[] {
  // The caller gets this same array, which goes on filling after the return, so a test may read it
  // at several points.
  const codes: string[] = [];
  context.on('request', (request) => {
    const code = tableFile.exec(request.url())?.[1];
    if (code) codes.push(code);
  });
  return codes;
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-settings-toggle').click();
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('the string tables', () => {
  it('a start in Urdu draws nothing until its table is there, then Urdu, and fetches no other table', async () => {
    const urdu = await phone({ user: { language: 'ur' } });
    const fetched = tablesFetched(urdu.context);
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below is set.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await urdu.context.route(tableOf('ur'), async (route) => {
      await held;
      await route.continue();
    });
    const page = await urdu.newPage();
    // Waiting starts before the app opens, or the request could pass unnoticed. The opening itself
    // is awaited only after release, since the checks between need the table still held.
    const asked = page.waitForRequest(tableOf('ur'));
    const opened = urdu.open();
    await asked;
    // Only the page's own splash, which has no words, while the table is on its way.
    await page.locator('.velk-boot-splash').waitFor();
    expect(await page.locator('[data-testid=splash], [data-testid=main-container]').count()).toBe(0);
    release();
    await opened;
    await mainShown(page);
    await homeList(page);
    expect(await documentLanguage(page)).toBe('ur');
    await page.getByText(ur.sermons, { exact: true }).first().waitFor();
    expect(await page.getByText(fa.sermons, { exact: true }).count()).toBe(0);
    // A second fetch of the same table would fail this too, as the list would be ['ur', 'ur'].
    expect(fetched).toEqual(['ur']);
  });

  it('a change of language fetches the new table then, and the drawer speaks it as soon as it is there', async () => {
    const persian = await phone();
    const fetched = tablesFetched(persian.context);
    const page = await persian.start({ language: 'fa' });
    // A start in Persian asks for no table file at all, so the list below holds just what the pick
    // caused.
    expect(fetched).toEqual([]);
    await openSettings(page);
    await pickLanguage(page, 'English', 'en');
    expect(fetched).toEqual(['en']);
    await page.getByText(en.setting, { exact: true }).first().waitFor();
    await settingStored(page, 'Language', 'en');
  });

  it('a table that does not load keeps the language shown and says so; a later pick loads it', async () => {
    const persian = await phone();
    await persian.context.route(tableOf('fr'), (route) => route.abort('internetdisconnected'));
    const page = await persian.start({ language: 'fa' });
    await openSettings(page);
    // Not pickLanguage, which would wait for the document's language to become 'fr' and time out
    // here.
    await pickSetting(page, 'language', 'French');
    await snack(page, fa.languageNotLoaded);
    expect(await documentLanguage(page)).toBe('fa');
    const shownLanguage = () =>
      settingField(page, 'language').evaluate(
        (select) => select.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '',
      );
    await expect.poll(shownLanguage).toBe('فارسی');
    // Nothing that goes with the language changed either.
    expect(await storedSettings(page)).toMatchObject({
      Language: 'fa',
      FontFamily: 'iran_yekan',
      Translator: 'varnel',
    });

    // With the failing route gone, the second pick has to request the table again to get through.
    await persian.context.unroute(tableOf('fr'));
    await pickLanguage(page, 'French', 'fr');
    await settingStored(page, 'Language', 'fr');
  });
});
