// The start of the app as a phone sees it: the production build served with compression, Chromium's CPU
// slowed 4× as a mid-range phone. Prints the first paints, what was fetched before the splash showed,
// when a returning reader's title rows appear after the splash has gone, and Lighthouse's score.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium, phoneContext } from '../tests/browser/chromium';
import { serveBuild } from '../tools/serve';
import { asReturningReader, median } from './support';

// VELK_BENCH_BUILD names another build's folder to measure instead of building this one (an earlier
// version of the app, to compare with).
const given = process.env['VELK_BENCH_BUILD'];
const outDir = given ?? 'build/bench-startup';
const runs = 7;
const cpuSlowdown = 4;

interface StartTimes {
  firstPaint: number;
  firstContentfulPaint: number;
  /** Bytes over the wire until the first contentful paint, the page itself included. */
  transferredBeforePaint: number;
  /** From the main container's arrival (the splash's end) to the first title row; absent on a first run. */
  rowsAfterSplash?: number;
}

// Watches the page from its first line: when the main container comes and when the first row does.
function watchStart() {
  const seen: Record<string, number> = {};
  new MutationObserver(() => {
    for (const id of ['main-container', 'title-row'])
      if (seen[id] === undefined && document.querySelector(`[data-testid=${id}]`))
        seen[id] = performance.now();
  }).observe(document, { subtree: true, childList: true });
  (window as unknown as { velkStartSeen: typeof seen }).velkStartSeen = seen;
}

async function startOnce(
  page: Page,
  url: string,
  waitForRows: boolean,
  slowdown = cpuSlowdown,
): Promise<StartTimes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url);
  if (waitForRows) await page.getByTestId('title-row').first().waitFor({ timeout: 60_000 });
  else await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const times = await page.evaluate(() => {
    // No named functions in here: the script runner would wrap them in a helper the page does not have.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= fcp,
    );
    const seen = (window as unknown as { velkStartSeen: Record<string, number> }).velkStartSeen;
    return {
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: fcp,
      transferredBeforePaint:
        (navigation?.transferSize ?? 0) + resources.reduce((sum, r) => sum + r.transferSize, 0),
      rowsAfterSplash:
        seen['title-row'] !== undefined && seen['main-container'] !== undefined
          ? seen['title-row'] - seen['main-container']
          : undefined,
    };
  });
  await cdp.detach();
  return times;
}

async function returningReader(context: BrowserContext) {
  await asReturningReader(context);
  await context.addInitScript(watchStart);
}

function scriptSizes() {
  const bundle = join(outDir, 'bundle');
  const entry = readFileSync(join(outDir, 'index.html'), 'utf8').match(/src="\/bundle\/([^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('No entry script in the built page');
  const bytes = readFileSync(join(bundle, entry));
  const allScripts = readdirSync(bundle)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(bundle, f)).size, 0);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, allScripts };
}

async function lighthouseScore(url: string): Promise<number | undefined> {
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Mobile form factor with Lighthouse's own simulated slow network and 4× CPU.
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const score = result?.lhr.categories['performance']?.score;
    return score === null || score === undefined ? undefined : Math.round(score * 100);
  } finally {
    chrome.kill();
  }
}

async function main() {
  if (!given) await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveBuild({ dir: outDir, port: 0 });
  const url = `http://127.0.0.1:${server.port}/`;
  const browser = await launchChromium();
  try {
    // A first start on a new phone: nothing cached, nothing copied yet.
    const cold: StartTimes[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      await returningReader(context);
      cold.push(await startOnce(await context.newPage(), url, false));
      await context.close();
    }
    // A returning reader: the content is copied and the app's files are cached, as on every later start.
    const context = await phoneContext(browser);
    await returningReader(context);
    // Its first start copies the content at full speed; only the starts after it are measured.
    // One page at a time: a second tab could not open the content while the first holds it.
    const first = await context.newPage();
    await startOnce(first, url, true, 1);
    await first.close();
    const warm: StartTimes[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      warm.push(await startOnce(page, url, true));
      await page.close();
    }
    await context.close();

    const sizes = scriptSizes();
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const ms = (list: StartTimes[], key: keyof StartTimes) =>
      `${median(list.map((t) => t[key] ?? NaN)).toFixed(0)} ms`;
    console.log(
      `Start-up, production build served with compression, CPU slowed ${cpuSlowdown}×, medians of ${runs}`,
    );
    console.log(
      `  main script: ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip (all scripts ${kb(sizes.allScripts)} raw)`,
    );
    console.log(
      `  first start:     first paint ${ms(cold, 'firstPaint')}, first contentful paint ${ms(cold, 'firstContentfulPaint')}`,
    );
    console.log(
      `                   transferred before it: ${kb(median(cold.map((t) => t.transferredBeforePaint)))}`,
    );
    console.log(
      `  returning start: first paint ${ms(warm, 'firstPaint')}, first contentful paint ${ms(warm, 'firstContentfulPaint')}`,
    );
    console.log(`                   title rows ${ms(warm, 'rowsAfterSplash')} after the splash's end`);
    // Lighthouse's score moves by several points from one run to the next: three runs, and their median.
    const scores: number[] = [];
    for (let i = 0; i < 3; i++) scores.push((await lighthouseScore(url)) ?? NaN);
    console.log(
      `  Lighthouse performance (mobile, first start): ${median(scores)} (runs: ${scores.join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
