import Database from 'better-sqlite3';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { manifestOf } from '../fixtures/fixtureHost';
import { browserForFile } from './chromium';
import { fixtureContentDir } from './globalSetup';
import {
  homeList,
  homeTab,
  leaveReader,
  mainShown,
  phones,
  passageItems,
  readerShown,
  snack,
  titleRows,
  type Content,
  type Phone,
} from './pages';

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
  page.evaluate(async () => (await window.velkTest!.database.favorites()).map((f) => f.titleId));

async function noticeText(page: Page, status: string): Promise<string> {
  await page.locator(`[data-testid=content-store][data-status=${status}]`).first().waitFor();
  return (await notice(page).first().locator('p').textContent()) ?? '';
}

/**
 * A reader whose app takes a worker silent for 2 s (or `silentMs`) for gone, and who has one favorite; on
 * the full sample when a tap's lookups are to wait behind a long statement (the small edition's are
 * answered at once).
 */
async function readerWithFavorite({
  silentMs = 2000,
  content = 'fixture',
}: { silentMs?: number; content?: Content } = {}) {
  const device = await englishReader(content);
  await device.context.addInitScript((silentMs) => {
    window.velkTestOptions = {
      ...window.velkTestOptions,
      liveness: { pingMs: 100, idlePingMs: 250, silentMs },
    };
  }, silentMs);
  const page = await device.start();
  const favorite = await page.evaluate(async () => {
    const { database } = window.velkTest!;
    const [title] = await database.titles(7, 1);
    const [first] = (await database.titleWithPassages(title.id)).passages;
    await database.setFavorite(title.id, first.id, true);
    return title.id;
  });
  return { page, favorite };
}

/** A statement that keeps the worker busy for seconds, on the content file. */
const longStatement = (count: number) =>
  `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ${count}) SELECT count(*) AS n FROM c`;

const replaced = (page: Page) => page.evaluate(() => window.velkTest!.host.replaced);

/** Where the content table's tree starts in the small edition's file, and the file's page size. */
function contentRoot(): { page: number; pageSize: number } {
  const db = new Database(`${fixtureContentDir}/velkv8.db`, { readonly: true });
  try {
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'content'").get() as {
      rootpage: number;
    };
    return { page: rootpage, pageSize: db.pragma('page_size', { simple: true }) as number };
  } finally {
    db.close();
  }
}

/**
 * Overwrites one page of the content file where the app keeps it, from a same-origin page that does
 * not start the app (the pool's file named as the app's record of the copy says, after the pool's
 * own 4096-byte header).
 */
async function damageContentPage(device: Phone, page: number, pageSize: number): Promise<void> {
  const bare = await device.context.newPage();
  await bare.goto(device.url('outside'));
  await bare.evaluate(
    async ({ page, pageSize }) => {
      const root = await navigator.storage.getDirectory();
      const record = await (await root.getDirectoryHandle('velk-copies')).getFileHandle('velkv8.db.json');
      const { path } = JSON.parse(await (await record.getFile()).text()) as { path: string };
      const pool = await (await root.getDirectoryHandle('velk')).getDirectoryHandle('.opaque');
      for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== path) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        const at = 4096 + (page - 1) * pageSize;
        await writable.write({ type: 'write', position: at, data: new Uint8Array(pageSize).fill(0xa5) });
        await writable.close();
        return;
      }
      throw new Error(`No file ${path} in the pool`);
    },
    { page, pageSize },
  );
  await bare.close();
}

// Each test has a phone of its own: they all run at once.
describe.concurrent('content that does not arrive whole', () => {
  describe('a download that fails', () => {
    it.for([
      ['cut-chunked', 'failed', /download of the book’s text was incomplete/],
      ['cut-length', 'failed', /download of the book’s text was incomplete/],
      // The server drops the connection half-way: online all the while, so not a missing connection.
      ['reset', 'failed', /download of the book’s text was incomplete/],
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
        // The copy is made from an earlier build, whose manifest names another normaliser; the next build
        // ships the same bytes under its own manifest, which is a new edition to the app.
        const shipped = manifestOf(fixtureContentDir, 'velkv8.db');
        await device.context.route(manifestUrl, (r) =>
          r.fulfill({ json: { ...shipped, normaliser: shipped.normaliser + 1 } }),
        );
        const page = await device.newPage();
        await startIn(page, device);
        await homeList(page);
        const marked = await page.evaluate(async () => {
          const { database, services } = window.velkTest!;
          const [title] = await database.titles(7, 1);
          const [, second] = (await database.titleWithPassages(title.id)).passages;
          await database.setFavorite(title.id, second.id, true);
          await services.queryClient.invalidateQueries({ queryKey: ['favorites'] });
          return title.id;
        });

        await device.context.unroute(manifestUrl);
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

        // The stored edition is the new one now: a later start (here, on the favorites) copies nothing.
        await page.reload();
        await page.getByTestId('favorite-row').first().waitFor();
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
    /** A tab that shows the book, then a second one, which says the book is open in the first. */
    async function twoTabs(expect: ExpectStatic) {
      const device = await englishReader();
      const first = await device.newPage();
      await startIn(first, device);
      await homeList(first);
      const second = await device.context.newPage();
      await startIn(second, device);
      expect(await noticeText(second, 'heldElsewhere')).toBe('The book is open in another tab.');
      return { first, second };
    }

    it('the second says the book is open in the first, takes it on request, and the first says it let go', async ({
      expect,
    }) => {
      const { first, second } = await twoTabs(expect);
      await second.getByTestId('content-store-claim').click();
      await homeList(second);
      expect(await noticeText(first, 'released')).toBe('The book is now in use in another tab.');

      await first.getByTestId('content-store-claim').click();
      await homeList(first);
      expect(await noticeText(second, 'released')).toBe('The book is now in use in another tab.');
    });

    it.for([
      ['waits for the first', false],
      ['handed the book over', true],
    ] as const)(
      'a tab that %s takes the book by itself once the other tab closes',
      async ([, handedOver], { expect }) => {
        const { first, second } = await twoTabs(expect);
        let [waiting, holder] = [second, first];
        if (handedOver) {
          await second.getByTestId('content-store-claim').click();
          await homeList(second);
          await noticeText(first, 'released');
          [waiting, holder] = [first, second];
        }

        await holder.close();
        await homeList(waiting);
        expect(await notice(waiting).count()).toBe(0);
        // It reads: another category's titles come.
        await homeTab(waiting, 'letter');
        expect(await waiting.getByTestId('load-failure').count()).toBe(0);
      },
    );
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

  describe('a worker that stops answering without a word', () => {
    it('when idle: is noticed and replaced before the next tap, which opens the title; nothing is lost', async ({
      expect,
    }) => {
      const { page, favorite } = await readerWithFavorite();
      await page.evaluate(() => window.velkTest!.host.endSilently());
      await expect.poll(() => replaced(page), { timeout: 10_000 }).toBe(1);
      await rows(page).first().click();
      // Its load fails with the worker, and is asked again by the query's own retry or by the user's: the
      // passages come from the new worker.
      const failed = page.getByTestId('load-failure');
      await failed.or(passageItems(page).first()).waitFor();
      // The query's own retry may take the failure away at any moment: the retry is pressed only while
      // it is there, without waiting for it.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=load-retry]')?.click());
      await readerShown(page);
      expect(await favoriteIds(page)).toEqual([favorite]);
    });

    it('mid-query: the user is told, and the title the tap opened comes through the new worker; nothing is lost', async ({
      expect,
    }) => {
      const { page, favorite } = await readerWithFavorite({ content: 'full' });
      const statement = longStatement(300_000_000);
      await page.evaluate(async (sql) => {
        const db = await window.velkTest!.host.open('velkv8.db', { version: 8, strict: true });
        void db.query(sql).catch(() => undefined);
      }, statement);
      // The tap opens the reader at once; its lookups wait behind the long statement, in a worker that
      // is then ended.
      await rows(page).first().click();
      await page.evaluate(() => window.velkTest!.host.endSilently());
      await snack(page, 'stopped for a moment');
      expect(await replaced(page)).toBe(1);
      // Its load fails with the worker, and is asked again by the query's own retry or by the user's: the
      // passages come from the new worker.
      const failed = page.getByTestId('load-failure');
      await failed.or(passageItems(page).first()).waitFor();
      // The query's own retry may take the failure away at any moment: the retry is pressed only while
      // it is there, without waiting for it.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=load-retry]')?.click());
      await readerShown(page);
      expect(await favoriteIds(page)).toEqual([favorite]);
    });

    it('is not taken for gone while a statement runs far longer than the silence allowed', async ({
      expect,
    }) => {
      const { page } = await readerWithFavorite({ silentMs: 600 });
      // Seconds of work in one statement, against 0.6 s of silence that would end a worker.
      const answer = await page.evaluate(async (sql) => {
        const db = await window.velkTest!.host.open('velkv8.db', { version: 8, strict: true });
        return (await db.query(sql))[0]?.['n'];
      }, longStatement(12_000_000));
      expect(answer).toBe(12_000_000);
      expect(await replaced(page)).toBe(0);
    });
  });

  describe('a content copy damaged after it was made', () => {
    it.for([
      ['the start-up, looking up the favorites', true],
      ['a tap on a title', false],
    ] as const)(
      'found by %s: is copied again with the usual progress, and reads again; favorites are intact',
      async ([, withFavorite], { expect }) => {
        const device = await englishReader();
        const first = await device.start();
        const favorites = await first.evaluate(async (withFavorite) => {
          const { database } = window.velkTest!;
          if (!withFavorite) return [];
          const [title] = await database.titles(7, 1);
          const [passage] = (await database.titleWithPassages(title.id)).passages;
          await database.setFavorite(title.id, passage.id, true);
          return [title.id];
        }, withFavorite);
        await first.close();
        const { page: root, pageSize } = contentRoot();
        await damageContentPage(device, root, pageSize);

        // Every status the content store reports in the next start, in order.
        await device.context.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { storeStatuses: string[] }).storeStatuses = seen;
          const watch = setInterval(() => {
            const database = window.velkTest?.database;
            if (!database) return;
            clearInterval(watch);
            database.files.onStatus((status) =>
              seen.push(status.phase === 'copying' ? `copying ${status.file}` : status.phase),
            );
          });
        });
        const page = await device.newPage();
        await startIn(page, device);
        // The favorites' passages are looked up at start-up; without favorites the tap's lookup finds it.
        if (!withFavorite) await rows(page).first().click();
        await expect.poll(() => copied(page), { timeout: 60_000 }).toEqual(['velkv8.db']);
        await expect.poll(() => notice(page).count(), { timeout: 30_000 }).toBe(0);
        const statuses = await page.evaluate(
          () => (window as unknown as { storeStatuses: string[] }).storeStatuses,
        );
        expect(statuses).toContain('copying velkv8.db');
        expect(statuses.at(-1)).toBe('ready');
        // The reader the tap opened stands over the list, with the failure it met.
        if (!withFavorite) await leaveReader(page);
        await homeList(page);
        await rows(page).first().click();
        await readerShown(page);
        expect(await favoriteIds(page)).toEqual(favorites);

        // The new copy is whole: the next start (on the reader, whose address the page has) copies nothing.
        await page.reload();
        await readerShown(page);
        expect(await copied(page)).toEqual([]);
      },
    );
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
