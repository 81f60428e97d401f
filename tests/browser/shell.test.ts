import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { events, openMain, returningUser } from './app';
import { browserForFile, phoneContext } from './chromium';

const browser = browserForFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

describe('starting the app', () => {
  it('walks a first start: splash for 3 s, language, translator, main; back never returns to them', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(inject('appUrl'));
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('choose-language').waitFor({ state: 'visible' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);

    await page.getByTestId('language-persian').click();
    await page.getByTestId('choose-translator').waitFor({ state: 'visible' });
    expect(await page.getByTestId('choose-translator').locator('[data-testid^=translator-]').count()).toBe(5);
    await page.getByTestId('translator-tosmer').click();
    await page.getByTestId('main-container').waitFor({ state: 'visible' });
    expect(await events(page)).toEqual(
      expect.arrayContaining(['chooseLanguageFirstAppOpens', 'selectTranslatorFirstAppOpen']),
    );

    await page.goBack();
    await page.waitForTimeout(400);
    expect(await shown(page, 'splash')).toBe(false);
    expect(await shown(page, 'choose-language')).toBe(false);
    expect(await shown(page, 'choose-translator')).toBe(false);

    // The next start goes from the splash straight to the main container.
    await openMain(page);
    expect(await shown(page, 'choose-language')).toBe(false);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.setting')!) as Record<string, unknown>,
    );
    expect(stored).toMatchObject({ Language: 'fa', FontFamily: 'iran_yekan', Translator: 'tosmer' });
    await context.close();
  });

  it("fetches the later screens' code and the drawer's only once the home rows are drawn", async () => {
    const context = await returningUser(browser());
    // The content is copied at the first start; the start measured is the one after it.
    const first = await context.newPage();
    await openMain(first);
    await first.getByTestId('title-row').first().waitFor();
    await first.close();
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid=title-row]')) return;
        observer.disconnect();
        performance.mark('rows');
      }).observe(document, { childList: true, subtree: true });
    });
    await openMain(page);
    await page.getByTestId('title-row').first().waitFor();
    // Opening a title needs the reader's code, which the page then fetches of itself.
    const asked = () =>
      page.evaluate(() => {
        const rows = performance.getEntriesByName('rows')[0].startTime;
        return performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('.js'))
          .map((r) => ({ name: r.name.replace(/^.*\//, ''), beforeRows: r.startTime < rows }));
      });
    await expect.poll(async () => (await asked()).some((r) => r.name.startsWith('ReaderScreen-'))).toBe(true);
    const beforeRows = (await asked()).filter((r) => r.beforeRows).map((r) => r.name);
    expect(beforeRows.some((name) => name.startsWith('MainContainer-'))).toBe(true);
    for (const later of ['ReaderScreen-', 'SearchScreen-', 'AboutScreen-', 'ContactScreen-', 'Drawer-'])
      expect(beforeRows.filter((name) => name.startsWith(later))).toEqual([]);
    await context.close();
  });

  it('shows an error page for a location that has no screen', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await page.goto(inject('appUrl') + 'nowhere');
    await page.getByTestId('error-screen').waitFor();
    await page.getByTestId('error-screen').getByRole('button').click();
    await page.getByTestId('main-container').waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('the bottom bar', () => {
  it('moves between home and favorites, with back from favorites to home and then out', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    const title = page.getByTestId('app-bar-title');
    expect(await title.textContent()).toBe('Velk');

    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('page-favorites').waitFor();
    expect(await title.textContent()).toBe('علاقه‌مندی‌ها');

    expect(page.url()).toBe(inject('appUrl') + 'favorites');
    await page.goBack();
    await page.getByTestId('page-home').waitFor();
    expect(page.url()).toBe(inject('appUrl'));
    await page.goBack();
    await page.waitForURL('about:blank');

    await openMain(page);
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('page-home').waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('says the shop is coming soon, stacks the dictionary over the page it was opened from, and reports every tap', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    const title = page.getByTestId('app-bar-title');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.getByTestId('nav-shop').click();
    await page.locator('ion-toast').filter({ hasText: 'به زودی اضافه خواهد شد' }).first().waitFor();
    expect(await shown(page, 'page-home')).toBe(true);

    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('page-favorites').waitFor();
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('page-subjectList').waitFor();
    expect(await title.textContent()).toBe('فرهنگ موضوعی');
    await page.goBack();
    await page.getByTestId('page-favorites').waitFor();
    await page.goBack();
    await page.getByTestId('page-home').waitFor();
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('page-subjectList').waitFor();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('page-home').waitFor();
    const bar = new Set([
      'shop',
      'bottomNavMozoyi',
      'bottomNavFav',
      'bottomNavHome',
      'bottomNavContinueReading',
    ]);
    expect((await events(page)).filter((e) => bar.has(e))).toEqual([
      'shop',
      'bottomNavFav',
      'bottomNavMozoyi',
      'bottomNavMozoyi',
      'bottomNavHome',
    ]);
    expect(logged.filter((text) => text.includes('به زودی'))).toEqual([]);
    await context.close();
  });

  it('puts favorites at the right in Persian and at the left in English', async () => {
    for (const [language, side] of [
      ['fa', 'right'],
      ['en', 'left'],
    ] as const) {
      const context = await returningUser(browser(), { language });
      const page = await context.newPage();
      await openMain(page);
      const items = ['nav-favorites', 'nav-continue', 'nav-shop', 'nav-subjects'];
      const xs = await Promise.all(items.map(async (id) => (await page.getByTestId(id).boundingBox())!.x));
      const favorites = xs[0];
      expect(side === 'right' ? Math.max(...xs) : Math.min(...xs)).toBe(favorites);
      await context.close();
    }
  });

  it.each([
    ['ur', 390],
    ['fr', 390],
    ['fa', 360],
    ['ur', 360],
    ['fr', 360],
  ] as const)(
    'in %s at %i pixels, names the home button, keeps its icons in line and its labels apart and off the edges',
    async (language, width) => {
      const context = await returningUser(browser(), { language });
      const page = await context.newPage();
      await page.setViewportSize({ width, height: 700 });
      await openMain(page);
      await page.evaluate(() => document.fonts.ready);
      const items = await page.locator('.velk-bottom-bar-item').evaluateAll((buttons) =>
        buttons.map((button) => {
          const range = document.createRange();
          range.selectNodeContents(button.querySelector('.velk-bottom-bar-label')!);
          const label = range.getBoundingClientRect();
          return {
            icon: button.querySelector('.velk-bottom-bar-icon')!.getBoundingClientRect().top,
            left: label.left,
            right: label.right,
            bottom: label.bottom,
          };
        }),
      );
      expect(items).toHaveLength(4);
      // The raised button says where it goes.
      const home = { ur: 'مرکزی صفحہ', fr: 'Accueil', fa: 'صفحهٔ اصلی' }[language];
      expect(await page.getByRole('button', { name: home, exact: true }).getAttribute('data-testid')).toBe(
        'nav-home',
      );
      const tops = items.map((item) => item.icon);
      expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(0.5);
      const edges = items.map((item) => item.left).sort((a, b) => a - b);
      const ends = items.map((item) => item.right).sort((a, b) => a - b);
      expect(edges[0]).toBeGreaterThanOrEqual(4);
      expect(ends[3]).toBeLessThanOrEqual(width - 4);
      for (let i = 1; i < 4; i++) expect(edges[i]).toBeGreaterThan(ends[i - 1]);
      for (const item of items) expect(item.bottom).toBeLessThanOrEqual(700);
      await context.close();
    },
  );
});

describe('continue reading', () => {
  it('opens nothing without a bookmark, nor for a passage the content no longer has, says why, and reports each tap', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('nav-continue').click();
    await page.locator('ion-toast').filter({ hasText: 'No bookmark yet' }).first().waitFor();
    await page.evaluate(() => window.velkTest!.services.bookmark.setBookmark(987654321));
    await page.getByTestId('nav-continue').click();
    await page.locator('ion-toast').filter({ hasText: 'not in this edition' }).first().waitFor();
    // The look-up waits for the content file's first copy.
    await page.waitForFunction(
      () => window.velkAnalytics!.events.filter((e) => e === 'bottomNavContinueReading').length === 2,
      undefined,
      { timeout: 15_000 },
    );
    expect(await shown(page, 'screen-phrase-list')).toBe(false);

    await context.close();
  });

  it('opens the reader at the bookmarked passage, with its title’s short title', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    const page = await context.newPage();
    await openMain(page);
    const expected = await page.evaluate(async () => {
      const { database, services } = window.velkTest!;
      const [title] = await database.titles(7, 1);
      const { passages } = await database.titleWithPassages(title.id);
      await services.bookmark.setBookmark(passages[2].id);
      return { heading: title.shortTitle, phrase: passages[2].id };
    });
    await page.getByTestId('nav-continue').click();
    await page.getByTestId('screen-phrase-list').waitFor({ state: 'visible' });
    await page
      .getByTestId('screen-phrase-list')
      .getByText(expected.heading!, { exact: true })
      .first()
      .waitFor();
    const current = page.locator('[data-testid=phrase-item][data-current=true]');
    expect(Number(await current.getAttribute('data-phrase-id'))).toBe(expected.phrase);
    // Kept across a restart.
    await openMain(page);
    await page.waitForFunction(
      (id) => window.velkTest?.services.bookmark.getState().bookmark === id,
      expected.phrase,
    );
    await context.close();
  });
});
