// A change of display mode or font size from the reading menu keeps the passage that was at the top of
// the view at the top.
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import { atTop, openReadingMenu, openTitle, phonePool, readerSettled } from './pages';

const browser = browserForFile();
// Titles long enough to scroll well past the top: the full sample's.
const borrow = phonePool(browser, { content: 'full' });

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the reading position', () => {
  it.for([
    ['a larger font', 'menu-font-increase'],
    ['a smaller font', 'menu-font-decrease'],
    ['the Arabic text hidden', 'menu-text'],
  ])('stays with the passage at the top of the view after %s', ([_, control], { expect }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa', displayMode: 'both' });
      await openTitle(page);
      const list = page.locator('.velk-reader-scroller');
      await list.evaluate((list) => (list.scrollTop = 1500));
      await readerSettled(page);
      // Most of the passage at the top is above the view: a shorter passage would leave it out of view.
      const before = await atTop(page);
      const height = await page
        .locator(`[data-testid=passage-item][data-passage-id="${before.id}"]`)
        .evaluate((item) => item.getBoundingClientRect().height);
      await list.evaluate((list, by) => (list.scrollTop += by), Math.round(height * 0.7) + before.offset);
      await readerSettled(page);
      expect((await atTop(page)).id).toBe(before.id);

      await openReadingMenu(page);
      await page.getByTestId(control).click();
      // The change has taken effect (the passage is drawn at another height) and the list has come to rest.
      await page.waitForFunction(
        ({ id, height }) =>
          document
            .querySelector(`[data-testid=passage-item][data-passage-id="${id}"]`)
            ?.getBoundingClientRect().height !== height,
        { id: before.id, height },
      );
      await readerSettled(page);
      const after = await atTop(page);
      expect(after.id).toBe(before.id);
      expect(Math.abs(after.offset)).toBeLessThan(2);
      // And it is the one the list was showing, not merely one that happens to be there.
      expect(Number(after.id)).toBeGreaterThan(2);
    }),
  );
});
