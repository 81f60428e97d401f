// Finding one's way in a long title, on the sample edition at a phone's viewport: where the reader is,
// going to a passage, the titles around one, the matches of a search, and reading at the largest size.
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stemmer } from '../../src/domain/stemmer';
import { openMain, returningUser, type LanguageCode, type StoredSettings } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();
/**
 * Every context opened by `start` is kept here, so that it is closed at the end even when its test
 * failed halfway.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * The translator whose titles a test looks up in the database for each interface language. Arabic
 * and Persian share number 1.
 */
const translatorIds: Record<LanguageCode, number> = { ar: 1, fa: 1, en: 7, ur: 9, fr: 10, ml: 11 };

/** The app on a returning reader's phone, with these settings stored beside the usual ones. */
async function start(
  settings: StoredSettings = {},
  stored: Record<string, unknown> = {},
  beforeOpening?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const context = await returningUser(browser(), settings);
  contexts.push(context);
  // Runs before the app's scripts on each load, so the app finds these values at its first read.
  // They are laid over the stored settings and win over them; a reload lays them over again.
  await context.addInitScript((extra) => {
    const key = 'CapacitorStorage.setting';
    localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), ...extra }));
  }, stored);
  const page = await context.newPage();
  // The hook gets the page before the app is opened, the moment for what has to be in place during
  // loading, such as a replaced browser function or a default text size.
  await beforeOpening?.(page);
  await openMain(page);
  return page;
}

/** The sample edition's titles of one category and translator, in order, with their passage counts. */
let db: Database.Database;
// The tests take their expected values straight from the database file, opened read-only, and
// compare them with what the app shows. The path is relative to the folder the tests are run from.
beforeAll(() => {
  db = new Database('public/assets/db/velkv8.db', { readonly: true });
});
afterAll(() => db.close());
/**
 * The inner join leaves out titles without passages, so `n` is at least 1. The order is that of
 * the title's row within its category.
 */
const titlesOf = (translator: number, category = 1) =>
  db
    .prepare(
      'SELECT t.id, count(c.id) AS n FROM topic t JOIN content c ON c.topic_id = t.id ' +
        'WHERE t.translator_id = ? AND t.category_id = ? GROUP BY t.id ORDER BY t.row_no_cat',
    )
    .all(translator, category) as { id: number; n: number }[];
/**
 * On a tie the earlier title stays: counts of 5, 9 and 9 give the first 9. An empty list would
 * throw, as reduce has no starting value here.
 */
const longest = (translator: number) => titlesOf(translator).reduce((a, b) => (b.n > a.n ? b : a));

async function openReader(page: Page, titleId: number, query = ''): Promise<void> {
  // Goes through the app's router and not through a page load, so the running app and its history
  // are kept.
  await page.evaluate((to) => window.velkTest!.router.push(to), `/reader/${titleId}${query}`);
  await page.getByTestId('passage-item').first().waitFor();
}

/**
 * The place (from 1) of the passage whose box holds the top of the list's view, what the counter says,
 * and whether the list has stopped moving since the last look.
 */
const whereAmI = (page: Page) =>
  page.locator('.velk-reader-scroller').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>('[data-testid=passage-item]')];
    // The first passage whose row ends more than one pixel below the top edge. With the top at 60,
    // a row ending at 60.5 counts as passed and the next one, ending at 300, is the answer.
    const item = items.find((e) => e.closest('[data-index]')!.getBoundingClientRect().bottom > top + 1);
    const counter = document.querySelector<HTMLElement>('[data-testid=passage-counter]')!;
    const w = window as unknown as { lastScrollTop?: number };
    // The position of the previous look is kept on the window between calls. The first look finds
    // none and so reports movement; rest is found at the second look at the earliest.
    const still = w.lastScrollTop === list.scrollTop;
    w.lastScrollTop = list.scrollTop;
    // Without a passage in view `top` is NaN, which equals no counter value, so `settled` goes on
    // waiting.
    return {
      top: Number(item?.getAttribute('aria-posinset')),
      counter: Number(counter.dataset['passage']),
      offset: Math.round((item?.getBoundingClientRect().top ?? 0) - top),
      still,
    };
  });

/** Waits until the list has stopped and the counter names the passage at the top, which it returns. */
async function settled(page: Page): Promise<number> {
  // Kept outside the polled function, which can hand back no more than the condition itself; it
  // holds the place seen at the last look.
  let at = 0;
  await expect
    .poll(async () => {
      const where = await whereAmI(page);
      at = where.top;
      return where.still && where.top === where.counter;
    })
    .toBe(true);
  return at;
}

/**
 * A fling up the list, with the counter's text read at every frame meanwhile: the browser's own scroll
 * gesture, the list moving `distance` pixels over many frames. (A touch gesture made this way moves
 * nothing in this headless browser; a mouse's wheel gesture scrolls as a fling does.)
 */
async function fling(page: Page, cdp: CDPSession, distance: number): Promise<string[]> {
  const box = (await page.locator('.velk-reader-scroller').boundingBox())!;
  // Starts recording before the gesture begins, since the changes of interest happen while the
  // list moves. `look` books itself again for the next frame until `seeing` is turned off.
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[]; seeing: boolean };
    w.seen = [];
    w.seeing = true;
    const look = () => {
      w.seen.push(document.querySelector('[data-testid=passage-counter]')!.textContent);
      if (w.seeing) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // A positive yDistance scrolls up, hence the sign: a positive `distance` moves on through the
  // title. At 3000 pixels a second, 6000 pixels take about two seconds.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    speed: 3000,
    gestureSourceType: 'mouse',
  });
  // The recording goes on until the list is at rest, so the last value of the counter is caught as
  // well.
  await settled(page);
  return page.evaluate(() => {
    const w = window as unknown as { seen: string[]; seeing: boolean };
    w.seeing = false;
    // Repeats are dropped, so the length says how many different texts the counter showed, not how
    // many frames passed.
    return [...new Set(w.seen)];
  });
}

describe('where the reader is', () => {
  it('shows the passage at the top as "n / count" in the interface’s digits, following a fling', async () => {
    const page = await start({ language: 'fa' });
    const title = longest(1);
    await openReader(page, title.id);
    expect(await settled(page)).toBe(1);
    expect(await page.getByTestId('passage-counter').textContent()).toBe(
      `١ / ${new Intl.NumberFormat('fa-u-nu-arab').format(title.n)}`,
    );
    const cdp = await page.context().newCDPSession(page);
    const seen = await fling(page, cdp, 6000);
    const at = await settled(page);
    expect(at).toBeGreaterThan(5);
    // It changed as the list moved, not only once it stopped.
    expect(seen.length).toBeGreaterThan(3);
    // The address follows the reading place with a delay of its own, so it is polled and not read
    // once.
    await expect.poll(() => new URL(page.url()).searchParams.get('passage')).toBe(String(at));
    // And back down.
    await fling(page, cdp, -2500);
    expect(await settled(page)).toBeLessThan(at);
  });

  it('goes to a passage by its number: 150 of 187, then one before where it opened', async () => {
    const page = await start({ language: 'en' });
    const title = longest(7);
    // The figures below (150, 188 and the message) depend on this count. If the sample data
    // changes, the test stops here with a clear reason.
    expect(title.n).toBe(187);
    await openReader(page, title.id, '?passage=100');
    await settled(page);

    await page.getByTestId('passage-counter').click();
    const dialog = page.getByTestId('jump-to-passage');
    await dialog.waitFor();
    expect(await page.getByTestId('jump-field').evaluate((e) => e === document.activeElement)).toBe(true);
    // One below the range, one above it and no number at all; each has to keep the dialog open
    // with the same message.
    for (const wrong of ['0', '188', 'ten']) {
      await page.getByTestId('jump-field').fill(wrong);
      await page.getByTestId('jump-field').press('Enter');
      expect(await page.getByTestId('jump-invalid').textContent()).toBe(
        'This title has passages from 1 to 187. Enter a number in that range.',
      );
    }
    await page.getByTestId('jump-field').fill('150');
    await page.getByTestId('jump-go').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await settled(page)).toBe(150);
    // The counter alone could be right with the passage half scrolled past; its top also has to be
    // within two pixels of the list's top.
    expect(Math.abs((await whereAmI(page)).offset)).toBeLessThan(2);
    expect(await page.locator('[data-current=true]').getAttribute('aria-posinset')).toBe('150');
    await expect.poll(() => new URL(page.url()).searchParams.get('passage')).toBe('150');

    // Passages above the one the reader opened at are reached too, and back closes the dialog alone.
    await page.getByTestId('passage-counter').click();
    // An Arabic digit typed into the English interface has to be understood as 5, a passage far
    // above the 100th, at which the reader opened.
    await page.getByTestId('jump-field').fill('٥');
    await page.getByTestId('jump-field').press('Enter');
    expect(await settled(page)).toBe(5);
    await page.getByTestId('passage-counter').click();
    await dialog.waitFor();
    // The dialog uses up this step back, so the reader beneath has to remain.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('screen-reader').isVisible()).toBe(true);
  });
});

/** Scrolls the reader to the end of its title, where the titles around it are. */
async function toTheEnd(page: Page): Promise<void> {
  // The scroll is repeated because the list's height can grow once further passages are laid out,
  // which leaves the first jump short. It ends when a button to a neighbouring title exists, so a
  // category with a single title would never get there.
  await expect
    .poll(() =>
      page.locator('.velk-reader-scroller').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
        return document.querySelector('[data-testid=title-neighbours] button') !== null;
      }),
    )
    .toBe(true);
}

describe('the titles around one', () => {
  it('offers the next title after the first, in the reader’s place, and no previous one', async () => {
    const page = await start({ language: 'en' });
    const [first, second] = titlesOf(7);
    // Opened by a tap on the home page, so that home is the step behind the reader when the test
    // goes back at the end.
    await page.locator(`[data-testid=title-row][data-title-id="${first.id}"]`).click();
    await page.getByTestId('passage-item').first().waitFor();
    await toTheEnd(page);
    expect(await page.getByTestId('previous-title').count()).toBe(0);
    const next = page.getByTestId('next-title');
    expect(await next.getAttribute('data-title-id')).toBe(String(second.id));
    // The label and the title are separate elements whose texts run together without a space.
    expect(await next.textContent()).toMatch(/^NextSermon 2 - /);
    await next.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/reader/${second.id}`);
    await page.getByTestId('passage-item').first().waitFor();
    expect(await settled(page)).toBe(1);
    // A single step leads home although two titles were read: the next title took the place of the
    // first in the history instead of adding to it.
    await page.goBack();
    await page.getByTestId('screen-reader').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('offers the previous title before the last, and none past it', async () => {
    const page = await start({ language: 'fa' });
    const titles = titlesOf(1);
    await openReader(page, titles.at(-1)!.id);
    await toTheEnd(page);
    expect(await page.getByTestId('next-title').count()).toBe(0);
    expect(await page.getByTestId('previous-title').getAttribute('data-title-id')).toBe(
      String(titles.at(-2)!.id),
    );
  });
});

/** A word that from three to six passages of the translator's longest title hold, with their ids in reading order. */
function wordInLongest(translator: number) {
  const rows = db
    .prepare('SELECT id, stem, phrase_content FROM content WHERE topic_id = ? ORDER BY phrase_number')
    .all(longest(translator).id) as { id: number; stem: string | null; phrase_content: string | null }[];
  // The candidates come from the stemmed text, cut at white space, Arabic commas and full stops.
  // Words of four letters or fewer are passed over, and the set removes repeats while keeping
  // reading order.
  const words = new Set(rows.flatMap((r) => (r.stem ?? '').split(/[\s،.]+/).filter((w) => w.length > 4)));
  for (const word of words) {
    // A hit is a substring in either the stem or the lower-cased text, so a word is also found
    // inside longer ones. The app's count for the title is later compared with the number of these
    // ids.
    const hits = rows.filter(
      (r) => (r.stem ?? '').includes(word) || (r.phrase_content ?? '').toLowerCase().includes(word),
    );
    // At least three hits give the stepping test a first, a middle and a last match; at most six
    // keep it short.
    if (hits.length >= 3 && hits.length <= 6)
      return { word, titleId: longest(translator).id, ids: hits.map((r) => r.id) };
  }
  throw new Error('The sample edition has no such word');
}

/** The result row of a title, scrolled into the list's view. */
async function resultOf(page: Page, titleId: number) {
  const row = page.locator(`[data-testid=search-result][data-title-id="${titleId}"]`);
  await expect
    .poll(async () => {
      // The row may not exist until the list has been scrolled near it, so each failed look moves
      // the list on by one view. A title that is not among the results ends in a timeout.
      if ((await row.count()) > 0) return true;
      await page.locator('.velk-search-scroller').evaluate((list) => (list.scrollTop += list.clientHeight));
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function searchFromBar(page: Page, query: string): Promise<void> {
  const input = page.getByTestId('search-bar-box-input');
  await input.fill(query);
  await input.press('Enter');
  // Waits for a first result, so it suits only queries that have one.
  await page.getByTestId('search-result').first().waitFor();
}

describe('every match of a search', () => {
  it('says how many passages of each title match, as many as the database holds', async () => {
    const page = await start({ language: 'fa' });
    const query = 'فی';
    await searchFromBar(page, query);
    // The database column holds stems, so the query goes through the same stemmer before it is
    // counted there.
    const q = Stemmer.stem(query);
    const shown = await page
      .getByTestId('search-result')
      .evaluateAll((rows) =>
        rows.map((r) => [
          Number(r.getAttribute('data-title-id')),
          Number(r.querySelector('[data-testid=search-result-count]')?.getAttribute('data-count') ?? 0),
        ]),
      );
    // Guards the loop below, which would pass without checking anything if no rows had been read.
    // A row without a count is read as 0 and fails against the database.
    expect(shown.length).toBeGreaterThan(2);
    const count = db.prepare(
      "SELECT count(*) FROM content WHERE topic_id = ? AND (stem LIKE '%' || ? || '%' OR phrase_content LIKE '%' || ? || '%')",
    );
    // `pluck` makes the statement return the bare count instead of a row object. The stemmed query
    // is bound twice, once for each column, and the message names the title that differs.
    for (const [titleId, n] of shown) expect(n, `title ${titleId}`).toBe(count.pluck().get(titleId, q, q));
    expect(await page.getByTestId('search-result-count').first().textContent()).toMatch(/^[٠-٩]+ بند$/);
  });

  it('opens a result at its first match and steps through the others in order, each marked', async () => {
    const page = await start({ language: 'en' });
    const { word, titleId, ids } = wordInLongest(7);
    await searchFromBar(page, word);
    const result = await resultOf(page, titleId);
    expect(await result.getByTestId('search-result-count').textContent()).toBe(`${ids.length} passages`);
    await result.click();
    await page.getByTestId('find-bar').waitFor();
    expect(new URL(page.url()).searchParams.get('q')).toBe(word);

    // `k` counts from 0 and the status from 1: with four matches, k = 0 expects "1 of 4". The
    // status is awaited first, as the list may still rest at the previous match when the step
    // begins.
    const visit = async (k: number) => {
      await expect
        .poll(() => page.getByTestId('find-status').textContent())
        .toBe(`${k + 1} of ${ids.length}`);
      const item = page.locator(`[data-testid=passage-item][data-passage-id="${ids[k]}"]`);
      expect(await settled(page)).toBe(Number(await item.getAttribute('aria-posinset')));
      expect(await item.getAttribute('data-current')).toBe('true');
      expect(await item.getAttribute('data-marked')).toBe('true');
      const marked = await item.locator('mark').allTextContents();
      expect(marked.length).toBeGreaterThan(0);
      // The marked words are stemmed before the comparison, because a passage can match through
      // its stem while its text spells the word differently.
      for (const text of marked) expect(Stemmer.stem(text.toLowerCase())).toContain(word);
    };
    await visit(0);
    expect(await page.getByTestId('find-previous').isDisabled()).toBe(true);
    for (let k = 1; k < ids.length; k++) {
      await page.getByTestId('find-next').click();
      await visit(k);
    }
    expect(await page.getByTestId('find-next').isDisabled()).toBe(true);
    await page.getByTestId('find-previous').click();
    // From the last match one step back is index length - 2, which exists because the word has at
    // least three matches.
    await visit(ids.length - 2);

    // A reload keeps the marks; the marks change no letter of the text, which reads and selects whole.
    const at = await page
      .locator(`[data-testid=passage-item][data-passage-id="${ids[ids.length - 2]}"]`)
      .getAttribute('aria-posinset');
    // The reload restores the place from the address, so the address has to name this passage
    // before the page is loaded again.
    await expect.poll(() => new URL(page.url()).searchParams.get('passage')).toBe(at);
    await page.reload();
    await page.getByTestId('find-bar').waitFor();
    const item = page.locator(`[data-testid=passage-item][data-passage-id="${ids[ids.length - 2]}"]`);
    await item.locator('mark').first().waitFor();
    const text = item.locator('.velk-reading-ar-text');
    // The text read from the elements and the text a reader would copy have to be equal; marks
    // that broke up the flow would add or lose characters in the selection.
    const withMarks = await text.evaluate((p) => {
      getSelection()!.selectAllChildren(p);
      return { read: p.textContent, selected: getSelection()!.toString() };
    });
    expect(withMarks.selected).toBe(withMarks.read);
    await page.getByTestId('find-close').click();
    await page.getByTestId('find-bar').waitFor({ state: 'detached' });
    expect(await item.locator('mark').count()).toBe(0);
    expect(await text.textContent()).toBe(withMarks.read);
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBeNull();
  });

  it('marks a match inside the words the reader highlighted, and across the highlight’s edge', async () => {
    const page = await start({ language: 'en' });
    const { titleId, word, text } = await page.evaluate(async () => {
      const { database } = window.velkTest!;
      const [title] = await database.titles(7, 1);
      const [passage] = (await database.titleWithPassages(title.id)).passages;
      // The stored text holds line breaks as a backslash followed by an n, two ordinary
      // characters. They are removed first because the offsets below count in the text as shown,
      // which the end of the test compares.
      const text = passage.text!.replaceAll('\\n', '');
      const word = /[A-Za-z]{6,}/.exec(text)![0].toLowerCase();
      // From the third letter of the word's first place on: the match starts outside the colour.
      const start = text.toLowerCase().indexOf(word) + 2;
      // The end is held within the text. A word of 8 letters found at 10 gives a start of 12 and
      // an end of 28, so the highlight runs from inside the word to 8 characters past it.
      const end = Math.min(text.length, start + word.length + 8);
      await database.userData.highlights.colorSpan(
        `1/${title.row ?? 0}/${passage.number ?? 0}` as never,
        'yellow',
        {
          quote: {
            exact: text.slice(start, end),
            prefix: text.slice(Math.max(0, start - 32), start),
            suffix: text.slice(end, end + 32),
          },
          position: { start, end },
          source: { translatorId: 7 },
        },
      );
      return { titleId: title.id, word, text };
    });
    await openReader(page, titleId, `?q=${encodeURIComponent(word)}`);
    const shown = page.getByTestId('passage-item').first().locator('.velk-reading-tr-text');
    await shown.locator('mark.velk-mark-yellow').waitFor();
    // `word` is in lower case; the same place in the original text gives it back with its
    // capitals, as the page shows it.
    const first = text.slice(
      text.toLowerCase().indexOf(word),
      text.toLowerCase().indexOf(word) + word.length,
    );
    const matches = await shown.locator('mark.velk-search-match').allTextContents();
    // The highlight's edge cuts the first match into two marks. For "Creator" they hold "Cr" and
    // "eator", and just the second lies within the yellow one.
    expect(matches.slice(0, 2)).toEqual([first.slice(0, 2), first.slice(2)]);
    expect(await shown.locator('mark.velk-mark-yellow mark.velk-search-match').first().textContent()).toBe(
      first.slice(2),
    );
    expect(await shown.textContent()).toBe(text);
  });

  it('searches inside the open title from the reading menu, and says so when nothing matches', async () => {
    const page = await start({ language: 'fa' });
    const { word, titleId, ids } = wordInLongest(1);
    await openReader(page, titleId);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('menu-search-in-title').click();
    const field = page.getByTestId('find-field');
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    // The notice for no match is provoked first; the search that follows shows that the bar still
    // works afterwards.
    await field.fill('zzzzqqq');
    await field.press('Enter');
    expect(await page.getByTestId('find-notice').textContent()).toBe(
      'هیچ بندی از این عنوان آن را ندارد. واژهٔ دیگری را امتحان کنید.',
    );
    await field.fill(word);
    await field.press('Enter');
    const digits = new Intl.NumberFormat('fa-u-nu-arab');
    await expect
      .poll(() => page.getByTestId('find-status').textContent())
      .toBe(`١ از ${digits.format(ids.length)}`);
    const first = page.locator(`[data-testid=passage-item][data-passage-id="${ids[0]}"]`);
    expect(await settled(page)).toBe(Number(await first.getAttribute('aria-posinset')));
    expect(await first.locator('mark').count()).toBeGreaterThan(0);
  });
});

describe('the dictionary', () => {
  it('names the passage of a reference and opens the reader at it', async () => {
    const page = await start({ language: 'en' });
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('subject-title-tile').first().click();
    // Takes a reference that the app was able to tie to a passage, since the test needs its
    // passage id.
    const reference = page.locator('[data-testid=subject-reference][data-resolved=true]').first();
    await reference.waitFor();
    const phraseId = Number(await reference.getAttribute('data-passage-id'));
    const passage = await page.evaluate((id) => window.velkTest!.database.passage(id), phraseId);
    const badge = await reference.getByTestId('reference-badge').textContent();
    // The database numbers passages from 0 and the interface from 1, so number 4 has to read
    // "passage 5", here and in the reader's counter below.
    expect(badge).toMatch(new RegExp(`^\\S+ \\d+, passage ${passage!.number! + 1}$`));
    await reference.getByTestId('reference-badge').click();
    await page.getByTestId('passage-item').first().waitFor();
    expect(await settled(page)).toBe(passage!.number! + 1);
  });
});

/**
 * Every line of text inside `selector` whose ink another line's ink overlaps, or that a box around it
 * cuts (the lists' own scrolling aside), for every text in view. A line's ink is where its font's
 * glyphs for that text reach above and below its baseline, as the browser measures them.
 */
const brokenLines = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const problems: string[] = [];
    const lines: { top: number; bottom: number; left: number; right: number; text: string; n: number }[] = [];
    // This canvas is never added to the page; it serves to measure text.
    const pen = document.createElement('canvas').getContext('2d')!;
    const scrolls = (e: Element) => e.scrollHeight > e.clientHeight + 1;
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement!;
        // The counter floats over the text by design.
        if (!text.trim() || element.closest('[data-testid=passage-counter]')) continue;
        const style = getComputedStyle(element);
        // The canvas has to use the very font the element is drawn with. Fonts still loading would
        // be measured as their fallback, so callers wait for `document.fonts.ready` first.
        pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        pen.direction = style.direction as CanvasDirection;
        // Measured once for the whole text node and applied to each of its lines, so a line is
        // given the reach of the tallest and deepest glyphs anywhere in that node.
        const ink = pen.measureText(text);
        const range = document.createRange();
        range.selectNodeContents(node);
        // One rectangle for each line the text is broken into, or more where its direction
        // changes.
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          // The text's box ends at the font's descent below the baseline. With a bottom of 100 and
          // a descent of 12 the baseline is 88; glyphs reaching 20 up and 5 down then give ink
          // from 68 to 93.
          const baseline = rect.bottom - ink.fontBoundingBoxDescent;
          const line = {
            top: baseline - ink.actualBoundingBoxAscent,
            bottom: baseline + ink.actualBoundingBoxDescent,
            left: rect.left,
            right: rect.right,
            text: text.trim().slice(0, 30),
            n: lines.length,
          };
          const clippers: Element[] = [];
          // Collects the element itself and the ancestors below the body that do not let content
          // spill out vertically.
          for (let e: Element | null = element; e && e !== document.body; e = e.parentElement)
            if (getComputedStyle(e).overflowY !== 'visible') clippers.push(e);
          const cuts = (e: Element) => {
            // Half a pixel is allowed for rounding before a line counts as cut.
            const box = e.getBoundingClientRect();
            return line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5;
          };
          // What scrolls holds lines out of its view: only those wholly in view are looked at.
          if (clippers.some((e) => scrolls(e) && cuts(e))) continue;
          // A box that scrolls and cuts the line has been dealt with above, so what is reported
          // here is a box that hides part of its text for good.
          for (const e of clippers) if (cuts(e)) problems.push(`cut by ${e.className}: ${line.text}`);
          lines.push(line);
        }
      }
    }
    for (const a of lines)
      for (const b of lines) {
        // Takes each pair once and never compares a line with itself.
        if (a.n >= b.n) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        // A positive value is a shared height: ink from 68 to 93 and from 90 to 115 overlaps by 3.
        // Negative values mean a gap.
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Pieces of one line (a mark, a run of the other direction) share their ink's height.
        const oneLine = Math.abs(a.top - b.top) < 2 && Math.abs(a.bottom - b.bottom) < 2;
        // Lines that merely touch, by a pixel or less in either direction, are let pass.
        if (!oneLine && across > 1 && down > 1) problems.push(`"${a.text}" overlaps "${b.text}" by ${down}`);
      }
    return problems;
  }, selector);

describe('the largest size and the widest spacing', () => {
  it.each<LanguageCode>(['ar', 'fa', 'en', 'ur', 'fr', 'ml'])(
    'keep every script of the reader whole in %s',
    async (language) => {
      const page = await start({ language }, { FontSize: 32, LineSpacing: 'wider' });
      await openReader(page, titlesOf(translatorIds[language])[0].id);
      await page.evaluate(() => document.fonts.ready);
      // Makes sure the stored size was taken up; at a smaller size the check for overlaps could
      // pass without proving anything.
      expect(
        await page
          .locator('.velk-reading-ar-text')
          .first()
          .evaluate((e) => getComputedStyle(e).fontSize),
      ).toBe('32px');
      expect(await brokenLines(page, '[data-testid=passage-list]')).toEqual([]);
      // Only lines in view are judged, so moving to the third passage brings other text before the
      // same check.
      await page.getByTestId('passage-counter').click();
      await page.getByTestId('jump-field').fill('3');
      await page.getByTestId('jump-field').press('Enter');
      await settled(page);
      expect(await brokenLines(page, '[data-testid=passage-list]')).toEqual([]);
    },
  );

  it('keeps the Nastaliq of the search results whole', async () => {
    const page = await start(
      { language: 'ur' },
      { FontSize: 32, LineSpacing: 'wider', FontFamily: 'jameel_Noori' },
    );
    // The query is the one used for the match counts; its results put Arabic and Urdu text in the
    // list.
    await searchFromBar(page, 'فی');
    await page.evaluate(() => document.fonts.ready);
    expect(await brokenLines(page, '[data-testid=search-results]')).toEqual([]);
  });
});

describe('comfort', () => {
  it('holds the screen on in the reader only, lets it go in the background and takes it again', async () => {
    const page = await start({ language: 'en' }, { KeepScreenOn: true }, (page) =>
      // Every lock the page is given, to see whether it is still held.
      page.addInitScript(() => {
        const locks: WakeLockSentinel[] = [];
        (window as unknown as { locks: WakeLockSentinel[] }).locks = locks;
        // Bound to its object, because the browser's function refuses to run without the right
        // `this`. It is fetched before the replacement below, which calls it.
        const request = navigator.wakeLock.request.bind(navigator.wakeLock);
        navigator.wakeLock.request = async (type) => {
          const lock = await request(type);
          locks.push(lock);
          return lock;
        };
      }),
    );
    // One entry for each lock ever granted, oldest first, true while it is held. Released locks
    // stay in the list, so its length also shows how often a lock was asked for and given.
    const held = () =>
      page.evaluate(() => (window as unknown as { locks: WakeLockSentinel[] }).locks.map((l) => !l.released));
    expect(await held()).toEqual([]);
    await page.getByTestId('title-row').first().click();
    await page.getByTestId('passage-item').first().waitFor();
    await expect.poll(held).toEqual([true]);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // Covers the browser's own value with a fixed one on this document. It has to be
        // configurable, or the second call could not define it again. The event is sent by hand
        // since the real visibility never changes.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(held).toEqual([false]);
    await setVisibility('visible');
    // A released lock cannot be taken up again, so coming back adds a second one while the first
    // stays released.
    await expect.poll(held).toEqual([false, true]);
    await page.getByTestId('back-button').click();
    await expect.poll(held).toEqual([false, false]);

    // Switched off from the reading menu, it lets go at once.
    await page.getByTestId('title-row').first().click();
    await expect.poll(held).toEqual([false, false, true]);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('menu-keep-screen-on').click();
    // The reader is still open here, so it is the setting and not leaving the page that releases
    // the third lock.
    await expect.poll(held).toEqual([false, false, false]);
  });

  it('reads at the size the phone’s text setting asks for', async () => {
    // The browser's own default text size, half as large again as usual.
    const page = await start({ language: 'fa' }, {}, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // Set before the app loads. The usual default is 16, so 24 is one and a half times as large,
      // and text of the usual size has to come out at 24 pixels.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    });
    await page.getByTestId('title-row').first().click();
    const size = () =>
      page
        .locator('.velk-reading-ar-text')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    expect(await size()).toBe('24px');
  });

  it('steps the size up to 32 and the spacing to the widest, from the reading menu', async () => {
    const page = await start({ language: 'en' }, { FontSize: 30 });
    await page.getByTestId('title-row').first().click();
    await page.getByTestId('control-menu').click();
    // Three steps from 30 would pass 32, so the size read below also shows that it stops at the
    // limit.
    for (let i = 0; i < 3; i++) await page.getByTestId('menu-font-increase').click();
    const text = page.locator('.velk-reading-ar-text').first();
    await expect.poll(() => text.evaluate((e) => getComputedStyle(e).fontSize)).toBe('32px');
    await page.getByTestId('menu-spacing-wider').click();
    // The widest spacing is 2.2 times the size: 32 × 2.2 = 70.4 pixels.
    await expect.poll(() => text.evaluate((e) => getComputedStyle(e).lineHeight)).toBe(`${32 * 2.2}px`);
    expect(await page.getByTestId('menu-spacing-wider').getAttribute('aria-checked')).toBe('true');
    // Read straight from the browser's storage, to prove that the menu's choices were saved and
    // not merely applied to the page.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.setting')!) as unknown,
    );
    expect(stored).toMatchObject({ FontSize: 32, LineSpacing: 'wider' });
  });
});
