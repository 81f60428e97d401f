import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, phoneContext } from './chromium';

const browser = browserForFile();

async function start(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.velkTest !== undefined);
}

const sermonIds = (page: Page) =>
  page.evaluate(async () => (await window.velkTest!.database.titles(1, 1)).map((t) => [t.id, t.row]));
const copied = (page: Page) => page.evaluate(async () => (await window.velkTest!.host.stats()).copied);

describe('the content store in the browser', () => {
  it('copies both assets into the documents directory on the first start, and never again', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await start(page);

    const titles = await sermonIds(page);
    expect(titles.length).toBeGreaterThan(100);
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

    await page.reload();
    await page.waitForFunction(() => window.velkTest !== undefined);
    expect(await sermonIds(page)).toEqual(titles);
    const favorites = await page.evaluate(async () =>
      (await window.velkTest!.database.favorites()).map((f) => [f.titleId, f.passageId, f.title?.category]),
    );
    expect(favorites).toEqual([[titleId, phrase, 2]]);
    expect(await copied(page)).toEqual([]);
    await context.close();
  });

  it('does not open a content file whose copy failed, fails every need at once, and copies it on a retry', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.route('**/assets/db/velkv8.db', (route) => route.abort('failed'));
    await start(page);
    const failure = await page.evaluate(() =>
      window.velkTest!.database.titles(1, 1).then(
        () => 'loaded',
        (error: Error) => error.message,
      ),
    );
    expect(failure).toMatch(/velkv8\.db could not be copied/);
    expect(await copied(page)).toEqual([]);

    await page.unroute('**/assets/db/velkv8.db');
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
    await context.close();
  });

  it('answers a search through the worker', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await start(page);
    const results = await page.evaluate(async () => {
      const found = await window.velkTest!.database.search('فِي', ['content'], 1, 7);
      return found.map((p) => ({ title: p.title?.id, marked: p.excerpt?.runs.some((r) => r.marked) }));
    });
    expect(results.length).toBeGreaterThan(10);
    expect(results.every((r) => r.marked && r.title !== undefined)).toBe(true);
    await context.close();
  });
});
