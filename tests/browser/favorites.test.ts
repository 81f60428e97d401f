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

/** Marks the first sermon and the first letter of a translator as favorites, through the reader's view-model. */
const markTwo = (page: Page, translator: number) =>
  page.evaluate(async (translator) => {
    const { provider, cubits } = window.velkTest!;
    const titles = [
      (await provider.getTitles(translator, 1))[0],
      (await provider.getTitles(translator, 2))[0],
    ];
    for (const title of titles) {
      const [, second] = await provider.getPhrases(title.id!);
      await cubits.fav.toggleFavorite(second.id!, title.id!);
    }
    return titles.map((t) => ({ id: t.id!, short: t.titleShort ?? '' }));
  }, translator);

const rows = (page: Page) => page.getByTestId('favorite-row');

describe('the favorites page', () => {
  it('says there are none, then lists marked titles in the order of marking', async () => {
    const page = await start();
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('favorites-empty').waitFor();
    expect(await page.getByTestId('favorites-empty').textContent()).toBe('موردی وجود ندارد');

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
    const current = await page.evaluate(() => {
      const { velk } = window.velkTest!.cubits;
      return { title: velk.title?.id, phrase: velk.phrase?.topicId, events: window.velkAnalytics!.events };
    });
    expect(current).toMatchObject({ title: marked[0].id, phrase: marked[0].id });
    expect(current.events).toEqual(
      expect.arrayContaining(['favoriteLoad', 'toggleFavorite', 'favoriteTapItem']),
    );
    await page.context().close();
  });
});
