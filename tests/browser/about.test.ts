/*
 * Drives the about pages in a browser: each test borrows a phone, starts the app on it, opens the
 * drawer and goes on to a page from there. The requests for page texts are recorded in an array
 * that grows as the test runs, which shows both which file was read and that none was read again.
 * Where a test needs a missing page or a crafted one, a route answers in the server's place, and
 * it has to be set before that page is opened.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import { frames, openDrawer, openFromDrawer, phonePool } from './pages';

const browser = browserForFile();
const borrow = phonePool(browser);

// The about pages the app asked for, by file name.
function pagesAskedFor(page: Page): string[] {
  // The caller holds this same array, so names asked for later appear in it. An address ending in
  // `assets/html/about_en.txt` adds `about_en.txt`; one with a query after the name does not match
  // and adds nothing.
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /assets\/html\/([^/?]+)$/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  return asked;
}

/**
 * Gives the pictures' file names in page order, without their folders, so the expectations do not
 * depend on where the build puts them.
 */
const emblem = (page: Page) =>
  page
    .getByTestId('about-emblem')
    .locator('img')
    .evaluateAll((images) => images.map((i) => i.getAttribute('src')?.split('/').pop()));

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the about pages', () => {
  it('opens each page of an English reader with its text, the emblem under about us, and back to the drawer', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'en', theme: 'dark' });
      const asked = pagesAskedFor(page);
      await openDrawer(page);
      for (const [tile, file, heading, hasEmblem] of [
        ['drawer-about-imam', 'about_imam_en.txt', 'About Imam Ulvar (as)', false],
        ['drawer-about-zelo', 'about_zelo_en.txt', 'About Zelo', false],
        ['drawer-about-translator', 'about_translator_en.txt', 'About Translator', false],
        ['drawer-about-us', 'about_en.txt', 'About us', true],
      ] as const) {
        const screen = await openFromDrawer(page, tile, 'screen-about');
        await screen.getByTestId('about-text').locator('p').first().waitFor();
        expect(await screen.getByTestId('about-title').textContent()).toBe(heading);
        // The newest request must be this tile's file, which ties the heading on screen to the
        // text that was fetched.
        expect(asked.at(-1)).toBe(file);
        expect(await screen.getByTestId('about-emblem').count()).toBe(hasEmblem ? 1 : 0);
        if (hasEmblem) {
          expect(await emblem(page)).toEqual(['orvane_d.png', 'orvane_text_d.png']);
          await page.screenshot({ path: 'test-results/about-en-dark.png' });
        }
        await page.goBack();
        // The next about page has the same test id, so the old screen must be gone before another
        // is opened, or it could be taken for the new one.
        await screen.waitFor({ state: 'detached' });
        // The drawer is still open beneath.
        await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
      }
      // Checks the whole visit: four pages, four requests, in the order of the tiles.
      expect(asked).toEqual([
        'about_imam_en.txt',
        'about_zelo_en.txt',
        'about_translator_en.txt',
        'about_en.txt',
      ]);
    }));

  it('follows the theme without reading the text again, and leaves the card empty for a missing page', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa', theme: 'light' });
      await page.route('**/assets/html/about_zelo_fa.txt', (route) => route.fulfill({ status: 404 }));
      const asked = pagesAskedFor(page);
      await openDrawer(page);
      await openFromDrawer(page, 'drawer-about-us', 'screen-about');
      await page.getByTestId('about-text').locator('p').first().waitFor();
      // Kept to compare with the text after the theme has changed.
      const text = await page.getByTestId('about-text').textContent();
      expect(text).toContain('Velk');
      expect(await emblem(page)).toEqual(['orvane_l.png', 'orvane_text_l.png']);
      await page.screenshot({ path: 'test-results/about-fa-light.png' });

      // The theme is changed through the app's services, so the about page stays open while it
      // happens.
      await page.evaluate(() => {
        const { services, models } = window.velkTest!;
        return services.settings.setThemeMode(models.ThemeMode.dark);
      });
      // The class on the root element tells that the dark theme has been applied; the pictures are
      // read only after that.
      await page.waitForFunction(() => document.documentElement.classList.contains('theme-dark'));
      expect(await emblem(page)).toEqual(['orvane_d.png', 'orvane_text_d.png']);
      expect(await page.getByTestId('about-text').textContent()).toBe(text);
      // Still a single request after the change: the emblem's files went from `_l` to `_d`, while
      // the text was kept.
      expect(asked).toEqual(['about_fa.txt']);
      await page.screenshot({ path: 'test-results/about-fa-dark.png' });

      await page.goBack();
      await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
      // The missing page has been answered, and its answer taken, before the card is looked at.
      const answered = page.waitForResponse((r) => r.url().includes('about_zelo_fa'));
      await openFromDrawer(page, 'drawer-about-zelo', 'screen-about');
      // This wait was started before the tile was pressed, because `waitForResponse` hears only
      // answers that arrive after it is called.
      await answered;
      await frames(page);
      expect(await page.getByTestId('about-title').textContent()).toBe('درباره زیلو');
      // The title is still shown for a missing page, but the card holds no markup at all, neither
      // emblem nor message.
      expect(await page.getByTestId('about-card').innerHTML()).toBe('');
    }));

  it('runs nothing of a hostile page and opens its links outside the app', ({ expect }) =>
    borrow(async (phone) => {
      const { context } = phone;
      // Set on the context rather than the page, so that it also answers the new page that the web
      // link opens, and the test needs no outside server.
      await context.route('https://velk.example/**', (route) =>
        route.fulfill({ body: 'outside', contentType: 'text/plain' }),
      );
      const page = await phone.start({ language: 'en' });
      // Each piece of script here that sets `velkRan` writes a different word, so a failure names
      // the one that ran.
      await page.route('**/assets/html/about_imam_en.txt', (route) =>
        route.fulfill({
          contentType: 'text/plain; charset=utf-8',
          body: [
            '<p id="first">A page that tries everything.</p>',
            '<script>window.velkRan = "script"</script>',
            '<img src="x" onerror="window.velkRan = \'onerror\'">',
            '<svg><script>window.velkRan = "svg"</script><a xlink:href="javascript:window.velkRan=\'svg link\'"><text>svg</text></a></svg>',
            '<iframe srcdoc="<script>parent.velkRan = \'frame\'</script>"></iframe>',
            '<p onclick="window.velkRan = \'onclick\'" id="clickable" style="color: red">Tap me</p>',
            '<a id="js" href="javascript:window.velkRan=\'link\'">a link that runs code</a>',
            '<a id="data" href="data:text/html,<script>alert(1)</script>">a data link</a>',
            '<form action="javascript:window.velkRan=\'form\'"><button id="submit">Send</button></form>',
            '<a id="web" href="https://velk.example/more" target="_self">more</a>',
          ].join('\n'),
        }),
      );
      await openDrawer(page);
      await openFromDrawer(page, 'drawer-about-imam', 'screen-about');
      const text = page.getByTestId('about-text');
      await text.locator('#first').waitFor();
      await text.locator('#clickable').click();
      await text.locator('#js').click();
      await text.locator('#data').click();
      await frames(page);
      expect(await page.evaluate(() => (window as { velkRan?: string }).velkRan)).toBeUndefined();
      // The anchors themselves stay, in document order: the svg one, the script link, the data
      // link and the web link, and only the last has an `href` to read.
      expect(
        await text.evaluate((root) => ({
          scripts: root.querySelectorAll('script, iframe, form, button, style').length,
          handlers: [...root.querySelectorAll('*')]
            .flatMap((e) => e.getAttributeNames())
            .filter((n) => n.startsWith('on')),
          styles: root.querySelectorAll('[style]').length,
          links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        })),
      ).toEqual({
        scripts: 0,
        handlers: [],
        styles: 0,
        links: [null, null, null, 'https://velk.example/more'],
      });
      // The app's own page stays where it is.
      expect(page.url()).toBe(phone.url('about'));

      // The wait and the click start together, so the new page cannot open unheard. The link asks
      // for `_self`, yet a separate page is expected.
      const [outside] = await Promise.all([context.waitForEvent('page'), text.locator('#web').click()]);
      await outside.waitForLoadState();
      expect(outside.url()).toBe('https://velk.example/more');
      expect(page.url()).toBe(phone.url('about'));
      // Closes the extra page before the borrowed phone is given back.
      await outside.close();
    }));
});
