/*
 * Follows a reader through the app in a real browser: the home lists, a title's row, the reader
 * and its menu. Tests act through taps and scrolling, then compare what is drawn with what the
 * app's database, settings and event log give, partly through window.velkTest inside the page.
 * They run concurrently, so page state stays with the phone handed to each test. Tests that depend
 * on length use the full content, and those for unusual short titles build an edition of their own
 * and have to put it in place before the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { buildEdition } from '../../tools/content/build';
import { fixtureEdition } from '../fixtures/fixtureHost';
import { withContentFrom } from './app';
import { browserForFile } from './chromium';
import {
  currentPassage,
  events,
  frames,
  homeList,
  homeTab,
  leaveReader,
  mainShown,
  openFavorites,
  openReadingMenu,
  openTitle,
  readerShown,
  phonePool,
  passageItems,
  phones,
  reported,
  titleRows,
  type Phone,
} from './pages';
import { tempFolder } from '../fixtures/tempFolder';

const browser = browserForFile();
/**
 * Clipboard rights are granted to the phones of this pool because the sharing test reads back the
 * copied text with navigator.clipboard.
 */
const borrow = phonePool(browser, {}, (phone) =>
  phone.context.grantPermissions(['clipboard-read', 'clipboard-write']),
);
const fullPhone = phones(browser);
const borrowFull = phonePool(browser, { content: 'full' });
// A phone of its own for each test that changes what its server gives.
const ownPhone = phones(browser);
const borrowOwn = async (task: (phone: Phone) => Promise<void>) =>
  task(await ownPhone({ user: { language: 'en' } }));

/**
 * Takes the first run of digits, Western or Arabic-Indic, from each of the first three rows. A row
 * without such digits gives undefined, which then fails the comparison.
 */
const rowNumbers = (page: Page) =>
  titleRows(page).evaluateAll((rows) =>
    rows.slice(0, 3).map((r) => r.textContent?.match(/[0-9\u0660-\u0669]+/)?.[0]),
  );

/** The longest title of a translator, and the id of one of its passages. */
const longest = (page: Page, translator: number, at: 'middle' | 'last') =>
  page.evaluate(
    async ({ translator, at }) => {
      const { database } = window.velkTest!;
      const titles = await database.titles(translator, 1);
      // Promise.all keeps the order of its input, so all[i] holds the passages of titles[i]; the
      // loop below relies on that.
      const all = await Promise.all(titles.map((title) => database.titleWithPassages(title.id)));
      let best = { id: 0, passages: [] as { id: number }[] };
      titles.forEach((title, i) => {
        // Only a strictly longer title replaces the best so far, so the earliest wins a tie: with
        // lengths 5, 9 and 9 the second title is chosen.
        if (all[i].passages.length > best.passages.length) best = { id: title.id, passages: all[i].passages };
      });
      // The middle is rounded down: 41 passages give index 20. If no title has a passage, nothing
      // is found here and reading its id below throws.
      const passage =
        at === 'last' ? best.passages.at(-1)! : best.passages[Math.floor(best.passages.length / 2)];
      return { titleId: best.id, count: best.passages.length, phraseId: passage.id };
    },
    { translator, at },
  );

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('reading', () => {
  describe('the home lists', () => {
    it('shows the sermons in order, switches categories, and loads nothing for the selected tab', ({
      expect,
    }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        expect(await rowNumbers(page)).toEqual(['\u0661', '\u0662', '\u0663']);
        await homeTab(page, 'letter');
        // The first load belongs to the list shown at the start, the second to the letters. The
        // selected tab is tapped only after both, so a late load cannot be mistaken for one caused
        // by that tap.
        await reported(page, 'homeScreenLoad', 2);
        await page.getByTestId('home-tab-letter').click();
        await reported(page, 'changeHomeTab', 2);
        // Gives a load wrongly started by the tap some frames to show itself before the state and
        // the events are read.
        await frames(page);
        // No load was started: the list still stands ready.
        expect(await page.getByTestId('title-list').getAttribute('data-state')).toBe('ready');
        // The sequence ends in a tab change with no load after it: the second tap was noticed but
        // fetched nothing.
        expect((await events(page)).filter((e) => e === 'homeScreenLoad' || e === 'changeHomeTab')).toEqual([
          'homeScreenLoad',
          'changeHomeTab',
          'homeScreenLoad',
          'changeHomeTab',
        ]);
      }));

    it('opens a tapped title in the reader at its first passage, with its short title', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'en' });
        const row = titleRows(page).first();
        const titleId = Number(await row.getAttribute('data-title-id'));
        await openTitle(page);
        // The expected short title comes from the app's own database, so the test does not depend
        // on the wording of the sample.
        const expected = await page.evaluate(
          async (id) => ({
            short: (await window.velkTest!.database.titleWithPassages(id)).title?.shortTitle,
          }),
          titleId,
        );
        expect(
          await page
            .getByTestId('screen-reader')
            .getByText(expected.short!, { exact: true })
            .first()
            .isVisible(),
        ).toBe(true);
        expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/reader/${titleId}`);
        expect(await currentPassage(page).count()).toBe(1);
        expect(await events(page)).toEqual(expect.arrayContaining(['tapHomeItems', 'loadPhraseList']));
      }));
  });

  describe('the home lists, at their length', () => {
    it('draws the rows in view, and the list reaches its last title in order', ({ expect }) =>
      borrowFull(async (phone) => {
        const page = await phone.start({ language: 'en' });
        // Asks for the titles of the translator in the settings, or of translator 1 when none is
        // set. The ids become strings because the rows carry them in an attribute.
        const titles = await page.evaluate(async () => {
          const { database, services } = window.velkTest!;
          const translator = services.settings.getState().setting?.translator?.translatorId ?? 1;
          return (await database.titles(translator, 1)).map((t) => String(t.id));
        });
        const drawn = () =>
          titleRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title-id')!));
        const first = await drawn();
        // Shows that only part of the list is drawn: with 240 titles, fewer than 80 rows may
        // exist. If the list were drawn whole, the scrolling below would prove nothing.
        expect(first.length).toBeLessThan(titles.length / 3);
        expect(first).toEqual(titles.slice(0, first.length));
        // A screen at a time down to the end: what is drawn is always a run of the titles in their order.
        const list = page.getByTestId('title-scroller');
        for (let screen = 0; screen < 100; screen++) {
          // The browser holds scrollTop at the end of the list, and it may be a fraction of a
          // pixel, so being within one pixel of the bottom counts as the end.
          const atEnd = await list.evaluate((el) => {
            el.scrollTop += el.clientHeight;
            return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          });
          if (atEnd) break;
        }
        // Rows are drawn some time after the scroll, so the last id is polled. This also fails if
        // 100 screens were not enough to reach the end.
        await expect.poll(async () => (await drawn()).at(-1)).toBe(titles.at(-1));
        const last = await drawn();
        // Finds where the drawn run begins and compares it with as many titles from there: 12 rows
        // starting at index 48 must equal titles 48 to 59.
        const from = titles.indexOf(last[0]);
        expect(last).toEqual(titles.slice(from, from + last.length));
      }));

    it.for(['fa', 'ur'] as const)(
      'keep three digits of the number badges clear of the circle in %s',
      (language, { expect }) =>
        borrowFull(async (phone) => {
          const page = await phone.start({ language });
          await homeTab(page, 'hikmat');
          // The digits are measured below, and a font arriving later would change their width.
          await page.evaluate(() => document.fonts.ready);
          const badges = page.locator('.velk-home-badge[data-digits="3"]');
          // The list lays its rows out again as it settles: it is scrolled to its end until they stay.
          await expect
            .poll(async () => {
              // Scrolls again at every poll, since a new layout can change scrollHeight and leave
              // an earlier scroll short of the end.
              await page.getByTestId('title-scroller').evaluate((list) => {
                list.scrollTop = list.scrollHeight;
              });
              return badges.count();
            })
            .toBeGreaterThan(0);
          const room = await badges.evaluateAll((badges) =>
            badges.map((badge) => {
              // A range over the contents gives the width of the digits themselves; the badge's
              // own box would give that of the circle.
              const range = document.createRange();
              range.selectNodeContents(badge);
              const width = range.getBoundingClientRect().width;
              // The circle's chord at the height of the digits' tops and feet, about a third of an em off
              // its middle.
              const r = badge.getBoundingClientRect().width / 2;
              const off = 0.35 * parseFloat(getComputedStyle(badge).fontSize);
              // The space left on each side. A badge 40 wide with a 12 pixel font has r = 20 and
              // off = 4.2, so the chord is about 39.1; digits 24 wide leave about 7.6 on either
              // side.
              return (2 * Math.sqrt(r * r - off * off) - width) / 2;
            }),
          );
          // Math.min of an empty list is Infinity, which would pass the next check, so there has
          // to be at least one measurement.
          expect(room.length).toBeGreaterThan(0);
          expect(Math.min(...room)).toBeGreaterThanOrEqual(4);
        }),
    );
  });

  describe('a title’s row and bar', () => {
    // An edition in which the first English sermon has a short title too long for its row, and the
    // second none at all.
    function edition(): string {
      const source = fixtureEdition();
      // Copies each level down to the two titles it changes and leaves the fixture's own objects
      // as they are. The ids 701 and 702 are the ones the tests look up as rows.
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
      const dir = tempFolder('velk-titles-');
      buildEdition({ ...source, translations }, dir);
      return dir;
    }

    it.for([
      [390, 844],
      [360, 640],
    ] as const)(
      'at %i pixels: a long title ends in an ellipsis before the ornament, a missing short title shows the full one',
      ([width, height], { expect }) =>
        borrowOwn(async (phone) => {
          // The altered content is set up on the context before a page is opened; a page opened
          // earlier could already have read the usual edition.
          await withContentFrom(phone.context, edition());
          const page = await phone.newPage();
          await page.setViewportSize({ width, height });
          await phone.open();
          await mainShown(page);
          await homeList(page);
          const row = (id: number) => page.locator(`[data-testid=title-row][data-title-id="${id}"]`);
          // The three results belong together: the ellipsis style is reported even for a title
          // that fits, so cut shows that the text really overflows, and clear that its box ends
          // before the ornament begins.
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

          // The reader has its own title bar, so falling back to the full title is checked there
          // as well as in the row.
          await row(702).click();
          await readerShown(page);
          expect(await page.locator('.velk-reader-title').textContent()).toBe('A sermon on patience');
        }),
    );
  });

  describe('the reader', () => {
    it('opens deep in a long title at the bookmarked passage, highlighted, laying out only what is in view', async ({
      expect,
    }) => {
      // A title long enough to lay out only a part of: the full sample's.
      const page = await (await fullPhone({ content: 'full' })).start({ language: 'fa' });
      const target = await longest(page, 1, 'middle');
      // Gives meaning to the later check that fewer than 40 passages are laid out; a shorter title
      // could pass that even if drawn whole.
      expect(target.count).toBeGreaterThan(40);
      // Sets the bookmark through the service, without visiting the passage first, so the continue
      // button alone has to bring the reader to it.
      await page.evaluate((id) => window.velkTest!.services.bookmark.setBookmark(id), target.phraseId);
      await page.getByTestId('nav-continue').click();
      const current = page.locator(`[data-testid=passage-item][data-passage-id="${target.phraseId}"]`);
      await current.waitFor();
      expect(await current.getAttribute('data-current')).toBe('true');
      expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('true');
      const list = (await page.getByTestId('passage-list').boundingBox())!;
      const item = (await current.boundingBox())!;
      // The passage has to start within 80 pixels of the list's top edge, above or below it.
      expect(Math.abs(item.y - list.y)).toBeLessThan(80);
      expect(await passageItems(page).count()).toBeLessThan(40);

      // Another passage becomes current; the bookmark control then shows the outline.
      const nextId = await passageItems(page).nth(2).getAttribute('data-passage-id');
      // Found again by its id and not by its position, because the third item drawn may be a
      // different passage once the list moves or redraws.
      const next = page.locator(`[data-testid=passage-item][data-passage-id="${nextId}"]`);
      await next.click();
      expect(await next.getAttribute('data-current')).toBe('true');
      expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('false');
      // The control is pressed only while the current passage is the bookmarked one, so this tap
      // moves the bookmark to the new passage.
      await page.getByTestId('control-bookmark').click();
      expect(await page.getByTestId('control-bookmark').getAttribute('aria-pressed')).toBe('true');
    });

    it('opens a title without fetching a picture that the home had not readied', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'en' });
        // The pictures fetched so far; the browser's own request for the page's icon is not the app's.
        const pictures = () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => /\.(svg|png)$/.test(path) && !path.includes('/launcher/')),
          );
        // The home readies the reader's pictures, all at once, once it has nothing else to do.
        await page.waitForFunction(() =>
          performance.getEntriesByType('resource').some((e) => e.name.endsWith('/phrase_list_tazhib.svg')),
        );
        // Taken before the title is opened, as a set of paths: a picture counts as new only if its
        // path is missing here.
        const readied = new Set(await pictures());
        await openTitle(page);
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid=screen-reader] img')].every(
            (img) => img.complete,
          ),
        );
        expect((await pictures()).filter((path) => !readied.has(path))).toEqual([]);
      }));

    it('opens a title read before at once, with what was read, while it is read again', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'en' });
        await openTitle(page);
        const first = await passageItems(page).first().textContent();
        await leaveReader(page);
        // From now on the content's readings wait until the test lets them go.
        await page.evaluate(async () => {
          const database = window.velkTest!.database as unknown as {
            content(): Promise<{ batch: (...args: unknown[]) => Promise<unknown> }>;
          };
          const content = await database.content();
          const batch = content.batch.bind(content);
          const held: (() => void)[] = [];
          (window as unknown as { letGo: () => void }).letGo = () => held.splice(0).forEach((go) => go());
          // Each call leaves its resolver in held and reaches the real batch only after letGo. The
          // wrapper stays in place, so calls made after letGo wait again until it is called once
          // more. This works only if content() hands the app this same object.
          content.batch = (...args) => new Promise<void>((go) => held.push(go)).then(() => batch(...args));
        });
        // Opened in the task after the tap, without waiting for the new reading.
        const opened = await page.evaluate(async () => {
          // Tapped from within the page, because a click sent from the test would take several
          // round trips and hide a short delay.
          document.querySelector<HTMLElement>('[data-testid=title-row]')!.click();
          await new Promise((next) => setTimeout(next, 0));
          return location.pathname;
        });
        expect(opened).toMatch(/^\/reader\//);
        await readerShown(page);
        // The readings are still held at this point, so the text shown has to come from the first
        // visit.
        expect(await passageItems(page).first().textContent()).toBe(first);
        await page.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
        // The first report came from opening the title at the start; the second shows that the new
        // reading did finish once released.
        await reported(page, 'loadPhraseList', 2);
      }));

    it('marks the title as a favorite, and the favorites page lists it', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        await openTitle(page, 1);
        await page.getByTestId('control-favorite').click();
        await expect
          .poll(() => page.getByTestId('control-favorite').getAttribute('aria-pressed'))
          .toBe('true');
        expect(await events(page)).toEqual(
          expect.arrayContaining(['toggleFavoritePhraseList', 'toggleFavorite']),
        );
        await page.goBack();
        const rows = await openFavorites(page);
        // Exactly one row also requires that the lent phone had no favorites to begin with.
        expect(await rows.count()).toBe(1);
      }));

    it('shares the current passage: on a browser without a share sheet the text is copied', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        await openTitle(page);
        await page.getByTestId('control-share').click();
        await page.getByTestId('quote-share-text').click();
        // The copy may finish after the tap, so the clipboard is polled. Only the beginning is
        // matched, up to the opening bracket after the sermon's number.
        await expect
          .poll(() => page.evaluate(() => navigator.clipboard.readText()))
          .toMatch(/^Velk - خطبه \u0661 \(/);
        expect(await events(page)).toContain('sharePhraseList');
      }));

    it('follows the reading menu: display mode and font size', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'en' });
        await openTitle(page);
        const first = passageItems(page).first();
        const arabic = () => first.locator('[dir=rtl]').count();
        // Makes sure there is Arabic to remove; otherwise the zero expected after the switch would
        // hold from the start.
        expect(await arabic()).toBeGreaterThan(0);
        await openReadingMenu(page);
        await page.getByTestId('menu-text').click();
        await expect
          .poll(() => page.evaluate(() => window.velkTest!.services.settings.getState().setting?.displayMode))
          .toBe('translation');
        // The setting changes first and the passages follow, so the drawn text is polled
        // separately from the stored mode.
        await expect.poll(arabic).toBe(0);

        await openReadingMenu(page);
        const size = () =>
          page.evaluate(() => window.velkTest!.services.settings.getState().setting?.fontSize);
        await page.getByTestId('menu-font-increase').click();
        await page.getByTestId('menu-font-increase').click();
        // With steps of one, two taps reach 18 only from a starting size of 16, so this depends on
        // the default font size. One tap back then gives 17.
        await expect.poll(size).toBe(18);
        await page.getByTestId('menu-font-decrease').click();
        await expect.poll(size).toBe(17);
      }));
  });
});
