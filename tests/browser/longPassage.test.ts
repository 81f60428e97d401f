// A passage far longer than any of the book's (the builder warns above 64 KB and refuses above 1 MB), in
// an edition made for it: the reader shows all of it, lays out only the pieces near the view, and marks a
// search's match in its last piece.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabicText } from '../../src/screens/reader/passageTexts';
import { Language } from '../../src/domain/settings/Language';
import { buildEdition } from '../../tools/content/build';
import { lastWord, longPassageEdition, longPassageId, longTitleId } from '../fixtures/longPassage';
import { browserForFile } from './chromium';
import { testAppDir } from './globalSetup';
import { phones, readerShown } from './pages';
import { serveFolder } from './staticServer';

const browser = browserForFile();
const edition = longPassageEdition(250_000, 150_000);
const source = edition.translations[0].source.titles.find((t) => t.id === longTitleId)!.passages[0];
// The Arabic as the reader is to show it.
const arabic = arabicText({ id: source.id, titleId: longTitleId, textAr: source.ar ?? '' }, Language.persian);

let server: { url: string; close: () => Promise<void> };
let contentDir: string;
beforeAll(async () => {
  contentDir = mkdtempSync(join(tmpdir(), 'velk-long-'));
  buildEdition(edition, contentDir);
  server = await serveFolder(testAppDir, { path: '/assets/db/', dir: contentDir });
});
afterAll(async () => {
  await server.close();
  rmSync(contentDir, { recursive: true, force: true });
});

const phone = phones(browser);
const newPhone = () => phone({ content: new URL(server.url) });

/** The reader at the long passage, with `query`'s matches marked when given. */
async function openLong(page: Page, query?: string) {
  const address = new URL(`reader/${longTitleId}`, server.url);
  if (query) address.searchParams.set('q', query);
  await page.goto(address.href);
  await readerShown(page);
  return page.locator(`[data-passage-id="${longPassageId}"] .velk-reading-ar-text`);
}

// Which pieces of the Arabic the page lays out, from the events each piece sends as that changes.
const laidOut = (page: Page) =>
  page.evaluate(() => {
    const text = document.querySelector(`.velk-reading-ar-text:has(.velk-text-piece)`)!;
    return [...text.querySelectorAll<HTMLElement>('.velk-text-piece')].map(
      (piece) => piece.dataset['testShown'] === 'true',
    );
  });

const watchPieces = (page: Page) =>
  page.addInitScript(() => {
    document.addEventListener(
      'contentvisibilityautostatechange',
      (event) => {
        (event.target as HTMLElement).dataset['testShown'] = String(
          !(event as Event & { skipped: boolean }).skipped,
        );
      },
      true,
    );
  });

describe('a very long passage', () => {
  it('is shown whole, in pieces of which only those near the view are laid out, and scrolls to its end', async () => {
    const page = await (await newPhone()).newPage();
    await watchPieces(page);
    const text = await openLong(page);
    expect(await text.textContent()).toBe(arabic);
    await expect
      .poll(async () => (await laidOut(page)).filter(Boolean).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const first = await laidOut(page);
    expect(first.length).toBeGreaterThan(40);
    // The view shows a screenful: the first pieces are laid out, the rest wait.
    expect(first[0]).toBe(true);
    expect(first.filter(Boolean).length).toBeLessThan(first.length / 4);

    // Down to the passage's end, as a reader's scrolling would: the last piece is laid out then.
    const scroller = page.locator('.velk-reader-scroller');
    await expect
      .poll(
        async () => {
          await scroller.evaluate((list) => list.scrollBy(0, list.clientHeight * 3));
          return (await laidOut(page)).at(-1);
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBe(true);
    expect(await text.locator('.velk-text-piece').last().textContent()).toMatch(
      new RegExp(`${lastWord}\\.$`),
    );
  });

  it("marks a search's match in the passage's last piece", async () => {
    const page = await (await newPhone()).newPage();
    const text = await openLong(page, lastWord);
    const pieces = text.locator('.velk-text-piece');
    await expect.poll(() => pieces.last().locator('mark.velk-search-match').count()).toBeGreaterThan(0);
    expect(await pieces.first().locator('mark.velk-search-match').count()).toBe(0);
    expect(await text.textContent()).toBe(arabic);
  });
});
