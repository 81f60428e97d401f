/*
 * Drives the app in a browser page and checks how it starts, which files it asks for and when,
 * what an unknown address shows, and how the bottom bar and the bookmark behave. A test either
 * borrows a phone from the pool or, where earlier traces would spoil it, takes a fresh one. Starts
 * with the splash run on a held clock or jump over it, so its three seconds need not be waited
 * out. Tests of loading order put a mark in the page before it opens and compare the request times
 * with it afterwards. As tests run side by side, they use the expect from their own context.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  chooseLanguage,
  currentPassage,
  events,
  homeList,
  mainShown,
  openFavorites,
  phonePool,
  phones,
  readerShown,
  reported,
  settle,
  snack,
  startOnHeldClock,
  storedSettings,
} from './pages';

const browser = browserForFile();
const borrow = phonePool(browser);
const freshPhone = phones(browser);

/**
 * Answers at once: isVisible does not wait and gives false for an element that is not there. A
 * check for false therefore means something only after the test has waited for the page to reach
 * the state in question.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

/** Has the page mark the moment an element matching `selector` first appears. */
const markWhenShown = (page: Page, selector: string) =>
  page.addInitScript((selector) => {
    // Runs in each new document before the page's own scripts, so it has to be registered before
    // the page is opened. The selector travels as an argument because the function is sent to the
    // browser as text and cannot see variables outside it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      // Stops after the first match, so a document carries a single mark. It stands for the
      // element entering the document, which may be before it can be seen.
      observer.disconnect();
      performance.mark('shown');
    }).observe(document, { childList: true, subtree: true });
  }, selector);

/** The files the page has fetched, by name, and whether each was asked for before that moment. */
const fetched = (page: Page) =>
  page.evaluate(() => {
    // Throws if the mark has not been set, so callers first wait for the element that sets it.
    // Both times count from the start of the same document and can be compared directly.
    const shownAt = performance.getEntriesByName('shown')[0].startTime;
    // What counts is when a request began, not when its answer came. Names keep only what follows
    // the last slash: assets/Drawer-x1.js becomes Drawer-x1.js, which lets callers match by the
    // start of the name.
    return performance
      .getEntriesByType('resource')
      .map((r) => ({ name: r.name.replace(/^.*\//, ''), beforeShown: r.startTime < shownAt }));
  });

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the app shell', () => {
  describe('starting the app', () => {
    it('walks a first start: splash for 3 s, language, translator, main; back never returns to them', async ({
      expect,
    }) => {
      const first = await freshPhone({ user: 'new', splash: 'wait' });
      const page = await startOnHeldClock(first);
      // The two steps close in on the three seconds: at 2,900 ms the language screen must not show
      // yet, at 3,100 ms it must come.
      await page.clock.runFor(2900);
      await settle(page);
      expect(await shown(page, 'choose-language')).toBe(false);
      await page.clock.runFor(200);
      await page.getByTestId('choose-language').waitFor({ state: 'visible' });
      // From here time flows by itself again, so the screens that follow need no pushing.
      await page.clock.resume();

      const translators = await chooseLanguage(page, 'persian');
      // The prefix match counts the choices alone; choose-translator, the screen's own id, does
      // not start with it.
      expect(await translators.locator('[data-testid^=translator-]').count()).toBe(5);
      await page.getByTestId('translator-tosmer').click();
      await mainShown(page);
      // The two events must be among those reported; their order and other events are left open.
      expect(await events(page)).toEqual(
        expect.arrayContaining(['chooseLanguageFirstAppOpens', 'selectTranslatorFirstAppOpen']),
      );

      // Back leaves the app: no step of the first start is left in its history.
      const before = page.url();
      // Where back leads is not fixed here, only that the address changes. The checks wait for
      // that change, since before it they would look at the page being left.
      await page.goBack();
      await page.waitForURL((url) => url.href !== before);
      expect(await shown(page, 'splash')).toBe(false);
      expect(await shown(page, 'choose-language')).toBe(false);
      expect(await shown(page, 'choose-translator')).toBe(false);

      // The next start goes from the splash, after its three seconds, straight to the main container.
      await first.open();
      // The splash has to be up before the jump: time skipped before its timer is set would not
      // count towards it.
      await page.getByTestId('splash').waitFor();
      await page.clock.fastForward(3000);
      await mainShown(page);
      expect(await shown(page, 'choose-language')).toBe(false);
      // Compares the named settings and ignores the rest. The font is expected too, although this
      // test takes no step of its own to pick one.
      expect(await storedSettings(page)).toMatchObject({
        Language: 'fa',
        FontFamily: 'iran_yekan',
        Translator: 'tosmer',
      });
    });

    it("fetches the later screens' code and the drawer's only once the home rows are drawn", ({ expect }) =>
      borrow(async (phone) => {
        // The content is copied at the first start; the start measured is the one after it, with its
        // splash, as a phone starts (the rows then come as the home screen does).
        await phone.start({ language: 'fa' });
        const page = await phone.newPage({ splash: 'wait' });
        // Must come before the page is opened, because an init script does not reach a document
        // that is already loaded.
        await markWhenShown(page, '[data-testid=title-row]');
        await phone.open();
        await homeList(page);
        // Opening a title needs the reader's code, which the page then fetches of itself.
        await expect
          .poll(async () => (await fetched(page)).some((r) => r.name.startsWith('ReaderScreen-')))
          .toBe(true);
        // Read again after the poll has seen the reader's file, so its absence from this list is a
        // matter of order and not of a file that was never fetched.
        const beforeRows = (await fetched(page))
          .filter((r) => r.beforeShown && r.name.endsWith('.js'))
          .map((r) => r.name);
        // The counterpart to the empty lists below: it shows that the filter does find files asked
        // for before the rows.
        expect(beforeRows.some((name) => name.startsWith('MainContainer-'))).toBe(true);
        for (const later of ['ReaderScreen-', 'SearchScreen-', 'AboutScreen-', 'ContactScreen-', 'Drawer-'])
          expect(beforeRows.filter((name) => name.startsWith(later))).toEqual([]);
      }));
  });

  describe('a start at an address', () => {
    it('draws an about page before the content is read and the home beneath it is built; back finds home', ({
      expect,
    }) =>
      borrow(async (phone) => {
        await phone.start({ language: 'fa' });
        const page = await phone.newPage();
        await markWhenShown(page, '[data-testid=about-text]');
        await phone.open('about');
        await page.getByTestId('about-text').waitFor();
        // The home beneath comes after, built out of sight: its code is not asked for before the text.
        await page.getByTestId('main-container').waitFor({ state: 'attached' });
        const beforeText = (await fetched(page)).filter((r) => r.beforeShown).map((r) => r.name);
        for (const later of ['sqlite.worker', 'MainContainer-', 'ReaderScreen-', 'home.svg'])
          expect(beforeText.filter((name) => name.startsWith(later))).toEqual([]);
        // The page was opened directly at the about address, yet one step back has to find the
        // home and not leave the app.
        await page.goBack();
        await mainShown(page);
        await homeList(page);
      }));
  });

  describe('a returning start', () => {
    it('builds the main container behind the splash, out of sight and reach, and shows that very one after it', ({
      expect,
    }) =>
      borrow(async (phone) => {
        await phone.start({ language: 'fa' });
        const page = await startOnHeldClock(phone, { splash: 'wait' });
        // A locator looks the element up anew on each use, so it cannot tell by itself whether the
        // container is still the same node. The attribute set further down does that.
        const container = page.getByTestId('main-container');
        // Its code may still be on its way: time moves a little at a time, two seconds at the most, less
        // than the splash's three.
        await expect
          .poll(
            async () => {
              // The held clock stands still unless moved, so each poll pushes it on by 5 ms. With
              // Vitest's default pause of 50 ms between polls, the 20 real seconds allow at most
              // 400 polls, which is 2,000 ms of page time.
              await page.clock.runFor(5);
              return container.count();
            },
            { timeout: 20_000 },
          )
          .toBe(1);
        // Tags this very node. A container built anew after the splash would lack the attribute,
        // and the comparison after the splash would fail.
        await container.evaluate((e) => e.setAttribute('data-built', 'behind'));
        expect(await container.isVisible()).toBe(false);
        expect(await shown(page, 'splash')).toBe(true);
        // Neither a swipe from the edge nor Tab reaches into it.
        expect(await page.getByTestId('drawer').getAttribute('swipe-gesture')).toBe('false');
        // The search goes upwards from the focused element; when focus is on the body or elsewhere
        // outside the container, it ends in null.
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-testid=main-container]')),
        ).toBeNull();

        // Longer than the whole splash by itself, so it suffices however much time the polling has
        // used up.
        await page.clock.runFor(3100);
        await mainShown(page);
        expect(await container.getAttribute('data-built')).toBe('behind');
        expect(await page.getByTestId('drawer').getAttribute('swipe-gesture')).toBe('true');
        expect(await shown(page, 'splash')).toBe(false);
        await page.clock.resume();
        await homeList(page);
      }));
  });

  describe('locations', () => {
    it('speaks Persian, right to left, for an unknown address and for a page that names nothing the app has', ({
      expect,
    }) =>
      borrow(async (phone) => {
        await phone.store({ language: 'fa' });
        const page = await phone.newPage();
        for (const where of ['nowhere', 'noAboutPage', 'noContactPurpose', 'noTitle'] as const) {
          await phone.open(where);
          const screen = page.getByTestId('error-screen');
          await screen.waitFor();
          // The texts are compared only once the document is marked as Persian, so a screen drawn
          // before the language is applied is not read too early.
          await page.waitForFunction(() => document.documentElement.lang === 'fa');
          expect(await screen.locator('p').textContent()).toBe('این صفحه قابل نمایش نیست.');
          expect(await screen.getByRole('button').textContent()).toBe('بازگشت به صفحهٔ اصلی');
          // Takes the computed direction, which also covers one inherited from an ancestor.
          expect(await screen.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
        }
        await page.screenshot({ path: 'test-results/error-fa-light.png' });
        // The page still stands at the last of the four addresses, so the way home is tried from
        // there.
        await page.getByTestId('error-screen').getByRole('button').click();
        await mainShown(page);
      }));
  });

  describe('the bottom bar', () => {
    it('moves between home and favorites, with back from favorites to home and then out', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        const title = page.getByTestId('app-bar-title');
        expect(await title.textContent()).toBe('Velk');

        // A second tap on the page shown adds no step.
        await page.getByTestId('nav-favorites').click();
        await openFavorites(page);
        expect(await title.textContent()).toBe('علاقه‌مندی‌ها');

        expect(page.url()).toBe(phone.url('favorites'));
        // One step back must reach home. Had the second tap added a step, this would land on
        // favorites again.
        await page.goBack();
        await page.getByTestId('page-home').waitFor();
        expect(page.url()).toBe(phone.url('main'));
        await page.goBack();
        await page.waitForURL('about:blank');

        await phone.open();
        await mainShown(page);
        await page.getByTestId('nav-favorites').click();
        // Going home by its button must not pile up a step either: the single back below already
        // leaves the app for the blank page it was opened from.
        await page.getByTestId('nav-home').click();
        await page.getByTestId('page-home').waitFor();
        await page.goBack();
        await page.waitForURL('about:blank');
      }));

    it('says the shop is coming soon, stacks the dictionary over the page it was opened from, and reports every tap', ({
      expect,
    }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        const title = page.getByTestId('app-bar-title');
        const logged: string[] = [];
        // Listens before the first tap, so that a message written to the console during it is
        // caught as well.
        page.on('console', (message) => logged.push(message.text()));
        await page.getByTestId('nav-shop').click();
        await snack(page, 'به زودی اضافه خواهد شد');
        expect(await shown(page, 'page-home')).toBe(true);

        await page.getByTestId('nav-favorites').click();
        await page.getByTestId('page-favorites').waitFor();
        await page.getByTestId('nav-subjects').click();
        await page.getByTestId('page-subjectList').waitFor();
        expect(await title.textContent()).toBe('فرهنگ موضوعی');
        // The dictionary was opened over favorites, so the first back returns there and only the
        // second reaches home.
        await page.goBack();
        await page.getByTestId('page-favorites').waitFor();
        await page.goBack();
        await page.getByTestId('page-home').waitFor();
        await page.getByTestId('nav-subjects').click();
        await page.getByTestId('page-subjectList').waitFor();
        await page.getByTestId('nav-home').click();
        await page.getByTestId('page-home').waitFor();
        // Keeps the bar's own events and drops the others. The continue event is in the set
        // although its button is not tapped here, so a stray one would break the comparison, which
        // also checks order and repeats. Steps back add nothing: five taps, five events.
        const bar = new Set([
          'shop',
          'bottomNavMozoyi',
          'bottomNavFav',
          'bottomNavHome',
          'bottomNavContinueReading',
        ]);
        expect((await events(page)).filter((e) => bar.has(e))).toEqual([
          'shop',
          'bottomNavFav',
          'bottomNavMozoyi',
          'bottomNavMozoyi',
          'bottomNavHome',
        ]);
        expect(logged.filter((text) => text.includes('به زودی'))).toEqual([]);
      }));

    it.for([
      ['fa', 'right'],
      ['en', 'left'],
    ] as const)('puts favorites at the %s interface’s %s', ([language, side], { expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language });
        const items = ['nav-favorites', 'nav-continue', 'nav-shop', 'nav-subjects'];
        // Takes left edges. An item that is not visible has no box, and the test then fails right
        // here.
        const xs = await Promise.all(items.map(async (id) => (await page.getByTestId(id).boundingBox())!.x));
        const favorites = xs[0];
        // With left edges of 300, 200, 100 and 0, favorites is rightmost when its own is 300, the
        // largest; in English it has to be the smallest.
        expect(side === 'right' ? Math.max(...xs) : Math.min(...xs)).toBe(favorites);
      }),
    );

    it.for([
      ['ur', 390],
      ['fr', 390],
      ['fa', 360],
      ['ur', 360],
      ['fr', 360],
    ] as const)(
      'in %s at %i pixels, names the home button, keeps its icons in line and its labels apart and off the edges',
      ([language, width], { expect }) =>
        borrow(async (phone) => {
          await phone.store({ language });
          const page = await phone.newPage();
          // Set before opening, so the bar is laid out at this width from the start.
          await page.setViewportSize({ width, height: 700 });
          await phone.open();
          await mainShown(page);
          // Label widths depend on the font, so measuring waits until the fonts are loaded.
          await page.evaluate(() => document.fonts.ready);
          const items = await page.locator('.velk-bottom-bar-item').evaluateAll((buttons) =>
            buttons.map((button) => {
              // A range measures the text itself. The label's box could stay within bounds while
              // its text runs over.
              const range = document.createRange();
              range.selectNodeContents(button.querySelector('.velk-bottom-bar-label')!);
              const label = range.getBoundingClientRect();
              return {
                icon: button.querySelector('.velk-bottom-bar-icon')!.getBoundingClientRect().top,
                left: label.left,
                right: label.right,
                bottom: label.bottom,
              };
            }),
          );
          expect(items).toHaveLength(4);
          // The raised button says where it goes.
          const home = { ur: 'مرکزی صفحہ', fr: 'Accueil', fa: 'صفحهٔ اصلی' }[language];
          expect(
            await page.getByRole('button', { name: home, exact: true }).getAttribute('data-testid'),
          ).toBe('nav-home');
          const tops = items.map((item) => item.icon);
          expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(0.5);
          // Left and right edges are sorted separately, which makes the check work in both reading
          // directions. Labels at 10–60 and 80–150 pass because 80 is greater than 60; if the
          // first reached 90, then 80 against 90 would fail. The comparator matters, as a plain
          // sort compares numbers as text.
          const edges = items.map((item) => item.left).sort((a, b) => a - b);
          const ends = items.map((item) => item.right).sort((a, b) => a - b);
          expect(edges[0]).toBeGreaterThanOrEqual(4);
          expect(ends[3]).toBeLessThanOrEqual(width - 4);
          for (let i = 1; i < 4; i++) expect(edges[i]).toBeGreaterThan(ends[i - 1]);
          for (const item of items) expect(item.bottom).toBeLessThanOrEqual(700);
        }),
    );
  });

  describe('continue reading', () => {
    it('opens nothing without a bookmark, nor for a passage the content no longer has, says why, and reports each tap', async ({
      expect,
    }) => {
      // No bookmark yet: a phone of its own.
      const page = await (await freshPhone()).start({ language: 'en' });
      await page.getByTestId('nav-continue').click();
      await snack(page, 'No bookmark yet');
      // Sets the bookmark directly through the app's own service, since the reader could not be
      // used to mark a passage the content does not have.
      await page.evaluate(() => window.velkTest!.services.bookmark.setBookmark(987654321));
      await page.getByTestId('nav-continue').click();
      await snack(page, 'not in this edition');
      // Reported once the look-up has ended.
      await reported(page, 'bottomNavContinueReading', 2);
      expect(await shown(page, 'screen-reader')).toBe(false);
    });

    it('opens the reader at the bookmarked passage, with its title’s short title', ({ expect }) =>
      borrow(async (phone) => {
        const page = await phone.start({ language: 'en' });
        const expected = await page.evaluate(async () => {
          const { database, services } = window.velkTest!;
          // Takes the third passage, so a reader that merely opened at the start of the title
          // would not pass.
          const [title] = await database.titles(7, 1);
          const { passages } = await database.titleWithPassages(title.id);
          await services.bookmark.setBookmark(passages[2].id);
          return { heading: title.shortTitle, phrase: passages[2].id };
        });
        await page.getByTestId('nav-continue').click();
        await readerShown(page);
        await page
          .getByTestId('screen-reader')
          .getByText(expected.heading!, { exact: true })
          .first()
          .waitFor();
        expect(Number(await currentPassage(page).getAttribute('data-passage-id'))).toBe(expected.phrase);
        // Kept across a restart.
        await phone.open();
        // The optional chaining covers the time in which the restarted page has not set velkTest
        // yet; the wait then simply goes on.
        await page.waitForFunction(
          (id) => window.velkTest?.services.bookmark.getState().bookmark === id,
          expected.phrase,
        );
      }));
  });
});
