// What the benchmarks share: their statistics, and a phone on which a Persian reader set the app up before.
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { phoneContext } from '../tests/browser/chromium';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The build a bench measures beside this one, in turn: `--against DIR`, or VELK_BENCH_BEFORE=DIR. */
export function otherBuild(): string | undefined {
  const at = process.argv.indexOf('--against');
  return at > 0 ? process.argv[at + 1] : process.env['VELK_BENCH_BEFORE'];
}

/**
 * A phone as most readers hold one, motion left on: the tests' phones ask for less motion, so as to wait
 * less, which is not the page most readers get.
 */
export const benchPhone = (browser: Browser): Promise<BrowserContext> =>
  phoneContext(browser, { reducedMotion: false });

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

/** Builds the app as the tests run it, into `outDir`, with the sample content made when it is missing. */
export async function buildBenchApp(outDir = 'build/bench-app'): Promise<void> {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  // The test runner's NODE_ENV would bundle React's development build: the figures are of what ships.
  process.env['NODE_ENV'] = 'production';
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** "min / median / max" of the values, with this many decimals. */
export const spread = (values: number[], digits = 0): string =>
  [Math.min(...values), median(values), Math.max(...values)].map((v) => v.toFixed(digits)).join(' / ');

/**
 * Watches the page from its first line: the router's last change of address before the main container
 * is shown (the splash's end), the frame that draws the first shown title row, and the largest paints. Given to `addInitScript`, it runs in
 * the page on its own.
 */
export function watchStart() {
  const seen: Record<string, number> = {};
  const w = window as unknown as { velkStartSeen: typeof seen; velkLargest: PerformanceEntry[] };
  w.velkStartSeen = seen;
  w.velkLargest = [];
  performance.mark('bench-start');
  new PerformanceObserver((list) => w.velkLargest.push(...list.getEntries())).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  // The router's move is its last change of address before the main container is there.
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      if (seen['main'] === undefined) {
        seen['router'] = performance.now();
        performance.mark('bench-router');
      }
      return original(...args);
    };
  }
  // Only what is shown counts: a screen built ahead, out of sight, is hidden from assistive technology
  // too, and is drawn when that mark leaves it. (Read from attributes: a style read would force one.)
  const shown = (selector: string) =>
    [...document.querySelectorAll(selector)].some((e) => !e.closest('[aria-hidden="true"]'));
  new MutationObserver((_, observer) => {
    if (seen['main'] === undefined && shown('[data-testid=main-container]')) seen['main'] = performance.now();
    if (!shown('[data-testid=title-row]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        seen['rows'] = performance.now();
        performance.mark('bench-end');
      };
      channel.port2.postMessage(undefined);
    });
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}
