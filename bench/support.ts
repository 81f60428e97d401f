// What the benchmarks share: their statistics, and a phone on which a Persian reader set the app up before.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The settings a returning reader has stored: Persian, light, the default translation. */
const returningSetting = JSON.stringify({
  ThemeMode: 'light',
  FontFamily: 'iran_yekan',
  FontSize: 16,
  Language: 'fa',
  DisplayMode: 'both',
  Translator: 'varnel',
});

/** Makes every page of `context` a returning reader's: no first run, the settings stored. */
export async function asReturningReader(context: BrowserContext): Promise<void> {
  // The TypeScript loader names functions through a helper that pages do not have.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript((setting) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('CapacitorStorage.setting', setting);
  }, returningSetting);
}

/**
 * A finger dragged up over `box` in swipes of 400 px at about 2400 px/s, each let go so that the list
 * runs on, until `enough` says so or `most` swipes are done, with `pauseMs` after each. (The browser's
 * synthetic touch scroll gesture moves no element's scroller in this headless browser; touch events do.)
 */
export async function swipeUp(
  page: Page,
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  enough: () => Promise<boolean>,
  { most = 100, pauseMs = 100 } = {},
): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  for (let swipe = 0; swipe < most && !(await enough()); swipe++) {
    let y = Math.round(box.y + box.height * 0.85);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      y -= 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(pauseMs);
  }
}

/** "min / median / max" of the values, with this many decimals. */
export const spread = (values: number[], digits = 0): string =>
  [Math.min(...values), median(values), Math.max(...values)].map((v) => v.toFixed(digits)).join(' / ');
