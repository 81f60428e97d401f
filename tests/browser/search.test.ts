import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fixtureFolders } from '../fixtures/fixtureHost';
import { ViewModelState } from '../../src/domain/ViewModelState';
import { events, openMain, returningUser, type StoredSettings } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();
const fixtureContent = join(fixtureFolders().assetsDir, 'velkv8.db');
const pages: Page[] = [];
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/** The app on a returning user's phone; with `fixture`, on the small hand-written edition. */
async function start(settings: StoredSettings = {}, { fixture = false } = {}): Promise<Page> {
  const context = await returningUser(browser(), settings);
  if (fixture)
    await context.route('**/assets/db/velkv8.db', (route) => route.fulfill({ path: fixtureContent }));
  const page = await context.newPage();
  pages.push(page);
  await openMain(page);
  return page;
}

async function searchFromBar(page: Page, query: string): Promise<void> {
  const input = page.getByTestId('search-bar-box-input');
  await input.fill(query);
  await input.press('Enter');
  await page.getByTestId('screen-search').waitFor();
}

/** The titles listed, once the search is done and the list shows its results (those in view). */
async function resultTitles(page: Page): Promise<number[]> {
  let rows: number[] = [];
  const shown = async () => {
    const { state, data } = await page.evaluate(() => {
      const search = window.velkTest!.cubits.search.state;
      return { state: search.state, data: search.data.map((p) => p.title?.id) };
    });
    rows = await page
      .getByTestId('search-result')
      .evaluateAll((list) => list.map((r) => Number(r.getAttribute('data-title-id'))));
    const drawn = data.length === 0 ? rows.length === 0 : rows.length > 0;
    return state === ViewModelState.loaded && drawn && rows.every((id, i) => id === data[i]);
  };
  await expect.poll(shown).toBe(true);
  return rows;
}

const count = (page: Page) => page.getByTestId('search-count').textContent();
const options = ['type-title', 'type-content', 'type-des', 'category-1', 'category-2', 'category-3'];
/** The options ticked or selected in the panel, in the panel's order. */
const checked = (page: Page) =>
  page.evaluate(
    (ids) =>
      ids.filter((id) => document.querySelector<HTMLInputElement>(`[data-testid=search-${id}]`)?.checked),
    options,
  );

describe('searching', () => {
  it('searches from the bar, counts and marks the results, and opens one at its passage', async () => {
    const page = await start();
    await searchFromBar(page, 'على');
    expect(await page.getByTestId('search-box-input').inputValue()).toBe('على');
    expect(await page.getByTestId('search-options').count()).toBe(0);

    const expected = await page.evaluate(async () => {
      const results = await window.velkTest!.provider.searchInPhrase(
        'على',
        ['content', 'title', 'des'],
        1,
        1,
      );
      return { titles: results.map((p) => p.topicId), first: results[0] };
    });
    const shown = await resultTitles(page); // the rows in view
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(expected.titles.slice(0, shown.length));
    const digits = String(expected.titles.length).replace(/\d/g, (d) =>
      String.fromCharCode(0x0660 + Number(d)),
    );
    expect(await count(page)).toBe(`${digits} مورد یافت شد`);
    const firstMatch = page.getByTestId('search-excerpt').first().locator('.velk-search-match').first();
    expect(await firstMatch.textContent()).toBe('علي'); // the search form shown in display letters
    expect(
      await firstMatch.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).textDecorationLine]),
    ).toEqual(['rgb(0, 216, 29)', 'underline']);

    await page.getByTestId('search-result').first().click();
    const current = page.locator('[data-testid=phrase-item][data-current=true]');
    await current.waitFor();
    expect(Number(await current.getAttribute('data-phrase-id'))).toBe(expected.first.id);
    expect(await page.getByTestId('screen-phrase-list').locator('.velk-reader-title').textContent()).toBe(
      expected.first.title!.title,
    );
    expect(
      (await events(page)).filter((e) => e.startsWith('search') || e === 'openPhraseListSearch'),
    ).toEqual(['search', 'openPhraseListSearch']);
  });

  it('finds the same titles with vowel signs and Arabic letter shapes, and shows markup in a passage as text', async () => {
    const page = await start({}, { fixture: true });
    let dialogs = 0;
    page.on('dialog', (dialog) => (dialogs++, void dialog.dismiss()));
    await searchFromBar(page, 'كِتَابٌ');
    expect(await resultTitles(page)).toEqual([101, 103]);
    await page.getByTestId('search-box-input').fill('کتاب');
    await page.getByTestId('search-box-input').press('Enter');
    await expect.poll(() => page.evaluate(() => window.velkTest!.cubits.search.state.query)).toBe('کتاب');
    expect(await resultTitles(page)).toEqual([101, 103]);

    await page.getByTestId('search-box-input').fill('نِشانة');
    await page.getByTestId('search-box-icon').click();
    expect(await resultTitles(page)).toEqual([102]);
    const excerpt = page.getByTestId('search-excerpt');
    // As written, with the digits of the interface.
    expect(await excerpt.textContent()).toBe('نشانه <img src=x onerror=alert(١)> <b>غليظ</b> &amp; نشانه');
    expect(await excerpt.locator('img, b').count()).toBe(0);
    expect(await excerpt.locator('.velk-search-match').allTextContents()).toEqual(['نشانه', 'نشانه']);
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);

    // The passage opened from the results carries the search's marks; what is shared has none.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
    await page.getByTestId('search-result').click();
    await page.getByTestId('control-share').click();
    const shared = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(shared).toContain('نشانه <img src=x onerror=alert(1)>');
    expect(await shared()).not.toContain('span>');
  });
});

describe('the search options', () => {
  it('opens from the bar without a search, then narrows the types and changes the category', async () => {
    const page = await start({}, { fixture: true });
    await page.getByTestId('search-bar-filter').click();
    await page.getByTestId('search-options').waitFor();
    expect(await page.getByTestId('search-box-input').inputValue()).toBe('');
    expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-1']);
    expect(await page.evaluate(() => window.velkTest!.cubits.search.state.state)).toBe('idle');
    // With an empty field the options button does nothing.
    await page.getByTestId('search-filter').click();
    expect(await page.getByTestId('search-options').count()).toBe(1);

    await page.getByTestId('search-box-input').fill('صبر'); // in a title, never in a passage
    await page.getByTestId('search-box-input').press('Enter');
    expect(await resultTitles(page)).toEqual([102]);
    await page.getByTestId('search-type-title').click();
    await expect.poll(() => count(page)).toBe('\u0660 مورد یافت شد');
    await page.getByTestId('search-type-title').click();
    expect(await resultTitles(page)).toEqual([102]);

    await page.getByTestId('search-box-input').fill('');
    await page.getByTestId('search-box-input').press('Enter');
    await page.getByTestId('search-category-3').click();
    await expect.poll(() => resultTitles(page)).toEqual([121, 122]);
    expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-3']);
    expect((await events(page)).filter((e) => e.startsWith('change'))).toEqual([
      'changeSearchType',
      'changeSearchType',
      'changeSearchCategory',
    ]);

    // Unchecking a type, then leaving: the next visit has every type on again, in the same category.
    await page.getByTestId('search-type-content').click();
    await page.getByTestId('back-button').click();
    await page.getByTestId('screen-search').waitFor({ state: 'detached' });
    await page.getByTestId('search-bar-filter').click();
    await page.getByTestId('search-options').waitFor();
    expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-3']);
  });

  it('steps the font size from the results header, sends its events at the limits too', async () => {
    const page = await start({ language: 'en' }, { fixture: true });
    await searchFromBar(page, 'knowledge');
    await resultTitles(page);
    const size = () => page.evaluate(() => window.velkTest!.cubits.appSetting.state.setting!.fontSize);
    const excerptSize = () =>
      page
        .getByTestId('search-excerpt')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    await page.getByTestId('search-font-up').click();
    await expect.poll(size).toBe(17);
    await expect.poll(excerptSize).toBe('17px');
    for (let i = 0; i < 6; i++) await page.getByTestId('search-font-up').click();
    await expect.poll(size).toBe(22);
    await page.getByTestId('search-font-down').click();
    await expect.poll(size).toBe(21);
    expect((await events(page)).filter((e) => e.endsWith('FontSize'))).toEqual([
      ...Array<string>(7).fill('increaseFontSize'),
      'decreaseFontSize',
    ]);
  });

  it.each([
    ['en', 'right'],
    ['fa', 'left'],
  ] as const)('puts the search icon at the %s interface’s %s edge', async (language, side) => {
    const page = await start({ language });
    const box = (await page.getByTestId('search-bar-box').boundingBox())!;
    const icon = (await page.getByTestId('search-bar-box-icon').boundingBox())!;
    const centre = icon.x + icon.width / 2 - box.x;
    expect(side === 'right' ? centre > box.width / 2 : centre < box.width / 2).toBe(true);
  });
});
