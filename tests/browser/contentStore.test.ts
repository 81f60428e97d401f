/*
 * Drives the app's data layer in a real browser to check how the two database assets are copied,
 * kept and read. A phone made for the test opens the app, and once `window.velkTest` is there the
 * checks run inside the page through `page.evaluate`, so only serialisable values come back. The
 * tests cover a first start followed by a reload, a failed copy followed by a retry, and a search.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import { phones, type Phone } from './pages';

const browser = browserForFile();
const phone = phones(browser);

/** A first start on the full sample, whose size the copy is about, once the data layer is there. */
async function start(device: Phone): Promise<Page> {
  const page = await device.open();
  // Evaluating earlier would throw, because the helpers below dereference `window.velkTest`
  // without a check.
  await page.waitForFunction(() => window.velkTest !== undefined);
  return page;
}
const firstStart = () => phone({ content: 'full', user: 'new' });

/**
 * Pairs each id with its row, so comparing two results also checks order and numbering.
 */
const sermonIds = (page: Page) =>
  page.evaluate(async () => (await window.velkTest!.database.titles(1, 1)).map((t) => [t.id, t.row]));
const copied = (page: Page) => page.evaluate(async () => (await window.velkTest!.host.stats()).copied);

// The tests overlap, so each makes its own phone and takes `expect` from its own test context.
describe.concurrent('the content store in the browser', () => {
  it('copies both assets into the documents directory on the first start, and never again', async ({
    expect,
  }) => {
    const device = await firstStart();
    const page = await start(device);

    const titles = await sermonIds(page);
    expect(titles.length).toBeGreaterThan(100);
    // Rows must count up from 0 without gaps in list order: the first title has row 0, the second
    // row 1.
    expect(titles.map(([, row]) => row)).toEqual(titles.map((_, i) => i));
    const letters = await page.evaluate(
      async () => (await window.velkTest!.database.subjectLetters(1)).length,
    );
    expect(letters).toBe(32);
    expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);

    const [titleId, phrase] = await page.evaluate(async () => {
      const database = window.velkTest!.database;
      const [title] = await database.titles(7, 2);
      const { passages } = await database.titleWithPassages(title.id);
      await database.setFavorite(title.id, passages[1].id, true);
      return [title.id, passages[1].id];
    });

    // A reload keeps the browser's storage but starts the page afresh, so the same titles with an
    // empty `copied` list show that the stored files were reused.
    await page.reload();
    await page.waitForFunction(() => window.velkTest !== undefined);
    expect(await sermonIds(page)).toEqual(titles);
    const favorites = await page.evaluate(async () =>
      (await window.velkTest!.database.favorites()).map((f) => [f.titleId, f.passageId, f.title?.category]),
    );
    expect(favorites).toEqual([[titleId, phrase, 2]]);
    expect(await copied(page)).toEqual([]);
  });

  it('does not open a content file whose copy failed, fails every need at once, and copies it on a retry', async ({
    expect,
  }) => {
    const device = await firstStart();
    const page = await device.newPage();
    // Must be in place before the app starts, or the first request could get through.
    await page.route('**/assets/db/velkv8.db', (route) => route.abort('failed'));
    await start(device);
    const failure = await page.evaluate(() =>
      window.velkTest!.database.titles(1, 1).then(
        () => 'loaded',
        (error: Error) => error.message,
      ),
    );
    expect(failure).toMatch(/velkv8\.db could not be copied/);
    expect(await copied(page)).toEqual([]);

    await page.unroute('**/assets/db/velkv8.db');
    // The network works again here, yet the call still fails: a failed copy is remembered until
    // `files.retry()`.
    const again = await page.evaluate(() =>
      window.velkTest!.database.titles(1, 1).then(
        () => 'loaded',
        (error: Error) => error.message,
      ),
    );
    expect(again).toMatch(/velkv8\.db could not be copied/);
    await page.evaluate(() => window.velkTest!.database.files.retry());
    expect((await sermonIds(page)).length).toBeGreaterThan(100);
    // The start-up preparation stopped at the content file; the retry copies both.
    expect(await copied(page)).toEqual(['velkv8.db', 'subject.db']);
  });

  it('answers a search through the worker', async ({ expect }) => {
    const device = await firstStart();
    const page = await start(device);
    const results = await page.evaluate(async () => {
      const found = await window.velkTest!.database.search('فِي', ['content'], 1, 7);
      return found.map((p) => ({ title: p.title?.id, marked: p.excerpt?.runs.some((r) => r.marked) }));
    });
    // Checked first because `every` is true for an empty list.
    expect(results.length).toBeGreaterThan(10);
    expect(results.every((r) => r.marked && r.title !== undefined)).toBe(true);
  });
});
