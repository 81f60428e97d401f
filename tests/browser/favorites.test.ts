import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './chromium';
import { openFavorites, phones, readerShown, type LanguageCode } from './pages';

const browser = browserForFile();
const phone = phones(browser);

// Each test begins with no favorites: a phone of its own.
async function start(language: LanguageCode = 'fa'): Promise<Page> {
  return (await phone()).start({ language });
}

/**
 * Marks the first title of two categories of a translator as favorites (at its second passage, if it has
 * one), through the reader's view-model.
 */
const markTwo = (page: Page, translator: number, categories: [number, number]) =>
  page.evaluate(
    async ({ translator, categories }) => {
      const { provider, cubits } = window.velkTest!;
      const titles = [];
      for (const category of categories) titles.push((await provider.getTitles(translator, category))[0]);
      for (const title of titles) {
        const phrases = await provider.getPhrases(title.id!);
        const phrase = phrases.at(1) ?? phrases[0];
        await cubits.fav.toggleFavorite(phrase.id!, title.id!);
      }
      return titles.map((t) => ({ id: t.id!, short: t.titleShort ?? '' }));
    },
    { translator, categories },
  );

describe('the favorites page', () => {
  it('says there are none, then lists marked titles in the order of marking', async () => {
    const page = await start();
    await openFavorites(page);
    expect(await page.getByTestId('favorites-empty').textContent()).toBe('موردی وجود ندارد');

    const marked = await markTwo(page, 1, [1, 2]);
    await page.getByTestId('nav-home').click();
    const rows = await openFavorites(page);
    expect(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-title-id'))))).toEqual(
      marked.map((m) => m.id),
    );
    const first = rows.first();
    expect(await first.locator('.velk-favorite-number').textContent()).toBe('خطبه شماره \u0661');
    expect(await first.locator('.velk-favorite-title').textContent()).toBe(marked[0].short);
  });

  it('keeps a row whose heart is emptied on the page, and drops it when the page is shown again', async () => {
    const page = await start();
    const marked = await markTwo(page, 1, [1, 2]);
    const rows = await openFavorites(page);
    expect(await rows.count()).toBe(2);
    const heart = rows.first().getByTestId('favorite-heart');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    expect(await rows.count()).toBe(2);
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');

    await page.getByTestId('nav-home').click();
    await openFavorites(page);
    expect(await rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-title-id')).toBe(String(marked[1].id));
  });

  it('opens a favorite in the reader at its passage, with its short title, in English digits in English', async () => {
    const page = await start('en');
    const marked = await markTwo(page, 7, [1, 3]);
    const rows = await openFavorites(page);
    expect(await rows.first().locator('.velk-favorite-number').textContent()).toBe('Sermon Number 1');
    await rows.first().locator('.velk-favorite-open').click();
    await readerShown(page);
    const current = await page.evaluate(() => {
      const { velk } = window.velkTest!.cubits;
      return { title: velk.title?.id, phrase: velk.phrase?.topicId, events: window.velkAnalytics!.events };
    });
    expect(current).toMatchObject({ title: marked[0].id, phrase: marked[0].id });
    expect(current.events).toEqual(
      expect.arrayContaining(['favoriteLoad', 'toggleFavorite', 'favoriteTapItem']),
    );
  });
});
