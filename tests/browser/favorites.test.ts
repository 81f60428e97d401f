/*
 * Checks the favorites page: its empty state, its order, the removal of a row and the way into the
 * reader. Favorites are marked through the app's own database in the page rather than by tapping,
 * and what was marked is returned to the test for comparison with the rows. The app caches its
 * list, so marking also has it read again. Every test starts a fresh phone, since marks left by
 * another would change the counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './chromium';
import { events, openFavorites, phones, readerShown, type LanguageCode } from './pages';

const browser = browserForFile();
const phone = phones(browser);

// Each test begins with no favorites: a phone of its own.
async function start(language: LanguageCode = 'fa'): Promise<Page> {
  return (await phone()).start({ language });
}

/**
 * Marks the first title of two categories of a translator as favorites (at its second passage, if it has
 * one), and has the favorites read again.
 */
const markTwo = (page: Page, translator: number, categories: [number, number]) =>
  page.evaluate(
    async ({ translator, categories }) => {
      const { database, services } = window.velkTest!;
      const titles = [];
      // An empty category would put undefined in the list and fail at `title.id` below.
      for (const category of categories) titles.push((await database.titles(translator, category))[0]);
      const marked = [];
      // Marked one after the other, each awaited, because the order of marking is what the page is
      // expected to show.
      for (const title of titles) {
        const { passages } = await database.titleWithPassages(title.id);
        const passage = passages.at(1) ?? passages[0];
        await database.setFavorite(title.id, passage.id, true);
        // The place counts from 1, as the reader's address does: the second passage gives 2, the
        // one passage of a short title gives 1.
        marked.push({ id: title.id, short: title.shortTitle ?? '', passage: passages.indexOf(passage) + 1 });
      }
      // The marks bypass the page's own controls, so the cached list has to be declared stale by
      // hand.
      await services.queryClient.invalidateQueries({ queryKey: ['favorites'] });
      return marked;
    },
    { translator, categories },
  );

describe('the favorites page', () => {
  it('says there are none, then lists marked titles in the order of marking', async () => {
    const page = await start();
    await openFavorites(page);
    // With the way to add one.
    expect(await page.getByTestId('favorites-empty').locator('p').allTextContents()).toEqual([
      'موردی وجود ندارد',
      'در صفحهٔ مطالعه روی قلب بالای بند بزنید تا عنوان آن اینجا بماند.',
    ]);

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
    // An emptied heart leaves its row in place, so that a slip can be undone by tapping again, as
    // the next click does.
    expect(await rows.count()).toBe(2);
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    // Off, on and off again: the title ends unmarked, which the return to the page below depends
    // on.
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');

    await page.getByTestId('nav-home').click();
    await openFavorites(page);
    // `rows` is a locator and looks the page up afresh at each use, so it serves after leaving and
    // returning.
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
    // The reader opens the favorite's title at the passage it was chosen at.
    const { pathname, search } = new URL(page.url());
    // The address names a passage only beyond the first: title 12 at passage 2 gives
    // `/reader/12?passage=2`, at passage 1 just `/reader/12`.
    expect(pathname + search).toBe(
      `/reader/${marked[0].id}${marked[0].passage > 1 ? `?passage=${marked[0].passage}` : ''}`,
    );
    // Other events may lie between or around these two; neither their order nor their number is
    // checked.
    expect(await events(page)).toEqual(expect.arrayContaining(['favoriteLoad', 'favoriteTapItem']));
  });
});
