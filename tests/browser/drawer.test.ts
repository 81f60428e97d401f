import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { events, openMain, returningUser } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
  // The menu has finished moving in.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(350);
}

const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.setting') ?? '{}') as Record<string, unknown>,
  );

// The drop-downs of the settings group, in their order: font, size, language, translator.
const field = (page: Page, index: number) =>
  page.getByTestId('drawer-settings').locator('ion-select').nth(index);

async function choose(page: Page, index: number, item: string): Promise<void> {
  await field(page, index).click();
  const menu = page.locator('ion-popover.velk-dropdown-menu');
  await menu.waitFor({ state: 'visible' });
  await menu.locator('ion-radio', { hasText: item }).click();
  await menu.waitFor({ state: 'detached' });
}

async function items(page: Page, index: number): Promise<string[]> {
  await field(page, index).click();
  const menu = page.locator('ion-popover.velk-dropdown-menu');
  await menu.waitFor({ state: 'visible' });
  const texts = await menu.locator('ion-radio').allTextContents();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return texts.map((t) => t.trim());
}

const shownValue = (page: Page, index: number) =>
  field(page, index).evaluate(
    (select) => select.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '',
  );

// The events of the drawer, apart from those the pages behind it send while loading.
const drawerEvents = new Set([
  'changeLanguage',
  'changeTranslator',
  'changeFontType',
  'changeFontSize',
  'setThemeSystem',
  'setThemeDark',
  'setThemeLight',
  'rateApp',
  'shareApp',
]);
const drawerEventsOf = async (page: Page) => (await events(page)).filter((e) => drawerEvents.has(e));

const screenshot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` });

describe('the settings drawer', () => {
  it('opens from the menu button in Persian with its entries in order, and from an edge strip of 72 pixels', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    const frame = page.getByTestId('drawer-frame');
    const entries = await frame
      .locator(':scope > *')
      .evaluateAll((nodes: Element[]) => nodes.map((n) => n.getAttribute('data-testid') ?? n.className));
    expect(entries).toEqual([
      'drawer-header',
      'drawer-about-imam',
      'drawer-about-zelo',
      'velk-drawer-ornament',
      'drawer-theme',
      'drawer-settings',
      'drawer-study',
      'drawer-backup',
      'drawer-share',
      'drawer-rate',
      'drawer-contact',
      'drawer-about-us',
      'drawer-site',
    ]);
    // The header stands apart from the first entry, the site's address a little apart from the last.
    const top = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const header = await top('drawer-header');
    expect(Math.round((await top('drawer-about-imam')).y - (header.y + header.height))).toBe(32);
    const last = await top('drawer-about-us');
    expect(Math.round((await top('drawer-site')).y - (last.y + last.height))).toBeGreaterThanOrEqual(10);
    // In the digits of the interface.
    expect(await page.getByTestId('drawer-version').textContent()).toMatch(/^[٠-٩]+\.[٠-٩]+\.[٠-٩]+/);
    // 75 % of the width, 92 % of the height, at the right edge in a right-to-left language.
    const box = (await frame.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(393 * 0.75));
    expect(Math.round(box.height)).toBe(Math.round(851 * 0.92));
    expect(Math.round(box.x + box.width)).toBe(393);
    expect(
      await page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { maxEdgeStart: number }).maxEdgeStart),
    ).toBe(72);
    await screenshot(page, 'drawer-fa-light');
    await context.close();
  });

  it('opens with a swipe from the strip at the start edge only', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    const page = await context.newPage();
    await openMain(page);
    // The menu takes the gesture over once its move is built, which a finger gives it time for and a
    // script does not (a release before that is dropped and leaves the menu half shown): a swipe that
    // opens it goes on only then, a frame later.
    const moving = async () => {
      await page.waitForFunction(() => {
        const menu = document.querySelector('ion-menu') as unknown as {
          isAnimating?: boolean;
          animation?: object;
        };
        return menu.isAnimating && menu.animation !== undefined;
      });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    };
    const frame = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // A finger's pace: one step a frame, however slow the machine's frames are.
    const swipe = async (from: number, opens: boolean) => {
      await page.mouse.move(from, 420);
      await page.mouse.down();
      for (let x = from; x <= from + 240; x += 20) {
        await page.mouse.move(x, 420);
        if (opens && x === from + 20) await moving();
        await frame();
      }
      await page.mouse.up();
    };
    // Further in than 2 × 36 pixels the page keeps the gesture. A mouse let go on the title row it was
    // pressed on clicks it, which a finger's swipe does not: that click is held back here, or the
    // reader would open beneath the next swipe.
    const home = page.url();
    await page.evaluate(() => {
      const hold = (event: Event) => event.stopPropagation();
      addEventListener('click', hold, true);
      (window as unknown as { releaseClicks: () => void }).releaseClicks = () =>
        removeEventListener('click', hold, true);
    });
    await swipe(100, false);
    await frame();
    await page.evaluate(() => (window as unknown as { releaseClicks: () => void }).releaseClicks());
    expect(await page.getByTestId('drawer-frame').count()).toBe(0);
    expect(page.url()).toBe(home);
    await swipe(20, true);
    await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
    await context.close();
  });

  it('closes first on back; closed by a tap it leaves back to the page beneath', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('page-favorites').waitFor({ state: 'visible' });
    await openDrawer(page);
    await page.goBack();
    await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
    expect(await page.getByTestId('page-favorites').isVisible()).toBe(true);

    // Closed by a tap beside it, the drawer leaves no step behind: back goes from favorites to home.
    await openDrawer(page);
    await page.mouse.click(380, 420);
    await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    expect(await page.getByTestId('main-container').isVisible()).toBe(true);
    await context.close();
  });

  it('changes the language to Urdu: font, translator and digits follow, and a size in Urdu digits is stored', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    expect(await page.getByTestId('drawer-about-translator').count()).toBe(0);
    await page.getByTestId('drawer-settings-toggle').click();
    expect(await items(page, 2)).toEqual(['العربیة', 'فارسی', 'English', 'اردو', 'French', 'Malay']);
    expect(await items(page, 3)).toEqual(['وارنل', 'توسمر', 'کویلون', 'پلوو', 'نوریت']);

    await choose(page, 2, 'اردو');
    await page.waitForFunction(() => document.documentElement.lang === 'ur');
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('CapacitorStorage.setting')!) as { Language: string }).Language ===
        'ur',
    );
    expect(await stored(page)).toMatchObject({
      Language: 'ur',
      FontFamily: 'attari_naskh',
      Translator: 'halvern',
    });
    // The drawer follows at once: the translator page, one translator, extended digits.
    await page.getByTestId('drawer-about-translator').waitFor();
    expect(await items(page, 3)).toEqual(['ہالورن']);
    expect(await shownValue(page, 1)).toBe('۱۶');
    const sizes = await items(page, 1);
    expect(sizes).toHaveLength(11);
    expect(sizes[0]).toBe('۱۲');
    expect(sizes[10]).toBe('۲۲');

    await choose(page, 1, '۱۸');
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('CapacitorStorage.setting')!) as { FontSize: number }).FontSize ===
        18,
    );
    await choose(page, 0, 'اتاری');
    expect(await drawerEventsOf(page)).toEqual(['changeLanguage', 'changeFontSize', 'changeFontType']);
    await screenshot(page, 'drawer-ur-light-settings');
    await context.close();
  });

  it('changes an English reader to Arabic in the dark theme: text only, no translator field', async () => {
    const context = await returningUser(browser(), { language: 'en', theme: 'dark' });
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-about-translator').waitFor();
    await page.getByTestId('drawer-settings-toggle').click();
    expect(await page.getByTestId('drawer-settings').locator('ion-select').count()).toBe(4);
    expect(await shownValue(page, 1)).toBe('16');
    await screenshot(page, 'drawer-en-dark-settings');

    await choose(page, 3, 'Kestavan');
    await choose(page, 2, 'العربیة');
    await page.waitForFunction(() => document.documentElement.lang === 'ar');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=drawer-settings] ion-select').length === 3,
    );
    expect(await stored(page)).toMatchObject({
      Language: 'ar',
      FontFamily: 'noto_naskh_arabic',
      Translator: 'varnel',
      DisplayMode: 'text',
    });
    expect(await page.getByTestId('drawer-about-translator').count()).toBe(0);
    expect(await shownValue(page, 1)).toBe('١٦');
    expect(await drawerEventsOf(page)).toEqual(['changeTranslator', 'changeLanguage']);
    await screenshot(page, 'drawer-ar-dark-settings');
    await context.close();
  });

  it('opens a drop-down from anywhere on its row, whose name follows a language change at once', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-settings-toggle').click();
    const names = () =>
      page
        .getByTestId('drawer-settings')
        .locator('ion-select')
        .evaluateAll((selects) =>
          selects.map((s) => s.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
        );
    expect(await names()).toEqual([
      'نوع قلم, ایران یکان',
      'اندازه قلم, ١٦',
      'انتخاب زبان, فارسی',
      'انتخاب مترجم, وارنل',
    ]);
    // The label's end of the row, and the middle of the row, open the list as its value does.
    const row = (await field(page, 1).boundingBox())!;
    expect(row.height).toBeGreaterThanOrEqual(44);
    const menu = page.locator('ion-popover.velk-dropdown-menu');
    for (const x of [row.x + row.width - 8, row.x + row.width / 2]) {
      await page.mouse.click(x, row.y + row.height / 2);
      await menu.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
    }

    await choose(page, 2, 'English');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await expect
      .poll(names)
      .toEqual([
        'Font type, Times',
        'Font size, 16',
        'Choosing a Language, English',
        'Choose a Translator, Kestavan',
      ]);
    expect(await page.getByTestId('drawer-version').textContent()).toMatch(/^\d+\.\d+\.\d+/);
    await context.close();
  });

  it('changes an Arabic reader to Urdu: the text-only mode of Arabic gives way to text and translation', async () => {
    const context = await returningUser(browser(), { language: 'ar' });
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-settings-toggle').click();
    await choose(page, 2, 'اردو');
    await page.waitForFunction(() => document.documentElement.lang === 'ur');
    await expect.poll(() => stored(page)).toMatchObject({ Language: 'ur', DisplayMode: 'both' });
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-frame').waitFor({ state: 'hidden' });
    await page.getByTestId('title-row').first().click();
    const first = page.getByTestId('phrase-item').first();
    await first.waitFor();
    expect(await first.getAttribute('class')).toContain('velk-reader-mode-both');
    expect(await first.locator('.velk-reading-tr-text').textContent()).not.toBe('');
    await context.close();
  });

  it('switches the theme with its two switches; phone settings turned off changes nothing', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-theme-toggle').click();
    const dark = page.getByTestId('drawer-dark');
    const system = page.getByTestId('drawer-system');
    const checked = async () => [
      await dark.evaluate((t) => (t as unknown as { checked: boolean }).checked),
      await system.evaluate((t) => (t as unknown as { checked: boolean }).checked),
    ];
    const theme = () => stored(page).then((s) => s['ThemeMode'] as string);
    expect(await checked()).toEqual([false, false]);

    await dark.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-dark'));
    expect([await theme(), ...(await checked())]).toEqual(['dark', true, false]);
    await dark.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    expect([await theme(), ...(await checked())]).toEqual(['light', false, false]);
    await system.click();
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('CapacitorStorage.setting')!) as { ThemeMode: string }).ThemeMode ===
        'system',
    );
    expect(await checked()).toEqual([false, true]);
    await system.click();
    await page.waitForTimeout(200);
    expect([await theme(), ...(await checked())]).toEqual(['system', false, true]);
    expect(await drawerEventsOf(page)).toEqual([
      'setThemeDark',
      'setThemeLight',
      'setThemeSystem',
      'setThemeSystem',
    ]);

    // Closed and opened again, the drawer starts with its groups closed.
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
    await openDrawer(page);
    expect(await page.getByTestId('drawer-theme-toggle').getAttribute('aria-expanded')).toBe('false');
    await context.close();
  });

  it('shares the store page (to the clipboard here), rates the app and opens the web site outside the app', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.route('https://velk.example/**', (route) =>
      route.fulfill({ body: 'outside', contentType: 'text/plain' }),
    );
    const page = await context.newPage();
    await openMain(page);
    await openDrawer(page);

    await page.getByTestId('drawer-share').click();
    await page
      .locator('ion-toast')
      .filter({ hasText: 'The link to the app has been copied.' })
      .first()
      .waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://velk.example/app');

    const [store] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('drawer-rate').click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe('https://velk.example/app');
    const [site] = await Promise.all([context.waitForEvent('page'), page.getByTestId('drawer-site').click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe('https://velk.example/');
    expect(await page.getByTestId('drawer-site').textContent()).toBe('velk.example');
    // The app stays where it was.
    expect(await page.getByTestId('drawer-frame').isVisible()).toBe(true);
    await page.waitForFunction(() => window.velkAnalytics!.events.includes('rateApp'));
    expect(await drawerEventsOf(page)).toEqual(['shareApp', 'rateApp']);
    await context.close();
  });
});
