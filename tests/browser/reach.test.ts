// Every control within reach: finger-sized targets, switches toggled by their labels, focus kept in the
// open menu, passages chosen by keyboard, the bar in reading order, texts in their own language, and
// each picture fetched once.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  frames,
  leaveReader,
  openFavorites,
  openReadingMenu,
  openTitle,
  phonePool,
  passageItems,
  phones,
  type Phone,
  type StoredSettings,
} from './pages';

const browser = browserForFile();
/**
 * Tests take their phone through this pool, or through the full-content pool below for the one
 * language that needs it. Each task gets its phone as an argument, so nothing about a page is held
 * at module level, where tests running at the same time would share it.
 */
const borrow = phonePool(browser);
// Only the full sample has texts of every translator.
const borrowFull = phonePool(browser, { content: 'full' });
const freshPhone = phones(browser);

/**
 * The caller's settings are spread last, so they win over the default: start(phone) runs in 'fa',
 * while start(phone, { language: 'ar' }) runs in 'ar'.
 */
const start = (phone: Phone, settings: StoredSettings = {}) => phone.start({ language: 'fa', ...settings });

const openReader = (page: Page) => openTitle(page, 1);
const openMenu = openReadingMenu;

/** Every picture of the page drawn, and the fonts it asked for loaded. */
const picturesDrawn = async (page: Page) => {
  // An image counts as complete once its loading has ended, even in failure, so a broken picture
  // cannot hang the wait. A page without images passes at once.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => document.fonts.ready);
  await frames(page);
};

/**
 * The width and height of the area that a tap sends to each matching element: the runs of points,
 * through the element's centre, that hit it or something inside it.
 */
function targets(page: Page, selector: string): Promise<{ name: string; width: number; height: number }[]> {
  // The callback runs inside the page and cannot see this module's variables, so the selector is
  // handed over as an argument and the helpers are defined within it.
  return page.evaluate((selector) => {
    const hits = (element: Element, x: number, y: number) => {
      // A point outside the viewport gives null and counts as a miss, and so does a point covered
      // by an unrelated element. A child such as an icon counts as a hit on its control.
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    const run = (element: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      // Counts the neighbouring points that hit without a break, starting one step from the
      // centre, and gives up at 200 so that a very large element cannot keep the loop going.
      while (n < 200 && hits(element, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    return [...document.querySelectorAll(selector)].map((element) => {
      // A control below the fold of a long menu is reached as a finger does: scrolled to first.
      const seen = element.getBoundingClientRect();
      if (seen.top < 0 || seen.bottom > innerHeight) element.scrollIntoView({ block: 'center' });
      // Measured again because the scroll above may have moved the element; the first box would
      // then point at the wrong place.
      const box = element.getBoundingClientRect();
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      const name =
        (element as HTMLElement).dataset['testid'] ?? element.getAttribute('aria-label') ?? element.className;
      // A control whose centre is covered is reported as 0 × 0 rather than left out, so tooSmall
      // still catches it.
      if (!hits(element, x, y)) return { name, width: 0, height: 0 };
      // The 1 is the centre itself. A button from x = 100 to 144 has its centre at 122: 22 points
      // hit to the left (121 to 100) and 21 to the right (123 to 143), which makes 1 + 22 + 21 =
      // 44.
      return {
        name,
        width: 1 + run(element, x, y, -1, 0) + run(element, x, y, 1, 0),
        height: 1 + run(element, x, y, 0, -1) + run(element, x, y, 0, 1),
      };
    });
  }, selector);
}

const tooSmall = (found: { name: string; width: number; height: number }[]) =>
  found.filter((t) => t.width < 44 || t.height < 44);

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('what a finger or a keyboard reaches', () => {
  describe('tap targets', () => {
    // Each row holds a name for the test title, the selector to measure and the steps that lead to
    // the screen. Home needs no steps, since the phone starts there.
    it.for([
      ['home', '[data-testid^=home-tab-], [data-testid^=nav-], [data-testid=menu-button]', async () => {}],
      [
        'reader',
        '[data-testid^=control-], [data-testid=back-button]',
        async (page: Page) => openReader(page),
      ],
      [
        'reading menu',
        '[data-testid=reading-menu] [data-testid^=menu-]',
        async (page: Page) => {
          await openReader(page);
          await openMenu(page);
        },
      ],
      [
        'favorites',
        '[data-testid=favorite-heart], .velk-favorite-open',
        async (page: Page) => {
          await openReader(page);
          await page.getByTestId('control-favorite').click();
          // Waits until the control shows as pressed before leaving, so that the favorites page is
          // not opened ahead of the change.
          await page.locator('[data-testid=control-favorite][aria-pressed=true]').waitFor();
          await leaveReader(page);
          // targets() reads the page once and does not wait, so the first favorite has to be there
          // beforehand.
          await (await openFavorites(page)).first().waitFor();
        },
      ],
    ] as const)('on %s are at least 44 × 44', ([, selector, reach], { expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await reach(page);
        const found = await targets(page, selector);
        // Without this, a selector that matches nothing would give an empty list and the size
        // check below would pass without having measured anything.
        expect(found.length).toBeGreaterThan(1);
        expect(tooSmall(found)).toEqual([]);
      }),
    );
  });

  describe('the reading menu', () => {
    it('toggles a switch by its label, and keeps Tab among its controls', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await openReader(page);
        await openMenu(page);
        const theme = page.getByTestId('menu-theme');
        // The click goes to the first element with some text inside the control, which is the
        // label, not to the centre of the whole control.
        await theme.getByText(/./).first().click();
        await expect
          .poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark')))
          .toBe(true);

        await openMenu(page);
        const inMenu = () =>
          page.evaluate(() => !!document.activeElement?.closest('[data-testid=reading-menu]'));
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          // Checked after each press and not just at the end, because focus that left the menu and
          // came back would otherwise go unnoticed.
          expect(await inMenu()).toBe(true);
        }
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Shift+Tab');
          expect(await inMenu()).toBe(true);
        }
      }));
  });

  describe('passages', () => {
    it('are reached by Tab and made current by Enter or Space', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await openReader(page);
        const items = passageItems(page);
        // Reading an attribute through a locator throws when several elements match, so this also
        // requires that no two passages are current at once.
        const current = () =>
          page.locator('[data-testid=passage-item][data-current=true]').getAttribute('data-passage-id');
        const before = await current();
        const other = await items.nth(1).getAttribute('data-passage-id');
        expect(other).not.toBe(before);
        // Other controls may come before the passage in the Tab order, so it is looked for within
        // 30 presses. If it is never reached, Enter lands elsewhere and the poll below fails.
        for (let i = 0; i < 30; i++) {
          await page.keyboard.press('Tab');
          if ((await page.evaluate(() => document.activeElement?.getAttribute('data-passage-id'))) === other)
            break;
        }
        await page.keyboard.press('Enter');
        await expect.poll(current).toBe(other);
        expect(await items.nth(1).getAttribute('aria-labelledby')).toBeTruthy();

        // Enter has just made the second passage current, so finding the first one current
        // afterwards can only be the work of Space.
        await items.first().focus();
        await page.keyboard.press(' ');
        await expect.poll(current).toBe(await items.first().getAttribute('data-passage-id'));
      }));
  });

  describe('languages of the texts', () => {
    it.for([
      ['fa', 'fa', 'fixture'],
      ['ur', 'ur', 'fixture'],
      ['ml', 'ms', 'full'],
      ['en', 'en', 'fixture'],
    ] as const)(
      'in %s: Arabic is tagged ar, translations %s, the interface its own',
      ([language, tag, content], { expect }) =>
        (content === 'full' ? borrowFull : borrow)(async (phone) => {
          const page = await start(phone, { language });
          // Takes the nearest lang on the element or its ancestors, which is the one a browser
          // applies to the text.
          const langOf = (selector: string) =>
            page
              .locator(selector)
              .first()
              .evaluate((e) => e.closest('[lang]')?.getAttribute('lang'));
          expect(await langOf('.velk-home-title')).toBe(tag);
          await openTitle(page);
          expect(await langOf('[data-testid=passage-item] p[dir=rtl]')).toBe('ar');
          expect(await langOf('[data-testid=passage-item] p:not([dir])')).toBe(tag);
          expect(await langOf('.velk-reader-category')).toBe(language === 'ml' ? 'ms' : language);
        }),
    );

    it('in Arabic, titles are Arabic', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone, { language: 'ar' });
        expect(
          await page
            .locator('.velk-home-title')
            .first()
            .evaluate((e) => e.closest('[lang]')?.getAttribute('lang')),
        ).toBe('ar');
      }));
  });

  describe('the bottom bar', () => {
    it('is reached in the order it is drawn, the home button in the middle', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await page.getByTestId('nav-favorites').focus();
        const order = ['nav-favorites'];
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Tab');
          // An element without a test id is recorded as an empty string, so the list keeps one
          // entry for each press and a failure shows at which step the order broke.
          order.push(
            (await page.evaluate(() => (document.activeElement as HTMLElement).dataset['testid'])) ?? '',
          );
        }
        expect(order).toEqual(['nav-favorites', 'nav-continue', 'nav-home', 'nav-shop', 'nav-subjects']);
      }));
  });

  describe('pictures', () => {
    it('are each fetched once per screen', async ({ expect }) => {
      // A phone that has fetched nothing yet.
      const fresh = await freshPhone();
      // Reassigned later to begin a new count. The listener and repeated() both read the variable
      // itself, so they follow it to the new array.
      let fetched: string[] = [];
      // The browser's own request for the page's icon is no fetch of the app's.
      fresh.context.on('request', (request) => {
        if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
      });
      // Keeps each entry that is not the first of its path: for ['a', 'b', 'a'] the last one has
      // index 2 but is first found at 0, so the result is ['a'].
      const repeated = () => fetched.filter((url, i) => fetched.indexOf(url) !== i);
      const page = await fresh.start({ language: 'fa' });
      await picturesDrawn(page);
      expect(fetched.length).toBeGreaterThan(3);
      expect(repeated()).toEqual([]);
      // Counting starts afresh for the reader, so a picture that the home fetched may be asked for
      // once more here without being a repeat.
      fetched = [];
      await openReader(page);
      await openMenu(page);
      await picturesDrawn(page);
      expect(repeated()).toEqual([]);
    });
  });
});
