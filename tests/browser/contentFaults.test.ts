import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { manifestOf } from '../fixtures/fixtureHost';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';
import { testAppDir } from './globalSetup';

const browser = browserForFile();
const contentUrl = '**/assets/db/velkv8.db';
const manifestUrl = '**/assets/db/velkv8.db.json';

/**
 * Serves the app's requests for the content file through the test server's faults (`undefined`: as
 * is) and counts them. `fail` may change between requests.
 */
async function contentRoute(context: BrowserContext, first?: string) {
  const route = { fail: first, requests: 0 };
  await context.route(contentUrl, (r: Route) => {
    route.requests++;
    if (route.fail === 'offline') return r.abort('internetdisconnected');
    const url = new URL(r.request().url());
    if (route.fail) url.searchParams.set('fault', route.fail);
    return r.continue({ url: url.href });
  });
  return route;
}

/** A returning English reader whose browser gives up a silent download after 1.5 s. */
async function englishReader(): Promise<BrowserContext> {
  const context = await returningUser(browser(), { language: 'en' });
  await context.addInitScript(() => {
    window.velkTestOptions = { stallMs: 1500 };
  });
  return context;
}

const notice = (page: Page) => page.getByTestId('content-store');
const rows = (page: Page) => page.getByTestId('title-row');
const copied = (page: Page) => page.evaluate(async () => (await window.velkTest!.host.stats()).copied);
const favoriteIds = (page: Page) =>
  page.evaluate(async () => (await window.velkTest!.database.favorites()).map((f) => f.titleId));

async function noticeText(page: Page, status: string): Promise<string> {
  await page.locator(`[data-testid=content-store][data-status=${status}]`).first().waitFor();
  return (await notice(page).first().locator('p').textContent()) ?? '';
}

describe('a download that fails', () => {
  it.each([
    ['cut-chunked', 'failed', /download of the book’s text was incomplete/],
    ['cut-length', 'failed', /download of the book’s text was incomplete/],
    ['stall', 'failed', /download stopped/],
    ['404', 'failed', /server did not send/],
    ['500', 'failed', /server did not send/],
    ['offline', 'failed', /must be downloaded once\. Connect to the internet/],
  ])(
    '%s: says so with a retry instead of a list, opens no file, and works after a retry',
    async (fault, status, text) => {
      const context = await englishReader();
      const route = await contentRoute(context, fault);
      const page = await context.newPage();
      await openMain(page);
      expect(await noticeText(page, status)).toMatch(text);
      expect(await rows(page).count()).toBe(0);
      expect(await copied(page)).toEqual([]);
      const opened = await page.evaluate(() =>
        window.velkTest!.database.titles(7, 1).then(
          () => 'opened',
          (error: Error) => error.message,
        ),
      );
      expect(opened).toMatch(/velkv8\.db could not be copied/);
      // Moving around asks for no second download.
      await page.getByTestId('nav-favorites').click();
      await page.getByTestId('nav-home').click();
      expect(route.requests).toBe(1);

      route.fail = undefined;
      await page.getByTestId('content-store-retry').click();
      await rows(page).first().waitFor();
      expect(await notice(page).count()).toBe(0);
      expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);
      await context.close();
    },
  );
});

describe('a new edition that arrives cut', () => {
  it.each(['cut-chunked', 'cut-length'])(
    '%s: the old copy stays in use with a message and a retry; the retry takes the edition; favorites are intact',
    async (fault) => {
      const context = await englishReader();
      const route = await contentRoute(context);
      const page = await context.newPage();
      await openMain(page);
      await rows(page).first().waitFor();
      const marked = await page.evaluate(async () => {
        const { database, services } = window.velkTest!;
        const [title] = await database.titles(7, 1);
        const [, second] = (await database.titleWithPassages(title.id)).passages;
        await database.setFavorite(title.id, second.id, true);
        await services.queryClient.invalidateQueries({ queryKey: ['favorites'] });
        return title.id;
      });

      // The next build ships another edition of the content file.
      const next = { ...manifestOf(`${testAppDir}/assets/db`, 'velkv8.db'), sha256: 'f'.repeat(64) };
      await context.route(manifestUrl, (r) => r.fulfill({ json: next }));
      route.fail = fault;
      await page.reload();
      await page.getByTestId('main-container').waitFor();
      expect(await noticeText(page, 'failed')).toMatch(
        /incomplete\. Try again\. Meanwhile the current edition stays in use\./,
      );
      await rows(page).first().waitFor();
      expect(await favoriteIds(page)).toEqual([marked]);

      route.fail = undefined;
      await page.getByTestId('content-store-retry').click();
      await expect.poll(() => notice(page).count(), { timeout: 30_000 }).toBe(0);
      expect(await copied(page)).toEqual(['velkv8.db']);
      expect(await favoriteIds(page)).toEqual([marked]);
      await page.getByTestId('nav-favorites').click();
      await page.getByTestId('favorite-row').first().waitFor();
      expect(route.requests).toBe(3);

      // The stored edition is the new one now: a later start (here, on the favorites) copies nothing.
      await page.reload();
      await page.getByTestId('favorite-row').first().waitFor();
      expect(await copied(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('a reload during the first download', () => {
  it('starts the download again in the new page, which then shows the list', async () => {
    const context = await englishReader();
    const route = await contentRoute(context, 'slow');
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    const progress = page.getByTestId('content-store-progress');
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 20_000 })
      .toBeGreaterThan(0);
    route.fail = undefined;
    await page.reload();
    await page.getByTestId('main-container').waitFor({ timeout: 10_000 });
    await rows(page).first().waitFor({ timeout: 30_000 });
    expect(await notice(page).count()).toBe(0);
    expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);
    await context.close();
  });
});

describe('two tabs', () => {
  /** A tab that shows the book, then a second one, which says the book is open in the first. */
  async function twoTabs() {
    const context = await englishReader();
    const first = await context.newPage();
    await openMain(first);
    await rows(first).first().waitFor();
    const second = await context.newPage();
    await openMain(second);
    expect(await noticeText(second, 'heldElsewhere')).toBe('The book is open in another tab.');
    return { context, first, second };
  }

  it('the second says the book is open in the first, takes it on request, and the first says it let go', async () => {
    const { context, first, second } = await twoTabs();
    await second.getByTestId('content-store-claim').click();
    await rows(second).first().waitFor();
    expect(await noticeText(first, 'released')).toBe('The book is now in use in another tab.');

    await first.getByTestId('content-store-claim').click();
    await rows(first).first().waitFor();
    expect(await noticeText(second, 'released')).toBe('The book is now in use in another tab.');
    await context.close();
  });

  it.each([
    ['waits for the first', false],
    ['handed the book over', true],
  ])('a tab that %s takes the book by itself once the other tab closes', async (_, handedOver) => {
    const { context, first, second } = await twoTabs();
    let [waiting, holder] = [second, first];
    if (handedOver) {
      await second.getByTestId('content-store-claim').click();
      await rows(second).first().waitFor();
      await noticeText(first, 'released');
      [waiting, holder] = [first, second];
    }

    await holder.close();
    await rows(waiting).first().waitFor();
    expect(await notice(waiting).count()).toBe(0);
    // It reads: another category's titles come.
    await waiting.getByTestId('home-tab-letter').click();
    await waiting.locator('[data-testid=title-list][data-state=ready]').waitFor();
    expect(await waiting.getByTestId('load-failure').count()).toBe(0);
    await context.close();
  });
});

describe('a worker that dies', () => {
  it('fails what it was doing, and the next action starts a new one that works', async () => {
    const context = await englishReader();
    const page = await context.newPage();
    await openMain(page);
    await rows(page).first().waitFor();
    const firstId = () => rows(page).first().getAttribute('data-title-id');
    const sermon = await firstId();
    const failed = await page.evaluate(() => {
      const { host } = window.velkTest!;
      const pending = host.stats().then(
        () => 'answered',
        (error: Error) => error.message,
      );
      host.crash();
      return pending;
    });
    expect(failed).toMatch(/worker was stopped/);
    await page.getByTestId('home-tab-letter').click();
    await expect.poll(firstId).not.toBe(sermon);
    await page.getByTestId('home-tab-sermon').click();
    await expect.poll(firstId).toBe(sermon);
    expect(await page.getByTestId('load-failure').count()).toBe(0);
    await context.close();
  });
});

describe('a device without space', () => {
  it('downloads once and says how much space the book needs', async () => {
    const context = await englishReader();
    const route = await contentRoute(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(inject('appUrl')).origin,
      quotaSize: 40 * 2 ** 20,
    });
    await openMain(page);
    expect(await noticeText(page, 'failed')).toBe(
      'There is not enough free space on this device for the book’s text. Space needed: 128 MB',
    );
    for (const tab of ['nav-favorites', 'nav-home', 'nav-favorites', 'nav-home'])
      await page.getByTestId(tab).click();
    await page.getByTestId('home-tab-letter').click();
    expect(await noticeText(page, 'failed')).toMatch(/Space needed: 128 MB/);
    expect(route.requests).toBe(1);
    await context.close();
  });
});
