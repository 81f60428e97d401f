import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();

async function start(language: 'fa' | 'en' = 'fa'): Promise<Page> {
  const page = await (await returningUser(browser(), { language })).newPage();
  await openMain(page);
  return page;
}

/** Marks the first sermon and the first letter of a translator as favorites, at their second passages. */
const markTwo = (page: Page, translator: number) =>
  page.evaluate(async (translator) => {
    const { database, services } = window.velkTest!;
    const titles = [(await database.titles(translator, 1))[0], (await database.titles(translator, 2))[0]];
    for (const title of titles) {
      const [, second] = (await database.titleWithPassages(title.id)).passages;
      await database.setFavorite(title.id, second.id, true);
    }
    await services.queryClient.invalidateQueries({ queryKey: ['favorites'] });
    return titles.map((t) => ({ id: t.id, short: t.shortTitle ?? '' }));
  }, translator);

const rows = (page: Page) => page.getByTestId('favorite-row');

describe('the favorites page', () => {
  it('says there are none, then lists marked titles in the order of marking', async () => {
    const page = await start();
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('favorites-empty').waitFor();
    // With the way to add one.
    expect(await page.getByTestId('favorites-empty').locator('p').allTextContents()).toEqual([
      'موردی وجود ندارد',
      'در صفحهٔ مطالعه روی قلب بالای بند بزنید تا عنوان آن اینجا بماند.',
    ]);

    const marked = await markTwo(page, 1);
    await page.getByTestId('nav-home').click();
    await page.getByTestId('nav-favorites').click();
    await rows(page).first().waitFor();
    expect(
      await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-title-id')))),
    ).toEqual(marked.map((m) => m.id));
    const first = rows(page).first();
    expect(await first.locator('.velk-favorite-number').textContent()).toBe('خطبه شماره \u0661');
    expect(await first.locator('.velk-favorite-title').textContent()).toBe(marked[0].short);
    await page.context().close();
  });

  it('keeps a row whose heart is emptied on the page, and drops it when the page is shown again', async () => {
    const page = await start();
    const marked = await markTwo(page, 1);
    await page.getByTestId('nav-favorites').click();
    await rows(page).nth(1).waitFor();
    const heart = rows(page).first().getByTestId('favorite-heart');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    expect(await rows(page).count()).toBe(2);
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');

    await page.getByTestId('nav-home').click();
    await page.getByTestId('nav-favorites').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().getAttribute('data-title-id')).toBe(String(marked[1].id));
    await page.context().close();
  });

  it('opens a favorite in the reader at its passage, with its short title, in English digits in English', async () => {
    const page = await start('en');
    const marked = await markTwo(page, 7);
    await page.getByTestId('nav-favorites').click();
    await rows(page).first().waitFor();
    expect(await rows(page).first().locator('.velk-favorite-number').textContent()).toBe('Sermon Number 1');
    await rows(page).first().locator('.velk-favorite-open').click();
    await page
      .locator('[data-testid=phrase-list], [data-testid=screen-phrase-list]')
      .first()
      .waitFor({ state: 'visible' });
    // The reader opens the favorite's title at the passage it was chosen at, the second.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      `/reader/${marked[0].id}?passage=2`,
    );
    expect(await page.evaluate(() => window.velkAnalytics!.events)).toEqual(
      expect.arrayContaining(['favoriteLoad', 'favoriteTapItem']),
    );
    await page.context().close();
  });
});
