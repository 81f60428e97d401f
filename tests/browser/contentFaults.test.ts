import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, it } from 'vitest';
import { manifestOf } from '../fixtures/fixtureHost';
import { browserForFile } from './chromium';
import { fixtureContentDir } from './globalSetup';
import { homeList, homeTab, mainShown, phones, titleRows, type Content, type Phone } from './pages';

const browser = browserForFile();
const phone = phones(browser);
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

/**
 * A returning English reader whose browser gives up a silent download after 1.5 s; on the small edition
 * unless the test is about the full one's size.
 */
const englishReader = (content: Content = 'fixture'): Promise<Phone> =>
  phone({ user: { language: 'en' }, stallMs: 1500, content });

/** Starts the app and waits for its main container, whatever its content does. */
async function startIn(page: Page, device: Phone): Promise<void> {
  await page.goto(device.url());
  await mainShown(page);
}

const notice = (page: Page) => page.getByTestId('content-store');
const rows = titleRows;
const copied = (page: Page) => page.evaluate(async () => (await window.velkTest!.host.stats()).copied);
const favoriteIds = (page: Page) =>
  page.evaluate(async () => (await window.velkTest!.provider.getFavorites()).map((f) => f.titleId));

async function noticeText(page: Page, status: string): Promise<string> {
  await page.locator(`[data-testid=content-store][data-status=${status}]`).first().waitFor();
  return (await notice(page).first().locator('p').textContent()) ?? '';
}

// Each test has a phone of its own: they all run at once.
describe.concurrent('content that does not arrive whole', () => {
  describe('a download that fails', () => {
    it.for([
      ['cut-chunked', 'failed', /download of the book’s text was incomplete/],
      ['cut-length', 'failed', /download of the book’s text was incomplete/],
      ['stall', 'failed', /download stopped/],
      ['404', 'failed', /server did not send/],
      ['500', 'failed', /server did not send/],
      ['offline', 'failed', /must be downloaded once\. Connect to the internet/],
    ] as const)(
      '%s: says so with a retry instead of a list, opens no file, and works after a retry',
      async ([fault, status, text], { expect }) => {
        const device = await englishReader();
        const route = await contentRoute(device.context, fault);
        const page = await device.newPage();
        await startIn(page, device);
        expect(await noticeText(page, status)).toMatch(text);
        expect(await rows(page).count()).toBe(0);
        expect(await copied(page)).toEqual([]);
        const opened = await page.evaluate(() =>
          window.velkTest!.provider.getTitles(7, 1).then(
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
        await homeList(page);
        expect(await notice(page).count()).toBe(0);
        expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);
      },
    );
  });

  describe('a new edition that arrives cut', () => {
    it.for(['cut-chunked', 'cut-length'])(
      '%s: the old copy stays in use with a message and a retry; the retry takes the edition; favorites are intact',
      async (fault, { expect }) => {
        const device = await englishReader();
        const route = await contentRoute(device.context);
        const page = await device.newPage();
        await startIn(page, device);
        await homeList(page);
        const marked = await page.evaluate(async () => {
          const { provider, cubits } = window.velkTest!;
          const [title] = await provider.getTitles(7, 1);
          const [, second] = await provider.getPhrases(title.id!);
          await cubits.fav.toggleFavorite(second.id!, title.id!);
          return title.id!;
        });

        // The next build ships another edition of the content file.
        const next = { ...manifestOf(fixtureContentDir, 'velkv8.db'), sha256: 'f'.repeat(64) };
        await device.context.route(manifestUrl, (r) => r.fulfill({ json: next }));
        route.fail = fault;
        await page.reload();
        await page.getByTestId('main-container').waitFor();
        expect(await noticeText(page, 'failed')).toMatch(
          /incomplete\. Try again\. Meanwhile the current edition stays in use\./,
        );
        await homeList(page);
        expect(await favoriteIds(page)).toEqual([marked]);

        route.fail = undefined;
        await page.getByTestId('content-store-retry').click();
        await expect.poll(() => notice(page).count(), { timeout: 60_000 }).toBe(0);
        expect(await copied(page)).toEqual(['velkv8.db']);
        expect(await favoriteIds(page)).toEqual([marked]);
        await page.getByTestId('nav-favorites').click();
        await page.getByTestId('favorite-row').first().waitFor();
        expect(route.requests).toBe(3);

        // The stored edition is the new one now: a later start copies nothing.
        await page.reload();
        await homeList(page);
        expect(await copied(page)).toEqual([]);
      },
    );
  });

  describe('a reload during the first download', () => {
    it('starts the download again in the new page, which then shows the list', async ({ expect }) => {
      // The full edition, whose copy takes long enough to reload in the middle of.
      const device = await englishReader('full');
      const route = await contentRoute(device.context, 'slow');
      const page = await device.open();
      const progress = page.getByTestId('content-store-progress');
      await expect
        .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 60_000 })
        .toBeGreaterThan(0);
      route.fail = undefined;
      await page.reload();
      await mainShown(page);
      await homeList(page);
      expect(await notice(page).count()).toBe(0);
      expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);
    });
  });

  describe('two tabs', () => {
    it('the second says the book is open in the first, takes it on request, and the first says it let go', async ({
      expect,
    }) => {
      const device = await englishReader();
      const first = await device.newPage();
      await startIn(first, device);
      await homeList(first);

      const second = await device.context.newPage();
      await startIn(second, device);
      expect(await noticeText(second, 'heldElsewhere')).toBe('The book is open in another tab.');
      await second.getByTestId('content-store-claim').click();
      await homeList(second);
      expect(await noticeText(first, 'released')).toBe('The book is now in use in another tab.');

      await first.getByTestId('content-store-claim').click();
      await homeList(first);
      expect(await noticeText(second, 'released')).toBe('The book is now in use in another tab.');
    });
  });

  describe('a worker that dies', () => {
    it('fails what it was doing, and the next action starts a new one that works', async ({ expect }) => {
      const device = await englishReader();
      const page = await device.start();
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
      // Another category's titles come through a new worker, and so do the first ones again.
      await homeTab(page, 'hikmat');
      expect(await firstId()).not.toBe(sermon);
      await homeTab(page, 'sermon');
      expect(await firstId()).toBe(sermon);
      expect(await page.getByTestId('load-failure').count()).toBe(0);
    });
  });

  describe('a device without space', () => {
    it('downloads once and says how much space the book needs', async ({ expect }) => {
      // The full edition, which does not fit.
      const device = await englishReader('full');
      const route = await contentRoute(device.context);
      const page = await device.newPage();
      const cdp = await device.context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(device.url()).origin,
        quotaSize: 40 * 2 ** 20,
      });
      await startIn(page, device);
      expect(await noticeText(page, 'failed')).toBe(
        'There is not enough free space on this device for the book’s text. Space needed: 128 MB',
      );
      for (const tab of ['nav-favorites', 'nav-home', 'nav-favorites', 'nav-home'])
        await page.getByTestId(tab).click();
      await page.getByTestId('home-tab-letter').click();
      expect(await noticeText(page, 'failed')).toMatch(/Space needed: 128 MB/);
      expect(route.requests).toBe(1);
    });
  });
});
