/*
 * Drives the settings drawer in a real browser and checks it from outside: what it shows, what it
 * stores and which events it sends. A test borrows a phone, starts it with a language, opens the
 * drawer and taps. Taps take effect a little later, so the tests wait for a stored setting, a
 * reported event or a change in the page before they compare exact values. The tests run side by
 * side, each with a phone from one shared pool.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  drawerSettled,
  events,
  frames,
  openDrawer,
  openFavorites,
  openTitle,
  phonePool,
  pickLanguage,
  passageItems,
  pickSetting,
  reported,
  settingEntries,
  settingField,
  settingStored,
  storedSettings,
  type SettingField,
} from './pages';

const browser = browserForFile();
/**
 * Takes the body of a test as a callback and hands it a phone. The tests return its promise, so
 * the runner waits for the body and sees its failures.
 */
const borrow = phonePool(browser);

/**
 * The chosen value is drawn inside the shadow root of the select, which a plain querySelector on
 * the element does not enter. `~=` matches one word in a list of part names. A select without that
 * part gives '' instead of throwing.
 */
const shownValue = (page: Page, field: SettingField) =>
  settingField(page, field).evaluate(
    (select) => select.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '',
  );

// The events of the drawer, apart from those the pages behind it send while loading.
const drawerEvents = new Set([
  'changeLanguage',
  'changeTranslator',
  'changeFontType',
  'changeFontSize',
  'setThemeSystem',
  'setThemeDark',
  'setThemeLight',
  'rateApp',
  'shareApp',
]);
/**
 * Order and repeats are kept, so an exact comparison also proves how often an event was sent. An
 * event missing from the set is dropped silently: a new drawer event has to be added there before
 * these lists can notice it.
 */
const drawerEventsOf = async (page: Page) => (await events(page)).filter((e) => drawerEvents.has(e));

/**
 * Concurrent tests write to the same folder, so each name has to be unique or one picture replaces
 * another.
 */
const screenshot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` });

// Tests that run at once take `expect` from their own context, so that an assertion is counted for
// the right test; the global one cannot tell them apart.
describe.concurrent('the settings drawer', () => {
  it('opens from the menu button in Persian with its entries in order, and from an edge strip of 72 pixels', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa' });
      const frame = await openDrawer(page);
      // A direct child is named by its test id, or by its class when it has none, which is how the
      // ornament gets into the list. The comparison is exact: an entry added, removed or moved in
      // the drawer has to change here too.
      const entries = await frame
        .locator(':scope > *')
        .evaluateAll((nodes: Element[]) => nodes.map((n) => n.getAttribute('data-testid') ?? n.className));
      expect(entries).toEqual([
        'drawer-header',
        'drawer-about-imam',
        'drawer-about-zelo',
        'velk-drawer-ornament',
        'drawer-theme',
        'drawer-settings',
        'drawer-study',
        'drawer-backup',
        'drawer-share',
        'drawer-rate',
        'drawer-contact',
        'drawer-about-us',
        'drawer-site',
      ]);
      // The header stands apart from the first entry, the site's address a little apart from the last.
      const top = async (id: string) => (await page.getByTestId(id).boundingBox())!;
      // The helper returns the whole box, not its top alone, because a gap is the next entry's y
      // less this one's y plus height: a header from 0 to 180 and an entry at 212 give 32.
      const header = await top('drawer-header');
      expect(Math.round((await top('drawer-about-imam')).y - (header.y + header.height))).toBe(32);
      const last = await top('drawer-about-us');
      expect(Math.round((await top('drawer-site')).y - (last.y + last.height))).toBeGreaterThanOrEqual(10);
      // In the digits of the interface.
      expect(await page.getByTestId('drawer-version').textContent()).toMatch(/^[٠-٩]+\.[٠-٩]+\.[٠-٩]+/);
      // 75 % of the width, 92 % of the height, at the right edge in a right-to-left language.
      const box = (await frame.boundingBox())!;
      // Both sides are rounded because the shares are not whole pixels: 393 × 0.75 = 294.75
      // becomes 295, and 851 × 0.92 = 782.92 becomes 783.
      expect(Math.round(box.width)).toBe(Math.round(393 * 0.75));
      expect(Math.round(box.height)).toBe(Math.round(851 * 0.92));
      expect(Math.round(box.x + box.width)).toBe(393);
      // This is a script property of the menu element, not an attribute, so it is read inside the
      // page, with a cast because the element's type does not declare it.
      expect(
        await page
          .locator('ion-menu')
          .evaluate((menu) => (menu as unknown as { maxEdgeStart: number }).maxEdgeStart),
      ).toBe(72);
      await screenshot(page, 'drawer-fa-light');
    }));

  it('opens with a swipe from the strip at the start edge only', ({ expect }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'en' });
      // The menu takes the gesture over once its move is built, which a finger gives it time for and a
      // script does not (a release before that is dropped and leaves the menu half shown): a swipe that
      // opens it goes on only then, a frame later.
      const moving = async () => {
        // Polled inside the page until both hold: the menu says it is moving, and the animation
        // that the finger is to drag exists.
        await page.waitForFunction(() => {
          const menu = document.querySelector('ion-menu') as unknown as {
            isAnimating?: boolean;
            animation?: object;
          };
          return menu.isAnimating && menu.animation !== undefined;
        });
        await frames(page);
      };
      // A finger's pace: one step a frame, however slow the machine's frames are.
      const swipe = async (from: number, opens: boolean) => {
        // Presses at `from` and travels 240 pixels in steps of 20, so a swipe from 20 passes 40,
        // 60 and so on up to 260 before it lets go.
        await page.mouse.move(from, 420);
        await page.mouse.down();
        for (let x = from; x <= from + 240; x += 20) {
          await page.mouse.move(x, 420);
          // The wait comes at the second position, the first that differs from where the mouse was
          // pressed. A swipe that must not open the drawer skips it, since the menu would never
          // start moving and the wait would time out.
          if (opens && x === from + 20) await moving();
          await frames(page);
        }
        await page.mouse.up();
      };
      // Further in than 2 × 36 pixels the page keeps the gesture. A mouse let go on the title row it was
      // pressed on clicks it, which a finger's swipe does not: that click is held back here, or the
      // reader would open beneath the next swipe.
      const home = page.url();
      await page.evaluate(() => {
        // Listening on the window in the capture phase, it stops a click before any element of the
        // page receives it.
        const hold = (event: Event) => event.stopPropagation();
        addEventListener('click', hold, true);
        // `hold` exists only within this call, and removing a listener needs the same function and
        // the same capture flag. The remover is therefore kept on the window, where a later call
        // can reach it.
        (window as unknown as { releaseClicks: () => void }).releaseClicks = () =>
          removeEventListener('click', hold, true);
      });
      await swipe(100, false);
      // The click that follows the release must still meet the hold, so frames pass before the
      // hold is lifted.
      await frames(page);
      await page.evaluate(() => (window as unknown as { releaseClicks: () => void }).releaseClicks());
      // A count does not wait. Without settling first, zero could be read while a drawer was still
      // on its way in.
      await drawerSettled(page, false);
      expect(await page.getByTestId('drawer-frame').count()).toBe(0);
      expect(page.url()).toBe(home);
      // 20 lies inside the strip of 72 pixels, where the 100 of the first swipe lay outside it.
      await swipe(20, true);
      await drawerSettled(page, true);
      await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
    }));

  it('closes first on back; closed by a tap it leaves back to the page beneath', ({ expect }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'en' });
      await openFavorites(page);
      await openDrawer(page);
      // A single step back has to be used up by the drawer. If it also left the page, favorites
      // would no longer be visible below.
      await page.goBack();
      await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
      expect(await page.getByTestId('page-favorites').isVisible()).toBe(true);

      // Closed by a tap beside it, the drawer leaves no step behind: back goes from favorites to home.
      await openDrawer(page);
      // In English the drawer starts at the left and covers 75 % of 393, up to about x = 295, so
      // 380 falls beside it.
      await page.mouse.click(380, 420);
      await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
      // Had the drawer left its own history entry, this step would end on favorites again and the
      // wait for home would time out.
      await page.goBack();
      await page.getByTestId('page-home').waitFor({ state: 'visible' });
      expect(await page.getByTestId('main-container').isVisible()).toBe(true);
    }));

  it('changes the language to Urdu: font, translator and digits follow, and a size in Urdu digits is stored', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa' });
      await openDrawer(page);
      expect(await page.getByTestId('drawer-about-translator').count()).toBe(0);
      await page.getByTestId('drawer-settings-toggle').click();
      expect(await settingEntries(page, 'language')).toEqual([
        'العربیة',
        'فارسی',
        'English',
        'اردو',
        'French',
        'Malay',
      ]);
      expect(await settingEntries(page, 'translator')).toEqual(['وارنل', 'توسمر', 'کویلون', 'پلوو', 'نوریت']);

      // The label picks the entry in the list; the code is the value the setting takes, waited for
      // next so that the stored settings are not read too early.
      await pickLanguage(page, 'اردو', 'ur');
      await settingStored(page, 'Language', 'ur');
      // Only the language was picked, yet the font and the translator must have changed with it.
      // Settings not named here are ignored by the match.
      expect(await storedSettings(page)).toMatchObject({
        Language: 'ur',
        FontFamily: 'attari_naskh',
        Translator: 'halvern',
      });
      // The drawer follows at once: the translator page, one translator, extended digits.
      await page.getByTestId('drawer-about-translator').waitFor();
      expect(await settingEntries(page, 'translator')).toEqual(['ہالورن']);
      // Urdu uses the extended digits, which are other characters than the Arabic ones the Persian
      // interface shows, even where they look alike; the comparison tells them apart.
      expect(await shownValue(page, 'size')).toBe('۱۶');
      const sizes = await settingEntries(page, 'size');
      // One entry per size from 12 to 32, so index i holds 12 + i: index 10 is 22 and index 20 is
      // 32.
      expect(sizes).toHaveLength(21);
      expect(sizes[0]).toBe('۱۲');
      expect(sizes[10]).toBe('۲۲');
      expect(sizes[20]).toBe('۳۲');

      await pickSetting(page, 'size', '۱۸');
      // Chosen as Urdu digits, the size has to be stored as the number 18, not as the text of the
      // entry.
      await settingStored(page, 'FontSize', 18);
      await pickSetting(page, 'font', 'اتاری');
      await reported(page, 'changeFontType');
      // The font and translator that came along with the language send no events of their own;
      // just the three picks are listed.
      expect(await drawerEventsOf(page)).toEqual(['changeLanguage', 'changeFontSize', 'changeFontType']);
      await screenshot(page, 'drawer-ur-light-settings');
    }));

  it('changes an English reader to Arabic in the dark theme: text only, no translator field', ({ expect }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'en', theme: 'dark' });
      await openDrawer(page);
      await page.getByTestId('drawer-about-translator').waitFor();
      await page.getByTestId('drawer-settings-toggle').click();
      expect(await page.getByTestId('drawer-settings').locator('ion-select').count()).toBe(4);
      expect(await shownValue(page, 'size')).toBe('16');
      await screenshot(page, 'drawer-en-dark-settings');

      // Picked before the language so that its event comes first below; the change to Arabic then
      // replaces this translator in the stored settings.
      await pickSetting(page, 'translator', 'Kestavan');
      await pickLanguage(page, 'العربیة', 'ar');
      // The fourth field disappears some time after the language is picked, so the page is polled
      // until three are left.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid=drawer-settings] ion-select').length === 3,
      );
      await settingStored(page, 'Language', 'ar');
      // A translator stays stored although Arabic shows no field for one and displays the text
      // alone.
      expect(await storedSettings(page)).toMatchObject({
        Language: 'ar',
        FontFamily: 'noto_naskh_arabic',
        Translator: 'varnel',
        DisplayMode: 'text',
      });
      expect(await page.getByTestId('drawer-about-translator').count()).toBe(0);
      expect(await shownValue(page, 'size')).toBe('١٦');
      expect(await drawerEventsOf(page)).toEqual(['changeTranslator', 'changeLanguage']);
      await screenshot(page, 'drawer-ar-dark-settings');
    }));

  it('opens a drop-down from anywhere on its row, whose name follows a language change at once', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa' });
      await openDrawer(page);
      await page.getByTestId('drawer-settings-toggle').click();
      // A function, so that the poll after the language change can read the labels afresh. The
      // accessible name sits on the button inside the select's shadow root and joins the label and
      // the value with a comma.
      const names = () =>
        page
          .getByTestId('drawer-settings')
          .locator('ion-select')
          .evaluateAll((selects) =>
            selects.map((s) => s.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
          );
      expect(await names()).toEqual([
        'نوع قلم, ایران یکان',
        'اندازه قلم, ١٦',
        'انتخاب زبان, فارسی',
        'انتخاب مترجم, وارنل',
      ]);
      // The label's end of the row, and the middle of the row, open the list as its value does.
      const row = (await settingField(page, 'size').boundingBox())!;
      expect(row.height).toBeGreaterThanOrEqual(44);
      const menu = page.locator('ion-popover.velk-dropdown-menu');
      // In Persian the label is at the right end. For a row from x = 100 to 380, the two clicks
      // land at 372 and 240.
      for (const x of [row.x + row.width - 8, row.x + row.width / 2]) {
        await page.mouse.click(x, row.y + row.height / 2);
        await menu.waitFor({ state: 'visible' });
        await page.keyboard.press('Escape');
        // The list has to be gone before the next click, which would otherwise land on the open
        // popover and not on the row.
        await menu.waitFor({ state: 'detached' });
      }

      await pickLanguage(page, 'English', 'en');
      await expect
        .poll(names)
        .toEqual([
          'Font type, Times',
          'Font size, 16',
          'Choosing a Language, English',
          'Choose a Translator, Kestavan',
        ]);
      // `\d` matches the digits 0 to 9 alone, so a version still written in Persian digits fails
      // here.
      expect(await page.getByTestId('drawer-version').textContent()).toMatch(/^\d+\.\d+\.\d+/);
    }));

  it('changes an Arabic reader to Urdu: the text-only mode of Arabic gives way to text and translation', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'ar' });
      await openDrawer(page);
      await page.getByTestId('drawer-settings-toggle').click();
      await pickLanguage(page, 'اردو', 'ur');
      await expect.poll(() => storedSettings(page)).toMatchObject({ Language: 'ur', DisplayMode: 'both' });
      // The open drawer lies over the page, so it has to be closed and at rest before a title
      // beneath it can be tapped.
      await page.keyboard.press('Escape');
      await drawerSettled(page, false);
      await openTitle(page);
      const first = passageItems(page).first();
      expect(await first.getAttribute('class')).toContain('velk-reader-mode-both');
      expect(await first.locator('.velk-reading-tr-text').textContent()).not.toBe('');
    }));

  it('switches the theme with its two switches; phone settings turned off changes nothing', ({ expect }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa', theme: 'light' });
      await openDrawer(page);
      await page.getByTestId('drawer-theme-toggle').click();
      const dark = page.getByTestId('drawer-dark');
      const system = page.getByTestId('drawer-system');
      // Gives the pair in the order dark, system. `checked` is a property of the toggle element,
      // so it is read by script.
      const checked = async () => [
        await dark.evaluate((t) => (t as unknown as { checked: boolean }).checked),
        await system.evaluate((t) => (t as unknown as { checked: boolean }).checked),
      ];
      const theme = () => storedSettings(page).then((s) => s['ThemeMode'] as string);
      expect(await checked()).toEqual([false, false]);

      await dark.click();
      await page.waitForFunction(() => document.documentElement.classList.contains('theme-dark'));
      expect([await theme(), ...(await checked())]).toEqual(['dark', true, false]);
      // Turning the dark switch off chooses light explicitly; it does not fall back to the
      // system's theme.
      await dark.click();
      await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
      expect([await theme(), ...(await checked())]).toEqual(['light', false, false]);
      await system.click();
      await settingStored(page, 'ThemeMode', 'system');
      expect(await checked()).toEqual([false, true]);
      // Reported, as every tap is, and nothing else follows.
      await system.click();
      // The first tap has already sent this event once, so a wait without the count of 2 would be
      // over before the second tap was handled.
      await reported(page, 'setThemeSystem', 2);
      expect([await theme(), ...(await checked())]).toEqual(['system', false, true]);
      expect(await drawerEventsOf(page)).toEqual([
        'setThemeDark',
        'setThemeLight',
        'setThemeSystem',
        'setThemeSystem',
      ]);

      // Closed and opened again, the drawer starts with its groups closed.
      await page.keyboard.press('Escape');
      await page.getByTestId('drawer-frame').waitFor({ state: 'detached' });
      await openDrawer(page);
      // The group was opened at the start of this test, so a closed one here shows that the state
      // is not carried over.
      expect(await page.getByTestId('drawer-theme-toggle').getAttribute('aria-expanded')).toBe('false');
    }));

  it('shares the store page (to the clipboard here), rates the app and opens the web site outside the app', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const { context } = phone;
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Set on the context and not on the page, because the pages opened by the taps below are new
      // ones in the same context and must be answered locally as well.
      await context.route('https://velk.example/**', (route) =>
        route.fulfill({ body: 'outside', contentType: 'text/plain' }),
      );
      const page = await phone.start({ language: 'en' });
      await openDrawer(page);

      await page.getByTestId('drawer-share').click();
      await page
        .locator('ion-toast')
        .filter({ hasText: 'The link to the app has been copied.' })
        .first()
        .waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://velk.example/app');

      // The wait is started before the click. A page that opened between a click and a later wait
      // would be missed.
      const [store] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('drawer-rate').click(),
      ]);
      await store.waitForLoadState();
      expect(store.url()).toBe('https://velk.example/app');
      const [site] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('drawer-site').click(),
      ]);
      await site.waitForLoadState();
      expect(site.url()).toBe('https://velk.example/');
      expect(await page.getByTestId('drawer-site').textContent()).toBe('velk.example');
      // The app stays where it was.
      expect(await page.getByTestId('drawer-frame').isVisible()).toBe(true);
      // The event may arrive after the new page has opened, so it is awaited before the exact list
      // is compared. Opening the web site adds none of the listed events.
      await reported(page, 'rateApp');
      expect(await drawerEventsOf(page)).toEqual(['shareApp', 'rateApp']);
      await Promise.all([store.close(), site.close()]);
    }));
});
