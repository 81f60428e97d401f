// A change of display mode or font size from the reading menu keeps the passage that was at the top of
// the view at the top.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();
const pages: Page[] = [];
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/** The passage whose box holds the top of the list's view, and how far its top is from the view's. */
const atTop = (page: Page) =>
  page.locator('.velk-reader-scroller').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>('[data-testid=phrase-item]')];
    const item = items.find((e) => e.getBoundingClientRect().bottom > top + 1);
    return {
      id: item?.dataset['phraseId'],
      offset: Math.round((item?.getBoundingClientRect().top ?? 0) - top),
    };
  });

describe('the reading position', () => {
  it.each([
    ['a larger font', 'menu-font-increase'],
    ['a smaller font', 'menu-font-decrease'],
    ['the Arabic text hidden', 'menu-text'],
  ])('stays with the passage at the top of the view after %s', async (_, control) => {
    const context = await returningUser(browser());
    const page = await context.newPage();
    pages.push(page);
    await openMain(page);
    // The first sermon of the sample edition has passages enough to scroll well past the top.
    await page.locator('[data-testid=title-row]').first().click();
    await page.locator('[data-testid=phrase-item]').first().waitFor();
    await page.locator('.velk-reader-scroller').evaluate((list) => (list.scrollTop = 1500));
    await page.waitForTimeout(500);
    // Most of the passage at the top is above the view: a shorter passage would leave it out of view.
    const before = await atTop(page);
    const height = await page
      .locator(`[data-testid=phrase-item][data-phrase-id="${before.id}"]`)
      .evaluate((item) => item.getBoundingClientRect().height);
    await page
      .locator('.velk-reader-scroller')
      .evaluate((list, by) => (list.scrollTop += by), Math.round(height * 0.7) + before.offset);
    await page.waitForTimeout(300);
    expect((await atTop(page)).id).toBe(before.id);

    await page.getByTestId('control-menu').click();
    await page.getByTestId('reading-menu').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId(control).click();
    await page.waitForTimeout(800);
    const after = await atTop(page);
    expect(after.id).toBe(before.id);
    expect(Math.abs(after.offset)).toBeLessThan(2);
    // And it is the one the list was showing, not merely one that happens to be there.
    expect(Number(after.id)).toBeGreaterThan(2);
  });
});
