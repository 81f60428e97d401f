// The reader's own work on screen, on the production build: notes and highlights in the reader, where a
// title was left, collections and lists in My study, and backups through the drawer.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const context of contexts) await context.close();
});

async function englishReader(): Promise<Page> {
  const context = await returningUser(browser(), { language: 'en' });
  contexts.push(context);
  const page = await context.newPage();
  await openMain(page);
  return page;
}

const passage = (page: Page, index: number) => page.getByTestId('phrase-item').nth(index);

/** Opens the first sermon of the list and waits for its passages. */
async function openFirstTitle(page: Page): Promise<void> {
  await page.getByTestId('title-row').first().click();
  await page.locator('[data-testid=phrase-list][data-state=ready]').waitFor();
  await passage(page, 0).waitFor();
}

/** Selects characters [from, to) of the passage's Arabic text, as a reader's drag would. */
async function selectArabic(page: Page, index: number, from: number, to: number): Promise<string> {
  return passage(page, index)
    .locator('.velk-reading-ar-text')
    .evaluate(
      (element, [from, to]) => {
        const text = element.firstChild!;
        const range = document.createRange();
        range.setStart(text, from!);
        range.setEnd(text, to!);
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        return range.toString();
      },
      [from, to],
    );
}

async function openStudySheet(page: Page): Promise<void> {
  await page.getByTestId('control-study').click();
  await page.getByTestId('study-sheet').waitFor();
}

/** Back closes the sheet alone. */
async function closeSheet(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('study-sheet').waitFor({ state: 'detached' });
}

/** The title id of the same sermon in another translation. */
const sameTitleOf = (page: Page, translatorId: number) =>
  page.evaluate(async (translator) => {
    const [title] = await window.velkTest!.database.titles(translator, 1);
    return title!.id;
  }, translatorId);

describe('notes and highlights in the reader', () => {
  it('keeps a note and two highlights, one on selected words, over a reload and under another translator', async () => {
    const page = await englishReader();
    await openFirstTitle(page);

    await openStudySheet(page);
    await page.getByTestId('note-field').fill('Read this again with the commentary.');
    await page.getByTestId('note-save').click();
    await passage(page, 0).getByTestId('note-mark').waitFor();
    await page.getByTestId('passage-colors').locator('[data-color=green]').click();
    await page.locator('[data-testid=phrase-item][data-highlight=green]').waitFor();
    await closeSheet(page);

    const selected = await selectArabic(page, 1, 4, 24);
    await page.getByTestId('highlight-control').waitFor();
    await page.getByTestId('selection-colors').locator('[data-color=blue]').click();
    const mark = passage(page, 1).locator('mark.velk-mark-blue');
    await mark.waitFor();
    expect((await mark.textContent())?.trim()).toBe(selected.trim());
    await page.getByTestId('highlight-control').waitFor({ state: 'detached' });

    const shown = async () => ({
      note: await passage(page, 0).getByTestId('note-mark').count(),
      whole: await passage(page, 0).getAttribute('data-highlight'),
      span: (await passage(page, 1).locator('mark.velk-mark-blue').textContent())?.trim(),
    });
    const want = { note: 1, whole: 'green', span: selected.trim() };
    await page.reload();
    await passage(page, 1).locator('mark.velk-mark-blue').waitFor();
    expect(await shown()).toEqual(want);

    // The same sermon in the Persian translation: the marks are the passage's, not the translation's.
    const persian = await sameTitleOf(page, 1);
    await page.goto(new URL(`/reader/${persian}`, inject('appUrl')).href);
    await passage(page, 1).locator('mark.velk-mark-blue').waitFor();
    expect(await shown()).toEqual(want);
    await openStudySheet(page);
    expect(await page.getByTestId('note-field').inputValue()).toBe('Read this again with the commentary.');
  });
});

describe('where the reader stopped', () => {
  it('offers “continue at passage N” on coming back to a title, which opens where it always does', async () => {
    const page = await englishReader();
    await openFirstTitle(page);
    await page.locator('.velk-reader-scroller').evaluate((list) => (list.scrollTop = 2500));
    await page.waitForURL(/passage=\d+/);
    const stopped = Number(new URL(page.url()).searchParams.get('passage'));
    // The place is kept within a second of the last move.
    await page.waitForFunction(
      async (want) => {
        const history = await window.velkTest!.database.userData.lists.history(7);
        return history[0]?.passageNumber === want - 1;
      },
      stopped,
      { polling: 100 },
    );
    await page.goBack();
    await page.getByTestId('title-row').first().click();
    const offer = page.getByTestId('continue-at');
    await offer.waitFor();
    expect(new URL(page.url()).searchParams.get('passage')).toBeNull();
    expect(await offer.textContent()).toContain(String(stopped));
    await offer.click();
    await page.waitForURL(new RegExp(`passage=${stopped}$`));
    await page.getByTestId('continue-offer').waitFor({ state: 'detached' });
    const top = await page.locator('.velk-reader-scroller').evaluate((list) => {
      const edge = list.getBoundingClientRect().top;
      const items = [...list.querySelectorAll<HTMLElement>('[data-testid=phrase-item]')];
      return items
        .find((item) => item.getBoundingClientRect().bottom > edge + 1)
        ?.getAttribute('aria-posinset');
    });
    expect(Number(top)).toBe(stopped);
  });
});

/** The names of the collections in My study, in order. */
const collectionNames = (page: Page) =>
  page.getByTestId('collection').evaluateAll((items) => items.map((i) => i.getAttribute('data-name')));

describe('collections', () => {
  it('gathers passages from the reader, and are renamed and reordered in My study', async () => {
    const page = await englishReader();
    await openFirstTitle(page);
    await openStudySheet(page);
    await page.getByTestId('new-collection-name').fill('Patience');
    await page.getByTestId('new-collection-create').click();
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).waitFor();
    await page.getByTestId('new-collection-name').fill('Later');
    await page.getByTestId('new-collection-create').click();
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).nth(1).waitFor();
    await closeSheet(page);
    // The second passage joins the first collection too.
    await passage(page, 1).click();
    await passage(page, 1).and(page.locator('[data-current=true]')).waitFor();
    await openStudySheet(page);
    await page.getByTestId('sheet-collections').getByLabel('Patience').click();
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).waitFor();
    await closeSheet(page);

    await page.goto(new URL('/study/collections', inject('appUrl')).href);
    await page.getByTestId('collection').nth(1).waitFor();
    expect(await collectionNames(page)).toEqual(['Patience', 'Later']);
    const patience = page.locator('[data-testid=collection][data-name=Patience]');
    await patience.getByTestId('collection-open').click();
    expect(await patience.getByTestId('collection-item').count()).toBe(2);
    await patience.getByTestId('collection-rename').click();
    await patience.getByTestId('rename-field').fill('Sabr');
    await patience.getByTestId('rename-save').click();
    await page.locator('[data-testid=collection][data-name=Sabr]').waitFor();
    await page.locator('[data-testid=collection][data-name=Later]').getByTestId('move-up').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=collection]')?.getAttribute('data-name') === 'Later',
    );
    expect(await collectionNames(page)).toEqual(['Later', 'Sabr']);

    // The items of a collection move too, and the order outlives a reload.
    const sabr = page.locator('[data-testid=collection][data-name=Sabr]');
    const places = () =>
      sabr.getByTestId('collection-item').evaluateAll((items) => items.map((i) => i.textContent));
    const before = await places();
    await sabr.getByTestId('collection-item').nth(1).getByTestId('move-up').click();
    await page.waitForFunction(
      (first) => document.querySelector('[data-name=Sabr] [data-testid=collection-item]')?.textContent !== first,
      before[0],
    );
    await page.reload();
    await page.getByTestId('collection').nth(1).waitFor();
    expect(await collectionNames(page)).toEqual(['Later', 'Sabr']);
    await page.locator('[data-testid=collection][data-name=Sabr]').getByTestId('collection-open').click();
    expect(await places()).toEqual([before[1], before[0]]);
  });
});
