/*
 * Checks on a phone-sized page that addresses, browser history and text selection behave together.
 * Each test makes its own context through `phone`, drives the app by test ids and by the
 * `velkTest` hook inside the page, and closes the context at its end, so no storage or history
 * passes from one test to the next. The browser itself is shared by the file. Addresses are
 * compared through `at`, and titles are picked from the content by length instead of by fixed ids.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { asReturningUser, openMain } from './app';
import { browserForFile } from './chromium';

/**
 * A getter, not a browser: the launch happens in a `beforeAll` hook, so it may be called only from
 * within a running test.
 */
const browser = browserForFile();

// An Android phone's browser: the toolkit then takes the page for a phone's (and makes its chrome
// unselectable, as on a phone).
const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/**
 * The stored settings and the clipboard permission are put on the context before its page exists,
 * so the first load already has both. The sharing test reads the clipboard back and depends on
 * that permission, which is granted for the app's origin alone.
 */
async function phone(language: 'fa' | 'en' = 'en'): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    userAgent: androidAgent,
  });
  await asReturningUser(context, { language });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
  return context.newPage();
}

/**
 * Path and query without the origin, so that expectations hold wherever the app is served.
 */
const at = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** A title of translator 7 with at least `passages` passages. */
const longTitle = (page: Page, passages: number) =>
  page.evaluate(async (passages) => {
    const { database } = window.velkTest!;
    for (const category of [1, 2, 3] as const)
      for (const title of await database.titles(7, category)) {
        const read = await database.titleWithPassages(title.id);
        if (read.passages.length >= passages) return title.id;
      }
    throw new Error(`No title has ${passages} passages`);
  }, passages);

describe('every screen has an address', () => {
  it('opens each address cold with its screen, the main container beneath, and back leading home', async () => {
    const page = await phone();
    await openMain(page);
    // The second letter of the list, so that a page which merely selected the first one would not
    // pass the check further down.
    const letter = await page.evaluate(async () => (await window.velkTest!.database.subjectLetters(1))[1].id);
    const title = await longTitle(page, 5);
    for (const [address, screen] of [
      [`/reader/${title}?passage=3`, 'screen-reader'],
      ['/search?q=%D9%81%D9%8A&options=1', 'screen-search'],
      ['/favorites', 'page-favorites'],
      ['/dictionary', 'page-subjectList'],
      [`/dictionary/${letter}`, 'page-subjectList'],
      ['/about/us', 'screen-about'],
      ['/contact/report', 'screen-contact'],
      ['/sync', 'screen-sync'],
    ] as const) {
      // Without its leading slash the address is resolved relative to the app's URL.
      await page.goto(new URL(address.slice(1), inject('appUrl')).href);
      await page.getByTestId(screen).waitFor({ state: 'visible' });
      expect(at(page), address).toBe(address);
      await page.goBack();
      await page.getByTestId('page-home').waitFor({ state: 'visible' });
      expect(at(page)).toBe('/');
    }
    // Each address shows what it names.
    await page.goto(new URL(`reader/${title}?passage=3`, inject('appUrl')).href);
    const current = page.locator('[data-testid=passage-item][data-current=true]');
    expect(await current.getAttribute('aria-posinset')).toBe('3');
    // Both dictionary addresses in the loop wait for the same page id, so only this check tells
    // whether the letter in the address was taken up. Attributes are strings, hence the conversion
    // of the id.
    await page.goto(new URL(`dictionary/${letter}`, inject('appUrl')).href);
    await expect
      .poll(() =>
        page.locator('[data-testid=subject-letter][aria-selected=true]').getAttribute('data-letter-id'),
      )
      .toBe(String(letter));
    await page.goto(new URL('titles/letters', inject('appUrl')).href);
    await page.getByTestId('title-row').first().waitFor();
    expect(await page.getByTestId('home-tab-letter').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('says so, with a way home, for a title the edition does not have', async () => {
    const page = await phone();
    // Opened without a visit to the main container before it, so the way home must come from the
    // screen's own button.
    await page.goto(new URL('reader/987654321', inject('appUrl')).href);
    const missing = page.getByTestId('title-missing');
    await missing.waitFor();
    expect(await missing.locator('p').textContent()).toBe(
      'This title is not in the edition of the book on this device.',
    );
    await missing.getByRole('button').click();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('keeps the passage at the top through a reload, and opens forward what back closed', async () => {
    const page = await phone();
    await openMain(page);
    // Sixty passages leave plenty below the 42nd, so the list can still scroll far enough to bring
    // it to the top.
    const title = await longTitle(page, 60);
    await page.goto(new URL(`reader/${title}?passage=40`, inject('appUrl')).href);
    await page.getByTestId('passage-item').first().waitFor();
    const topIndex = async () =>
      page.evaluate(() => {
        const list = document.querySelector('.velk-reader-scroller')?.getBoundingClientRect();
        if (!list) return undefined;
        const items = [...document.querySelectorAll('[data-testid=passage-item]')];
        // The first passage that reaches more than a pixel below the list's upper edge. With the
        // list at 100, one ending at 100.6 counts as scrolled away, so rounding cannot report the
        // passage before.
        const top = items.find((item) => item.getBoundingClientRect().bottom > list.top + 1);
        return top?.getAttribute('aria-posinset');
      });
    await expect.poll(topIndex).toBe('40');
    // Reading on: the address follows the passage at the top, and a reload opens there.
    await page.locator('.velk-reader-scroller').evaluate((list) => {
      const item = list.querySelector('[aria-posinset="42"]')!;
      // Moves by the distance between the two upper edges: an item at 500 in a list at 100 adds
      // 400 to the scroll position.
      list.scrollTop += item.getBoundingClientRect().top - list.getBoundingClientRect().top;
    });
    // The reload must wait for this, or it would open the address of the earlier passage.
    await page.waitForURL(/passage=42$/);
    await page.reload();
    await page.getByTestId('passage-item').first().waitFor();
    await expect.poll(topIndex).toBe('42');

    // A single step back reaches home, so following the passages must not have added history
    // entries of its own; forward then returns to passage 42, not to the 40 first asked for.
    await page.goBack();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    await page.goForward();
    await page.getByTestId('screen-reader').waitFor({ state: 'visible' });
    expect(at(page)).toBe(`/reader/${title}?passage=42`);
    await expect.poll(topIndex).toBe('42');
    await page.context().close();
  });
});

describe('back does one thing at a time', () => {
  it('closes the reading menu alone, and then the reader', async () => {
    const page = await phone();
    await openMain(page);
    await page.getByTestId('title-row').first().click();
    await page.getByTestId('passage-item').first().waitFor();
    // Taken before the menu opens, to show afterwards that closing it left the reader's address,
    // passage included, as it was.
    const reader = at(page);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('reading-menu').waitFor({ state: 'visible' });
    await page.goBack();
    await page.getByTestId('reading-menu').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('screen-reader').isVisible()).toBe(true);
    expect(at(page)).toBe(reader);
    await page.goBack();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.velkAnalytics!.screenViews.slice(-3))).toEqual(['', '', '']);
    await page.context().close();
  });

  it('closes a drop-down alone, in the drawer and in the contact form', async () => {
    const page = await phone();
    await openMain(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
    await page.getByTestId('drawer-settings-toggle').click();
    // A locator is looked up anew at each use, so this one can be defined before the popover
    // exists and can later wait for it to leave the document.
    const options = page.locator('ion-popover ion-radio');
    await page.locator('.velk-dropdown-select').nth(2).click();
    await options.first().waitFor({ state: 'visible' });
    await page.goBack();
    await options.first().waitFor({ state: 'detached' });
    expect(await page.getByTestId('drawer-frame').isVisible()).toBe(true);

    await page.getByTestId('drawer-contact-toggle').click();
    await page.getByTestId('drawer-contact-report').click();
    await page.getByTestId('screen-contact').waitFor({ state: 'visible' });
    await page.getByTestId('contact-country').click();
    const countries = page.getByTestId('country-menu');
    await countries.waitFor({ state: 'visible' });
    await page.goBack();
    await countries.waitFor({ state: 'detached' });
    expect(await page.getByTestId('screen-contact').isVisible()).toBe(true);
    expect(at(page)).toBe('/contact/report');
    await page.context().close();
  });
});

describe('what is read', () => {
  it('can be selected by a drag on a phone, while the controls around it cannot', async () => {
    const page = await phone();
    await openMain(page);
    // The precondition of the whole test: only when the toolkit takes the page for a phone's does
    // the `userSelect` check below say anything about phones.
    expect(await page.evaluate(() => document.documentElement.classList.contains('plt-mobile'))).toBe(true);
    await page.getByTestId('title-row').first().click();
    const text = page.locator('.velk-reading-tr-text').first();
    await text.waitFor();
    // A drag across the first lines, once the list has settled (a passage drawn again loses what was
    // selected in it, as it would under a finger).
    const drag = async () => {
      // Measured at each attempt, since the text may have moved. The drag runs along the middle of
      // the box, 4 pixels inside either edge: a box at 40, 300 wide, is crossed from 44 to 336.
      const box = (await text.boundingBox())!;
      await page.mouse.move(box.x + 4, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      return page.evaluate(() => getSelection()?.toString().length ?? 0);
    };
    // Polling repeats the entire drag, not just the reading of its result, until one attempt
    // leaves more than ten characters selected.
    await expect.poll(drag).toBeGreaterThan(10);
    const selected = await page.evaluate(() => getSelection()?.toString() ?? '');
    // The drag may begin within a word, so the first piece selected is only looked for somewhere
    // in the passage's text.
    expect((await text.textContent())!).toContain(selected.trim().split(/\s+/)[0]);
    const chrome = await page
      .getByTestId('control-share')
      .evaluate((control) => getComputedStyle(control).userSelect);
    expect(chrome).toBe('none');
    await page.context().close();
  });

  it('is shared with its address on the public origin', async () => {
    const page = await phone();
    await openMain(page);
    await page.getByTestId('title-row').first().click();
    // The second passage, counted from zero here but from one in addresses, hence `passage=2` in
    // the shared text.
    await page.getByTestId('passage-item').nth(1).click();
    await page.getByTestId('control-share').click();
    await page.getByTestId('quote-share-text').click();
    // The path `/reader/12` splits into an empty string, `reader` and `12`, so the id is at index
    // 2.
    const titleId = new URL(page.url()).pathname.split('/')[2];
    // The clipboard may be written some time after the tap, so it is read until it matches. The
    // pattern wants the address on a line of its own at the very end of the text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`\\nhttps://read\\.velk\\.example/reader/${titleId}\\?passage=2$`));
    await page.context().close();
  });
});
