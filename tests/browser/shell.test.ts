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

  it('shows an error page for a location that has no screen', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await page.goto(inject('appUrl') + 'main/nowhere');
    await page.getByTestId('error-screen').waitFor();
    await page.getByTestId('error-screen').getByRole('button').click();
    await page.getByTestId('main-container').waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('locations that survive a reload and the browser arrows', () => {
  it('rebuilds the main container beneath a deep location, so back reaches it in the interface digits', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    const page = await context.newPage();
    for (const [at, screen] of [
      ['main/search', 'screen-search'],
      ['main/phrase-list', 'main-container'],
    ] as const) {
      await page.goto(inject('appUrl') + at);
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      if (screen === 'main-container') {
        expect(new URL(page.url()).pathname).toBe('/main/main');
        continue;
      }
      await page.goBack();
      await page.getByTestId('main-container').waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/main/main');
      // English digits: the container below the search screen attached the interface language.
      await page.getByTestId('title-row').first().waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('title-row').first().textContent()).toMatch(/[0-9]/);
    }
    await context.close();
  });

  it("keeps the location the screen's when the browser goes forward after back", async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('title-row').first().click({ timeout: 15_000 });
    await page.getByTestId('screen-phrase-list').waitFor({ state: 'visible' });
    await page.goBack();
    await page.getByTestId('main-container').waitFor({ state: 'visible' });
    await page.goForward();
    await page.waitForTimeout(400);
    expect(new URL(page.url()).pathname).toBe('/main/main');
    expect(await shown(page, 'screen-phrase-list')).toBe(false);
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

    await page.goBack();
    await page.getByTestId('page-home').waitFor();
    expect(page.url()).toBe(inject('appUrl') + 'main/main');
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

  it('says the shop and the dictionary are coming soon, and reports every tap', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('nav-shop').click();
    await page.locator('ion-toast').filter({ hasText: 'به زودی اضافه خواهد شد' }).first().waitFor();
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('nav-home').click();
    expect(await shown(page, 'page-home')).toBe(true);
    const bar = new Set([
      'shop',
      'bottomNavMozoyi',
      'bottomNavFav',
      'bottomNavHome',
      'bottomNavContinueReading',
    ]);
    expect((await events(page)).filter((e) => bar.has(e))).toEqual([
      'shop',
      'bottomNavMozoyi',
      'bottomNavFav',
      'bottomNavHome',
    ]);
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
});

describe('continue reading', () => {
  it('opens nothing without a bookmark, nor for a passage the content no longer has, and reports each tap', async () => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('nav-continue').click();
    await page.evaluate(() => window.velkTest!.cubits.bookmark.setBookmark(987654321));
    await page.getByTestId('nav-continue').click();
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
      const { provider, cubits } = window.velkTest!;
      const [title] = await provider.getTitles(7, 1);
      const phrases = await provider.getPhrases(title.id!);
      await cubits.bookmark.setBookmark(phrases[2].id!);
      return { heading: title.titleShort, phrase: phrases[2].id };
    });
    await page.getByTestId('nav-continue').click();
    await page.getByTestId('screen-phrase-list').waitFor({ state: 'visible' });
    await page
      .getByTestId('screen-phrase-list')
      .getByText(expected.heading!, { exact: true })
      .first()
      .waitFor();
    expect(await page.evaluate(() => window.velkTest!.cubits.velk.phrase?.id)).toBe(expected.phrase);
    // Kept across a restart.
    await openMain(page);
    await page.waitForFunction(
      (id) => window.velkTest?.cubits?.bookmark.state.bookmark === id,
      expected.phrase,
    );
    await context.close();
  });
});
