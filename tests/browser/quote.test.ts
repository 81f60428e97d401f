// The second translation under every passage, the comparison of a passage in every translation, and
// quotes of a passage as text, as its address and as a picture, on the production build at a phone's size.
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { AppLocalizations } from '../../src/i18n/AppLocalizations';
import { AppLocalizationsAr } from '../../src/i18n/strings/ar';
import { AppLocalizationsEn } from '../../src/i18n/strings/en';
import { AppLocalizationsFa } from '../../src/i18n/strings/fa';
import { AppLocalizationsFr } from '../../src/i18n/strings/fr';
import { AppLocalizationsMl } from '../../src/i18n/strings/ml';
import { AppLocalizationsUr } from '../../src/i18n/strings/ur';
import { longPassage, quoteEditionFolders } from '../fixtures/quoteEdition';
import { openMain, returningUser, withContentFrom, type LanguageCode } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();
/**
 * Built once when the file loads and shared by the tests that start with fixture set.
 */
const quoteAssets = quoteEditionFolders().assetsDir;
/**
 * The address that quotes carry. It differs from the test server's address, so the expected links
 * are built from this and not from the page's location.
 */
const origin = 'https://read.velk.example';

/**
 * The expected wording comes from the app's own tables, so a changed translation does not break a
 * test. The Record type makes the compiler ask for a table as soon as a language code is added.
 */
const tables: Record<LanguageCode, AppLocalizations> = {
  ar: AppLocalizationsAr,
  fa: AppLocalizationsFa,
  en: AppLocalizationsEn,
  ur: AppLocalizationsUr,
  fr: AppLocalizationsFr,
  ml: AppLocalizationsMl,
};

interface Start {
  language?: LanguageCode;
  theme?: 'light' | 'dark';
  /** The second translation stored in the settings. */
  second?: string;
  /** On the small hand-written edition with a passage missing in one translation. */
  fixture?: boolean;
  /** Waits for the home list too (a translation that the small edition lacks has none). */
  titles?: boolean;
}

/**
 * Gives each caller a page in a browser context of its own, already on the main screen.
 * Permissions, init scripts and replaced content are all set on the context before the page
 * exists, because the app reads its settings and content as it starts.
 */
async function start({
  language = 'fa',
  theme = 'light',
  second,
  fixture = false,
  titles = true,
}: Start = {}) {
  const context = await returningUser(browser(), { language, theme });
  // Reading the clipboard back from a script needs this permission, and it is granted for the
  // app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
  // Functions handed to the page may carry the test loader's naming helper.
  await context.addInitScript('window.__name = (f) => f');
  // Runs in the page before the app's own scripts, on each document load. It merges into the
  // record already in storage instead of replacing it, so the other settings survive. The second
  // translator is passed as an argument because the function is sent to the browser as source and
  // cannot see variables of the test.
  await context.addInitScript((second) => {
    const key = 'CapacitorStorage.setting';
    const setting = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    if (second) setting['SecondTranslator'] = second;
    localStorage.setItem(key, JSON.stringify(setting));
    // Any refusal of the page's policy is kept for the test to see.
    const refused: string[] = [];
    // Hung on window so that a later evaluate can read it. The listener is in place before the
    // app's code runs, so refusals during start-up are caught too.
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
  }, second);
  // Must come before the page opens, or the app could already have asked for the full edition.
  if (fixture) await withContentFrom(context, quoteAssets);
  const page = await context.newPage();
  await openMain(page);
  // The full sample edition is copied into a fresh phone's storage first.
  if (titles) await page.getByTestId('title-row').first().waitFor({ timeout: 40_000 });
  return page;
}

/** Opens the reader on a title, at a passage counted from 1. */
async function openReader(page: Page, titleId: number, passage?: number): Promise<void> {
  // Navigates inside the running app, without a page load. Title 101 with passage 7 becomes
  // /reader/101?passage=7, and without a passage the query is left out.
  await page.evaluate(
    ({ titleId, passage }) =>
      window.velkTest!.router.push(`/reader/${titleId}${passage ? `?passage=${passage}` : ''}`),
    { titleId, passage },
  );
  // Waiting for the ready state as well as an item keeps the caller from acting on a list that is
  // still settling.
  await page
    .locator('[data-testid=passage-list][data-state=ready] [data-testid=passage-item]')
    .first()
    .waitFor();
}

/** Back, once the open sheet or menu has become a step of the history that back closes alone. */
async function backFromOverlay(page: Page): Promise<void> {
  // Going back too early would leave the reader itself instead of closing the overlay. So the page
  // looks at its history entry once a frame and resolves when that entry is marked as a step. If
  // no overlay is open the promise never resolves and the test ends by its timeout.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const check = () =>
          (history.state as { step?: boolean } | null)?.step ? done() : requestAnimationFrame(check);
        check();
      }),
  );
  await page.goBack();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The settings record as the page stored it. */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.setting') ?? '{}') as Record<string, unknown>,
  );

/** The passage at the top of the list becomes current and the quote sheet opens. */
async function openQuote(page: Page, position = 1): Promise<void> {
  // The position counts from 1, and the item must be in the document already: this does not scroll
  // the list to find it. For a passage far down, open the reader at that passage first.
  await page.locator(`[data-testid=passage-item][aria-posinset="${position}"]`).click();
  await page.getByTestId('control-share').click();
  await page.getByTestId('quote-options').waitFor();
}

/** Each passage of the open title by position: its id and its twin's (null for a dash), scrolling to the end. */
function pairsOnScreen(page: Page, count: number): Promise<[number, number, number | null][]> {
  // The whole walk runs inside the page, which saves a round trip to the browser for each scroll
  // step.
  return page.evaluate(async (count) => {
    // Keyed by position, so a passage met on several steps is stored once and the size is the
    // number of distinct passages found.
    const seen = new Map<number, [number, number, number | null]>();
    const scroller = document.querySelector<HTMLElement>('.velk-reader-scroller')!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // Stops as soon as the expected count is reached. The limit of 3000 steps turns a missing
    // passage into a short list that fails the comparison, not an endless loop.
    for (let step = 0; step < 3000 && seen.size < count; step++) {
      for (const item of document.querySelectorAll<HTMLElement>('[data-testid=passage-item]')) {
        const second = item.querySelector<HTMLElement>('[data-testid=second-translation]');
        // A passage whose second block is not rendered yet is passed over and can be picked up on
        // a later step.
        if (!second) continue;
        const position = Number(item.getAttribute('aria-posinset'));
        // The block of an untranslated passage carries no id, which becomes null in the result.
        const twin = second.dataset['passageId'];
        seen.set(position, [position, Number(item.dataset['passageId']), twin ? Number(twin) : null]);
      }
      // Half a screen at a time, so that neighbouring steps overlap and no passage is jumped over.
      scroller.scrollTop += scroller.clientHeight / 2;
      // Two frames give the list time to react to the scroll and draw its new items before they
      // are read.
      await frame();
      await frame();
    }
    // The map keeps the order in which passages were first seen, so the result is sorted by
    // position before it is compared.
    return [...seen.values()].sort((a, b) => a[0] - b[0]);
  }, count);
}

const pages: Page[] = [];
/**
 * The comma expression stores the page and hands it straight back, so a call can wrap start in one
 * line.
 */
const track = (page: Page) => (pages.push(page), page);
// Closing waits for the end of the file because concurrent tests share the list. It closes
// contexts, not just pages, since start makes a new context each time. A page is closed here even
// if its test failed.
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

describe('the second translation', () => {
  it('stands under every passage of a long title, each beside its twin in the database, in order', async () => {
    // Read-only, because this is the database file in the public folder that the app itself is
    // served with.
    const db = new Database('public/assets/db/velkv8.db', { readonly: true });
    // The join gives one row per passage, so count(*) is a title's length and the query picks
    // translator 1's longest title. Category and row number come along because they identify the
    // same title under another translator.
    const {
      id: titleId,
      category,
      row,
    } = db
      .prepare(
        `SELECT t.id, t.category_id AS category, t.row_no_cat AS row FROM topic t JOIN content c ON c.topic_id = t.id
         WHERE t.translator_id = 1 GROUP BY t.id ORDER BY count(*) DESC LIMIT 1`,
      )
      .get() as { id: number; category: number; row: number };
    const own = db
      .prepare('SELECT id, phrase_number AS n FROM content WHERE topic_id = ? ORDER BY phrase_number')
      .all(titleId) as { id: number; n: number }[];
    // The expected twins, keyed by passage number. A title's counterpart is translator 7's title
    // with the same category and row number, and inside it a passage pairs with the one of equal
    // phrase number, not of equal place in the list.
    const twins = new Map(
      (
        db
          .prepare(
            `SELECT c.id, c.phrase_number AS n, c.phrase_content AS text FROM content c JOIN topic t ON t.id = c.topic_id
             WHERE t.translator_id = 7 AND t.category_id = ? AND t.row_no_cat = ?`,
          )
          .all(category, row) as { id: number; n: number; text: string }[]
      ).map((t) => [t.n, t]),
    );
    db.close();

    // The name stored in the settings stands for translator 7, whose rows were read above.
    const page = track(await start({ second: 'kestavan' }));
    await openReader(page, titleId);
    const first = page.getByTestId('second-translation').first();
    expect(await first.getAttribute('lang')).toBe('en');
    expect(await first.getAttribute('dir')).toBe('ltr');
    // The stored text may hold a backslash followed by the letter n as two characters. They are
    // removed here because the text on the page does not contain them.
    expect(await first.locator('.velk-reading-second-text').textContent()).toBe(
      twins.get(own[0].n)!.text.replaceAll('\\n', ''),
    );
    // Position, own id and twin id for the whole title. A number with no twin gives null, which is
    // how a dash is reported by the scroll.
    expect(await pairsOnScreen(page, own.length)).toEqual(
      own.map((p, i) => [i + 1, p.id, twins.get(p.n)?.id ?? null]),
    );
  });

  it('shows a dash where the second translation lacks a passage, and the pairing holds after it', async () => {
    // The Persian sermon over the English one, which skipped its second passage.
    const page = track(await start({ second: 'kestavan', fixture: true }));
    await openReader(page, 101);
    // Pairing by list order would put 70102 beside 10101 and shift the rest up by one. Pairing by
    // passage number leaves a gap at 2 and keeps 10102 with 70102.
    expect(await pairsOnScreen(page, 4)).toEqual([
      [1, 10100, 70100],
      [2, 10101, null],
      [3, 10102, 70102],
      [4, 10103, 70103],
    ]);
    const missing = page.getByTestId('second-missing');
    expect(await missing.count()).toBe(1);
    expect(await missing.textContent()).toBe(`—${AppLocalizationsFa.passageNotTranslated}`);
    // Both translations are named under the passage after the dash, which has its own twin's text.
    const third = page.locator('[data-testid=passage-item][aria-posinset="3"]');
    expect(await third.locator('.velk-reading-translator').allTextContents()).toEqual([
      AppLocalizationsFa.varnel.trim(),
      AppLocalizationsFa.kestavan.trim(),
    ]);
    expect(await third.locator('.velk-reading-second-text').textContent()).toBe(
      "The believer's brother is the believer",
    );
  });

  it('is chosen in the reading menu and shown at once, and "none" takes it away', async () => {
    const page = track(await start({ language: 'en', fixture: true }));
    await openReader(page, 701);
    // With no second translator stored, the reader shows a single translation. The checks after
    // the choice depend on starting from zero.
    expect(await page.getByTestId('second-translation').count()).toBe(0);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('menu-second-translation').click();
    await page.getByTestId('second-choice-varnel').click();
    await page.getByTestId('second-translation').first().waitFor();
    expect(await page.getByTestId('second-translation').first().getAttribute('dir')).toBe('rtl');
    // The choice lands under the same key that start writes, so it would be read again at the next
    // launch.
    expect((await stored(page))['SecondTranslator']).toBe('varnel');
    // The reading menu is not opened again: it stays open after a choice, and its entry can be
    // clicked directly.
    await page.getByTestId('menu-second-translation').click();
    await page.getByTestId('second-choice-none').click();
    // count() answers at once without waiting, so it is polled until the blocks are gone.
    await expect.poll(() => page.getByTestId('second-translation').count()).toBe(0);
  });
});

describe('compare', () => {
  it('lists the passage in the original and in every translator of the edition, each with its language', async () => {
    // The list of translators is read from the edition itself, so adding a translator to the
    // database does not break the test. Sorting is done on the numeric id before it becomes a
    // string; as strings, 10 would come before 7.
    const db = new Database('public/assets/db/velkv8.db', { readonly: true });
    const translators = (
      db.prepare('SELECT DISTINCT translator_id AS id FROM topic ORDER BY 1').all() as { id: number }[]
    ).map((t) => String(t.id));
    db.close();
    const page = track(await start());
    await page.getByTestId('title-row').first().click();
    await page.getByTestId('passage-item').first().waitFor();
    await page.getByTestId('control-compare').click();
    const entries = page.getByTestId('compare-entry');
    await entries.first().waitFor();
    // The order matters as well as the content: the original first, then the translators by rising
    // id.
    expect(await entries.evaluateAll((all) => all.map((e) => e.getAttribute('data-translator')))).toEqual([
      'original',
      ...translators,
    ]);
    expect(await page.locator('[data-translator="7"]').getAttribute('data-lang')).toBe('en');
    expect(await page.locator('[data-translator="7"] .velk-compare-language').textContent()).toBe('English');
    expect(await page.getByTestId('compare-missing').count()).toBe(0);
    // Each is copied with its translator's name, ending with the passage's reference and address.
    await page.locator('[data-translator="7"]').getByTestId('compare-copy').click();
    // The clipboard holds several lines, and the second one, index 1, is the translator's name.
    const copied = await clipboard(page);
    expect(copied.split('\n')[1]).toBe(AppLocalizationsFa.kestavan.trim());
    // Without the m flag the dollar sign means the end of the whole text, so nothing may follow
    // the address. It ends at the title's number because the first passage gets no passage query.
    expect(copied).toMatch(
      new RegExp(`\\n— .*${AppLocalizationsFa.quotePassage} ١\\n${origin}/reader/\\d+$`),
    );
    // Back closes the sheet alone.
    await backFromOverlay(page);
    await page.getByTestId('compare-sheet').waitFor({ state: 'detached' });
    // Passages still on screen prove that going back closed the sheet and did not leave the
    // reader.
    expect(await page.getByTestId('passage-item').count()).toBeGreaterThan(0);
  });

  it('says where a translation lacks the passage', async () => {
    const page = track(await start({ fixture: true }));
    await openReader(page, 101);
    await page.locator('[data-testid=passage-item][aria-posinset="2"]').click();
    await page.getByTestId('control-compare').click();
    await page.getByTestId('compare-entry').first().waitFor();
    // The translator keeps its entry in the sheet, with a notice in place of the text and no copy
    // button.
    expect(await page.locator('[data-translator="7"]').getByTestId('compare-missing').count()).toBe(1);
    expect(await page.locator('[data-translator="7"]').getByTestId('compare-copy').count()).toBe(0);
    // Another translator's entry still has its text, so one gap does not empty the whole
    // comparison.
    expect(await page.locator('[data-translator="9"] .velk-compare-text').textContent()).toBeTruthy();
  });
});

describe('quoting a passage', () => {
  it('copies what the options include, remembers them, and ends every quote with its reference', async () => {
    const page = track(await start({ second: 'kestavan', fixture: true }));
    await openReader(page, 101);
    // The reference names the title in the reader's language, while the quote's heading below uses
    // the Arabic title. The address has no passage query because this is passage 1.
    const reference = `— خطبه ١ (دانش)، بند ١\n${origin}/reader/101`;
    // Flips at most one part and copies. Since the options are remembered between openings, the
    // calls build on each other and their order matters: the default, then the second translation
    // added, then the Arabic removed.
    const copyWith = async (toggle?: string) => {
      await openQuote(page);
      if (toggle) await page.getByTestId(`quote-part-${toggle}`).click();
      await page.getByTestId('quote-copy').click();
      // The sheet must be gone before the next call clicks a passage, and by then the copy has
      // been made.
      await page.getByTestId('quote-options').waitFor({ state: 'detached' });
      return clipboard(page);
    };
    const arabic = 'العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ';
    const persian = 'دانش روشنایی است';
    const english = 'Knowledge is light and ignorance is darkness';

    // The Persian reader's default: the Arabic and the translation.
    const first = await copyWith();
    expect(first.startsWith('Velk - خطبه ١ (فِي العِلْمِ): \n')).toBe(true);
    // In the order Arabic, Persian, English: the second translation is on the screen but not in
    // the quote until it is switched on.
    expect([first.includes(arabic), first.includes(persian), first.includes(english)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(first.endsWith(reference)).toBe(true);

    const withSecond = await copyWith('second');
    expect([withSecond.includes(arabic), withSecond.includes(persian), withSecond.includes(english)]).toEqual(
      [true, true, true],
    );
    expect(withSecond).toContain(`${AppLocalizationsFa.kestavan.trim()}\n`);
    expect(withSecond.endsWith(reference)).toBe(true);

    // The second translation is still on from the call before, so this leaves the translation and
    // the second, as the stored list below confirms.
    const withoutArabic = await copyWith('arabic');
    expect([withoutArabic.includes(arabic), withoutArabic.includes(persian)]).toEqual([false, true]);
    expect(withoutArabic.endsWith(reference)).toBe(true);
    expect((await stored(page))['QuoteParts']).toEqual(['translation', 'second']);

    // Shared as its address: the reference and the address alone.
    await openQuote(page, 3);
    await page.getByTestId('quote-share-link').click();
    await expect.poll(() => clipboard(page)).toBe(`خطبه ١ (دانش)، بند ٣\n${origin}/reader/101?passage=3`);
    // Three copies and one shared address make four, so copying and sharing are counted under the
    // same event.
    expect(
      await page.evaluate(() => window.velkAnalytics!.events.filter((e) => e === 'sharePhraseList').length),
    ).toBe(4);
  });

  it('keeps the last part: a quote always holds something', async () => {
    const page = track(await start({ language: 'en', fixture: true }));
    await openReader(page, 701);
    await openQuote(page);
    // An English reader's default is the Arabic alone, which cannot be taken away.
    expect(
      await page
        .getByTestId('quote-part-arabic')
        .evaluate((box) => (box as unknown as { disabled: boolean }).disabled),
    ).toBe(true);
    // No second translation is set in this start, so the sheet does not offer it as a part.
    expect(await page.getByTestId('quote-part-second').count()).toBe(0);
    await page.getByTestId('quote-share-text').click();
    // The s flag lets the dots run across line breaks, since a passage and its title may span
    // lines. The pattern ends after the reference line and leaves the address unchecked.
    await expect
      .poll(() => clipboard(page))
      .toMatch(/^Velk - Sermon 1 \(فِي العِلْمِ\): \n1- .*\n— Sermon 1 \(.*\), passage 1\n/s);
  });
});

/** The box of the pixels of a PNG that differ from `background`, within `area`, in the page. */
function inkBox(
  page: Page,
  png: Buffer,
  area: { x0: number; y0: number; x1: number; y1: number },
  scale = 1,
): Promise<{ width: number; height: number; ink: number }> {
  // Decoding happens in the browser, which has an image decoder at hand, so the test needs no PNG
  // library. The bytes travel as base64 because arguments to evaluate are serialised.
  return page.evaluate(
    async ({ base64, area, scale }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // Pixels lie row by row with four bytes each, so in an image 1080 wide the pixel at x 80, y
      // 200 starts at byte (200 × 1080 + 80) × 4 = 864320. Three bytes are taken, which leaves out
      // the alpha.
      const at = (x: number, y: number) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
      // The top left pixel of the area counts as the background, so the area must begin on an
      // empty spot.
      const background = at(area.x0, area.y0);
      // Starting values that the first differing pixel replaces in all four directions. If none
      // differs, ink stays 0 and the width and height are not finite numbers.
      let [left, top, right, bottom, ink] = [Infinity, Infinity, -1, -1, 0];
      // The area is cut to the image, so a caller may pass bounds larger than the picture to mean
      // all of it.
      for (let y = area.y0; y < Math.min(area.y1, bitmap.height); y++)
        for (let x = area.x0; x < Math.min(area.x1, bitmap.width); x++) {
          const [r, g, b] = at(x, y);
          // The differences of the three channels are added up. 29 in each gives 87 and is
          // skipped, 30 in each gives 90 and counts, so the faintest edges of smoothed letters are
          // left out.
          if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) < 90)
            continue;
          ink++;
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
      // Both edges are inclusive, hence the 1: ink from x 100 to 199 is 100 wide. Lengths are
      // divided by the scale once, but ink is an area and is divided twice.
      return {
        width: (right - left + 1) / scale,
        height: (bottom - top + 1) / scale,
        ink: ink / scale / scale,
      };
    },
    { base64: png.toString('base64'), area, scale },
  );
}

describe.concurrent('the picture of a passage', () => {
  // In concurrent tests expect is taken from each test's own context, so that an assertion is tied
  // to the right test.
  it.for(['light', 'dark'] as const)(
    'is a PNG of the card’s size whose Arabic is drawn as the page draws it, in the %s theme',
    async (theme, { expect }) => {
      const page = track(await start({ language: 'en', theme, fixture: true }));
      await openReader(page, 101);
      await openQuote(page);
      // The wait is set up before the click, because a download that begins earlier than the
      // listener would be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('quote-share-picture').click();
      const png = await readFile(await (await download).path());
      // The first byte of a PNG is not a letter; the next three spell its name.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // The signature takes 8 bytes and the header chunk's length and type another 8, so the width
      // is at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
      expect(await page.getByText(AppLocalizationsEn.pictureDownloaded).count()).toBeGreaterThan(0);

      // The body holds the Arabic alone (an English reader's default): one line, at the card's first size.
      const card = await inkBox(page, png, { x0: 80, y0: 200, x1: 1000, y1: 1090 });
      // Proves that something was drawn before the sizes are compared.
      expect(card.ink).toBeGreaterThan(2000);
      // Read from the live page, so the reference below takes the colours of whichever theme is
      // running.
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          background: style.getPropertyValue('--velk-surface'),
          text: style.getPropertyValue('--velk-reader-text'),
        };
      });
      // The same text as the page draws it, in the same face and size and colours.
      const text = (await page.locator('[aria-posinset="1"] .velk-reading-ar-text').textContent())!;
      // Adds a reference to compare with: the same words on one unwrapped line, above everything
      // else on the page. The padding leaves bare background in the corner, where inkBox takes its
      // background colour. The styles are set through the style object, which a content policy
      // against inline style attributes does not block.
      await page.evaluate(
        ({ text, colours }) => {
          const span = document.createElement('span');
          span.id = 'velk-reference-text';
          span.dir = 'rtl';
          span.lang = 'ar';
          span.textContent = text;
          Object.assign(span.style, {
            position: 'fixed',
            top: '0',
            left: '0',
            zIndex: '100000',
            padding: '40px',
            whiteSpace: 'nowrap',
            font: '400 60px noto_naskh_arabic',
            lineHeight: '1.8',
            background: colours.background,
            color: colours.text,
          });
          document.body.append(span);
        },
        { text, colours },
      );
      const shot = await page.locator('#velk-reference-text').screenshot();
      // The screenshot is in device pixels, and 2.75 of them make one CSS pixel, so dividing
      // brings it to the card's units. A run of 550 pixels counts as 200.
      const reference = await inkBox(page, shot, { x0: 0, y0: 0, x1: 5000, y1: 5000 }, 2.75);
      // Tolerances are relative, since the two drawings need not match pixel for pixel. At a
      // reference width of 500 the card may be off by less than 20.
      expect(Math.abs(card.width - reference.width) / reference.width).toBeLessThan(0.04);
      expect(Math.abs(card.height - reference.height) / reference.height).toBeLessThan(0.08);
      expect(Math.abs(card.ink - reference.ink) / reference.ink).toBeLessThan(0.15);
      // The page's content policy refused nothing, from start-up through the drawing of the
      // picture.
      expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    },
  );

  it('says when a passage is too long for one picture, and shares it as text instead', async ({ expect }) => {
    const page = track(await start({ fixture: true }));
    // Opening at passage 7 brings its item into the list, which openQuote needs in order to click
    // it.
    await openReader(page, longPassage.titleId, 7);
    await openQuote(page, 7);
    await page.getByTestId('quote-share-picture').click();
    const notice = page.getByTestId('quote-picture-tooLong');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(AppLocalizationsFa.pictureTooLong);
    // The notice's own button shares the text, so the reader need not go back to the options.
    await notice.getByRole('button').click();
    // The question mark is escaped because it is a literal part of the address here. The dollar
    // sign holds the address to the very end of the copied text.
    await expect
      .poll(() => clipboard(page))
      .toMatch(new RegExp(`\\n${origin}/reader/${longPassage.titleId}\\?passage=7$`));
  });
});

describe.concurrent('in every interface language', () => {
  // Each with a second translation written in the other direction.
  // On the small edition: a title in the language's own translation where it has one.
  const cases: [LanguageCode, string, 'rtl' | 'ltr', 'rtl' | 'ltr', number][] = [
    ['ar', 'kestavan', 'rtl', 'ltr', 101],
    ['fa', 'gosmund', 'rtl', 'ltr', 101],
    ['ur', 'gosmund', 'rtl', 'ltr', 901],
    ['en', 'halvern', 'ltr', 'rtl', 701],
    ['fr', 'varnel', 'ltr', 'rtl', 1001],
    ['ml', 'halvern', 'ltr', 'rtl', 101],
  ];
  it.for(cases)(
    '%s: the second translation, its choice, compare and quote speak it',
    async ([language, second, dir, secondDir, titleId], { expect }) => {
      const s = tables[language];
      // The home list is not awaited, because a language whose translation the small edition lacks
      // has none and the wait would time out.
      const page = track(await start({ language, second, fixture: true, titles: false }));
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await openReader(page, titleId);
      const block = page.getByTestId('second-translation').first();
      await block.waitFor();
      // The block has the direction of its own language, opposite to the direction of the page
      // checked above.
      expect(await block.getAttribute('dir')).toBe(secondDir);
      expect((await block.locator('.velk-reading-second-text').textContent())!.length).toBeGreaterThan(0);
      // The translators are named only where both translations show: never for an Arabic reader.
      expect(await page.locator('.velk-reading-translator').count()).toBe(
        language === 'ar' ? 0 : 2 * (await page.getByTestId('second-translation').count()),
      );

      await page.getByTestId('control-menu').click();
      expect(await page.getByTestId('menu-second-translation').textContent()).toContain(s.secondTranslation);
      await page.getByTestId('menu-second-translation').click();
      await page.getByTestId('second-translation-chooser').waitFor();
      expect(await page.getByTestId('second-translation-chooser').locator('h2').textContent()).toBe(
        s.secondTranslation,
      );
      expect(await page.getByTestId('second-choice-none').textContent()).toBe(s.secondTranslationNone);
      // The chooser and the menu are separate steps of the history, so it takes two backs, and the
      // chooser must be gone before the second.
      await backFromOverlay(page);
      await page.getByTestId('second-translation-chooser').waitFor({ state: 'detached' });
      await backFromOverlay(page);
      // Closed: the toolkit's pop-over keeps its content, hidden, where it is declared.
      await page.getByTestId('reading-menu').waitFor({ state: 'hidden' });

      // No passage is clicked first: the control acts on the passage that is current since the
      // reader opened.
      await page.getByTestId('control-share').click();
      await page.getByTestId('quote-options').waitFor();
      expect(await page.getByTestId('quote-options').locator('h2').textContent()).toBe(s.quoteTitle);
      expect(await page.getByTestId('quote-share-picture').textContent()).toBe(s.shareAsPicture);
      expect(
        await page.getByTestId('quote-options').locator('.velk-sheet-reference').textContent(),
      ).toContain(s.quotePassage);
      // The sheet has to leave the page before the next control is clicked, or it could still
      // cover it.
      await backFromOverlay(page);
      await page.getByTestId('quote-options').waitFor({ state: 'detached' });

      await page.getByTestId('control-compare').click();
      await page.getByTestId('compare-sheet').waitFor();
      expect(await page.getByTestId('compare-sheet').locator('h2').textContent()).toBe(s.compare);
      // The original and the small edition's four translations.
      expect(await page.getByTestId('compare-entry').count()).toBe(5);
    },
  );
});
