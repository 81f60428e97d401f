import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { buildEdition } from '../../tools/content/build';
import { fixtureEdition } from '../fixtures/fixtureHost';
import { events, openMain, returningUser, withContentFrom } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();

async function start(language: 'fa' | 'en' = 'fa'): Promise<Page> {
  const context = await returningUser(browser(), { language });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
  const page = await context.newPage();
  await openMain(page);
  await page.getByTestId('title-row').first().waitFor({ timeout: 15_000 });
  return page;
}

const rowNumbers = (page: Page) =>
  page
    .getByTestId('title-row')
    .evaluateAll((rows) => rows.slice(0, 3).map((r) => r.textContent?.match(/[0-9\u0660-\u0669]+/)?.[0]));

/** The longest title of a translator, and the id of one of its passages. */
const longest = (page: Page, translator: number, at: 'middle' | 'last') =>
  page.evaluate(
    async ({ translator, at }) => {
      const { database } = window.velkTest!;
      let best = { id: 0, passages: [] as { id: number }[] };
      for (const title of await database.titles(translator, 1)) {
        const { passages } = await database.titleWithPassages(title.id);
        if (passages.length > best.passages.length) best = { id: title.id, passages };
      }
      const passage =
        at === 'last' ? best.passages.at(-1)! : best.passages[Math.floor(best.passages.length / 2)];
      return { titleId: best.id, count: best.passages.length, phraseId: passage.id };
    },
    { translator, at },
  );

describe('the home lists', () => {
  it('shows the sermons in order, switches categories, and loads nothing for the selected tab', async () => {
    const page = await start();
    expect(await rowNumbers(page)).toEqual(['\u0661', '\u0662', '\u0663']);
    await page.getByTestId('home-tab-letter').click();
    await expect
      .poll(
        async () =>
          await page.evaluate(
            () => window.velkAnalytics!.events.filter((e) => e === 'homeScreenLoad').length,
          ),
      )
      .toBe(2);
    await page.getByTestId('home-tab-letter').click();
    await page.waitForTimeout(200);
    expect((await events(page)).filter((e) => e === 'homeScreenLoad' || e === 'changeHomeTab')).toEqual([
      'homeScreenLoad',
      'changeHomeTab',
      'homeScreenLoad',
      'changeHomeTab',
    ]);
    await page.context().close();
  });

  it('draws the rows in view, and the list reaches its last title in order', async () => {
    const page = await start('en');
    const titles = await page.evaluate(async () => {
      const { database, services } = window.velkTest!;
      const translator = services.settings.getState().setting?.translator?.translatorId ?? 1;
      return (await database.titles(translator, 1)).map((t) => String(t.id));
    });
    const drawn = () =>
      page.getByTestId('title-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title-id')!));
    const first = await drawn();
    expect(first.length).toBeLessThan(titles.length / 3);
    expect(first).toEqual(titles.slice(0, first.length));
    // A screen at a time down to the end: what is drawn is always a run of the titles in their order.
    const list = page.getByTestId('title-scroller');
    for (let screen = 0; screen < 100; screen++) {
      const atEnd = await list.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      if (atEnd) break;
    }
    await expect.poll(async () => (await drawn()).at(-1)).toBe(titles.at(-1));
    const last = await drawn();
    const from = titles.indexOf(last[0]);
    expect(last).toEqual(titles.slice(from, from + last.length));
    await page.context().close();
  });

  it('opens a tapped title in the reader at its first passage, with its short title', async () => {
    const page = await start('en');
    const row = page.getByTestId('title-row').first();
    const titleId = Number(await row.getAttribute('data-title-id'));
    await row.click();
    await page.getByTestId('phrase-item').first().waitFor();
    const expected = await page.evaluate(
      async (id) => ({ short: (await window.velkTest!.database.titleWithPassages(id)).title?.shortTitle }),
      titleId,
    );
    expect(
      await page
        .getByTestId('screen-phrase-list')
        .getByText(expected.short!, { exact: true })
        .first()
        .isVisible(),
    ).toBe(true);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/reader/${titleId}`);
    expect(await page.locator('[data-testid=phrase-item][data-current=true]').count()).toBe(1);
    expect(await events(page)).toEqual(expect.arrayContaining(['tapHomeItems', 'loadPhraseList']));
    await page.context().close();
  });
});

describe('a title’s row and bar', () => {
  // An edition in which the first English sermon has a short title too long for its row, and the
  // second none at all.
  async function edition(): Promise<string> {
    const source = fixtureEdition();
    const translations = source.translations.map((t) => ({
      ...t,
      source: {
        ...t.source,
        titles: t.source.titles.map((title) =>
          title.id === 701
            ? { ...title, titleShort: 'Thought contentment repentance patience gratitude and trust' }
            : title.id === 702
              ? { ...title, titleShort: null }
              : title,
        ),
      },
    }));
    const dir = mkdtempSync(join(tmpdir(), 'velk-titles-'));
    buildEdition({ ...source, translations }, dir);
    return dir;
  }

  it.each([
    [390, 844],
    [360, 640],
  ])(
    'at %i pixels: a long title ends in an ellipsis before the ornament, a missing short title shows the full one',
    async (width, height) => {
      const context = await returningUser(browser(), { language: 'en' });
      await withContentFrom(context, await edition());
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      await openMain(page);
      const row = (id: number) => page.locator(`[data-testid=title-row][data-title-id="${id}"]`);
      await row(701).waitFor();
      const long = await row(701).evaluate((button) => {
        const title = button.querySelector('.velk-home-title')!;
        const ornament = button.querySelector('.velk-home-ornament')!;
        return {
          cut: title.scrollWidth > title.clientWidth,
          overflow: getComputedStyle(title).textOverflow,
          clear: title.getBoundingClientRect().right <= ornament.getBoundingClientRect().left,
        };
      });
      expect(long).toEqual({ cut: true, overflow: 'ellipsis', clear: true });
      expect(await row(702).locator('.velk-home-title').textContent()).toBe('A sermon on patience');

      await row(702).click();
      await page.getByTestId('phrase-item').first().waitFor();
      expect(await page.locator('.velk-reader-title').textContent()).toBe('A sermon on patience');
      await context.close();
    },
  );
});

describe('the number badges', () => {
  it.each(['fa', 'ur'] as const)('keep three digits clear of the circle in %s', async (language) => {
    const context = await returningUser(browser(), { language });
    const page = await context.newPage();
    await openMain(page);
    await page.getByTestId('home-tab-hikmat').click();
    await page.getByTestId('title-row').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const badges = page.locator('.velk-home-badge[data-digits="3"]');
    // The list lays its rows out again as it settles: it is scrolled to its end until they stay.
    await expect
      .poll(async () => {
        await page.locator('[data-testid=title-list] .velk-row-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        return badges.count();
      })
      .toBeGreaterThan(0);
    const room = await badges.evaluateAll((badges) =>
      badges.map((badge) => {
        const range = document.createRange();
        range.selectNodeContents(badge);
        const width = range.getBoundingClientRect().width;
        // The circle's chord at the height of the digits' tops and feet, about a third of an em off
        // its middle.
        const r = badge.getBoundingClientRect().width / 2;
        const off = 0.35 * parseFloat(getComputedStyle(badge).fontSize);
        return (2 * Math.sqrt(r * r - off * off) - width) / 2;
      }),
    );
    expect(room.length).toBeGreaterThan(0);
    expect(Math.min(...room)).toBeGreaterThanOrEqual(4);
    await context.close();
  });
});

describe('the reader', () => {
  it('opens deep in a long title at the bookmarked passage, highlighted, laying out only what is in view', async () => {
    const page = await start();
    const target = await longest(page, 1, 'middle');
    await page.evaluate((id) => window.velkTest!.services.bookmark.setBookmark(id), target.phraseId);
    await page.getByTestId('nav-continue').click();
    const current = page.locator(`[data-testid=phrase-item][data-phrase-id="${target.phraseId}"]`);
    await current.waitFor();
    expect(await current.getAttribute('data-current')).toBe('true');
    expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('true');
    const list = (await page.getByTestId('phrase-list').boundingBox())!;
    const item = (await current.boundingBox())!;
    expect(Math.abs(item.y - list.y)).toBeLessThan(80);
    expect(await page.getByTestId('phrase-item').count()).toBeLessThan(Math.min(40, target.count));

    // Another passage becomes current; the bookmark control then shows the outline.
    const nextId = await page.getByTestId('phrase-item').nth(2).getAttribute('data-phrase-id');
    const next = page.locator(`[data-testid=phrase-item][data-phrase-id="${nextId}"]`);
    await next.click();
    expect(await next.getAttribute('data-current')).toBe('true');
    expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('control-bookmark').click();
    expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });

  it('marks the title as a favorite, and the favorites page lists it', async () => {
    const page = await start();
    await page.getByTestId('title-row').nth(1).click();
    await page.getByTestId('phrase-item').first().waitFor();
    await page.getByTestId('control-favorite').click();
    await expect.poll(() => page.getByTestId('control-favorite').getAttribute('aria-pressed')).toBe('true');
    expect(await events(page)).toEqual(
      expect.arrayContaining(['toggleFavoritePhraseList', 'toggleFavorite']),
    );
    await page.goBack();
    await page.getByTestId('nav-favorites').click();
    await expect.poll(() => page.getByTestId('favorite-row').count()).toBe(1);
    await page.context().close();
  });

  it('shares the current passage: on a browser without a share sheet the text is copied', async () => {
    const page = await start();
    await page.getByTestId('title-row').first().click();
    await page.getByTestId('phrase-item').first().waitFor();
    await page.getByTestId('control-share').click();
    await page.getByTestId('quote-share-text').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^Velk - خطبه \u0661 \(/);
    expect(await events(page)).toContain('sharePhraseList');
    await page.context().close();
  });

  it('follows the reading menu: display mode and font size', async () => {
    const page = await start('en');
    await page.getByTestId('title-row').first().click();
    const first = page.getByTestId('phrase-item').first();
    await first.waitFor();
    const arabic = () => first.locator('[dir=rtl]').count();
    expect(await arabic()).toBeGreaterThan(0);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('menu-text').click();
    await expect
      .poll(() => page.evaluate(() => window.velkTest!.services.settings.getState().setting?.displayMode))
      .toBe('translation');
    await expect.poll(arabic).toBe(0);

    await page.getByTestId('control-menu').click();
    const size = () => page.evaluate(() => window.velkTest!.services.settings.getState().setting?.fontSize);
    await page.getByTestId('menu-font-increase').click();
    await page.getByTestId('menu-font-increase').click();
    await expect.poll(size).toBe(18);
    await page.getByTestId('menu-font-decrease').click();
    await expect.poll(size).toBe(17);
    await page.context().close();
  });
});
