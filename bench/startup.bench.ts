// The start of the app as a phone sees it: the production build served with compression, Chromium's CPU
// slowed 4× as a mid-range phone. Prints the first paints, what was fetched before the first screen, how
// soon a returning reader's title rows are drawn after the router reaches the main container, the largest
// paint and whether it was preloaded, the layouts that script forced during the start, and Lighthouse's
// performance score for every address the app has (BENCH_LIGHTHOUSE=0 leaves it out). With VELK_BENCH_BEFORE=folder (a production build of
// an earlier version) both builds are measured in turn, A B A B…, in one run.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from '../tests/browser/chromium';
import { serveBuild } from '../tools/serve';
import { loadAverage, showSpread } from './phone';
import { asReturningReader, watchStart, benchPhone, otherBuild } from './support';
import { forcedLayouts, summarizeTrace, taskTimeline } from './trace';

const given = process.env['VELK_BENCH_BUILD'];
const before = otherBuild();
// BENCH_QUICK=1 allows fewer rounds and one Lighthouse run, to try the bench itself out.
const quick = Boolean(process.env['BENCH_QUICK']);
const rounds = Math.max(quick ? 1 : 5, Number(process.env['BENCH_ROUNDS'] ?? 5));
const cpuSlowdown = 4;

interface StartTimes {
  firstPaint: number;
  firstContentfulPaint: number;
  /** Bytes over the wire until the first contentful paint, the page itself included. */
  transferredBeforePaint: number;
  /** From the router's move to the main container until the frame that draws the first title row. */
  rowsAfterRouter?: number;
  /** The scripts fetched before that frame: how many, and their bytes over the wire and unpacked. */
  scripts?: { count: number; transferred: number; decoded: number; names: string[] };
  /** The largest paint before the rows: when, of what, and whether the page asked for it ahead. */
  largest?: { time: number; what: string; preloaded: boolean };
}

async function startOnce(page: Page, url: string, waitForRows: boolean, slowdown = cpuSlowdown) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { timeout: 120_000 });
  if (waitForRows)
    await page.waitForFunction(
      () => (window as unknown as { velkStartSeen: Record<string, number> }).velkStartSeen['rows'],
      undefined,
      // A first start copies the content, which a busy machine makes slow.
      { timeout: 300_000, polling: 100 },
    );
  else await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const times = await page.evaluate((waitForRows): StartTimes => {
    // No named functions in here: the script runner would wrap them in a helper the page does not have.
    const w = window as unknown as {
      velkStartSeen: Record<string, number>;
      velkLargest: (PerformanceEntry & { url: string; element: Element | null })[];
    };
    const seen = w.velkStartSeen;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const times: StartTimes = {
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: fcp,
      transferredBeforePaint:
        (navigation?.transferSize ?? 0) +
        resources.filter((r) => r.responseEnd <= fcp).reduce((sum, r) => sum + r.transferSize, 0),
    };
    if (!waitForRows) return times;
    const rows = seen['rows'];
    const scripts = resources.filter((r) => r.responseEnd <= rows && /\.js(\?|$)/.test(r.name));
    const largest = w.velkLargest.filter((e) => e.startTime <= rows).at(-1);
    const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map((l) => l.href);
    const described = largest?.element
      ? `${largest.element.tagName.toLowerCase()}.${[...largest.element.classList].join('.')}`
      : 'none';
    return {
      ...times,
      rowsAfterRouter: rows - (seen['router'] ?? seen['main']),
      scripts: {
        count: scripts.length,
        transferred: scripts.reduce((sum, r) => sum + r.transferSize, 0),
        decoded: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
        names: scripts.map((r) => `${r.name.replace(/^.*\//, '')} ${(r.decodedBodySize / 1024).toFixed(0)}`),
      },
      largest: largest && {
        time: largest.startTime,
        what: largest.url ? `${described} ${largest.url.replace(/^.*\//, '')}` : `${described} (text)`,
        preloaded: !largest.url || preloads.includes(largest.url),
      },
    };
  }, waitForRows);
  await cdp.detach();
  return times;
}

/** The largest paint of a first start at an address: when, of what, and whether the page asked for it ahead. */
interface AddressPaint {
  time: number;
  what: string;
  preloaded: boolean;
}

/** A first start at `url` on a new phone at 4×, until the network has been quiet, and its largest paint. */
async function largestPaintAt(browser: Browser, url: string): Promise<AddressPaint> {
  const context = await benchPhone(browser);
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(watchStart);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A first start copies the content, which a busy machine makes slow.
    await page.goto(url, { waitUntil: 'networkidle', timeout: 300_000 });
    return await page.evaluate((): AddressPaint => {
      const w = window as unknown as {
        velkLargest: (PerformanceEntry & { url: string; element: Element | null })[];
      };
      const largest = w.velkLargest.at(-1);
      if (!largest) return { time: NaN, what: 'none', preloaded: false };
      const element = largest.element;
      const tag = element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : 'gone';
      const text = element?.textContent?.trim().slice(0, 24);
      const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map(
        (l) => l.href,
      );
      return {
        time: largest.startTime,
        what: largest.url ? `${tag} ${largest.url.replace(/^.*\//, '')}` : `${tag} "${text}"`,
        preloaded: !largest.url || preloads.includes(largest.url),
      };
    });
  } finally {
    await context.close();
  }
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await benchPhone(browser);
  await asReturningReader(context);
  await context.addInitScript(watchStart);
  return context;
}

/** The page's first script and the app's script it runs (one file in builds before that split). */
function scriptSizes(dir: string) {
  const bundle = join(dir, 'bundle');
  const entry = readFileSync(join(dir, 'index.html'), 'utf8').match(/src="\/bundle\/([^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('No entry script in the built page');
  const files = readdirSync(bundle);
  const first = [entry, ...files.filter((f) => /^main-[\w-]+\.js$/.test(f))];
  const bytes = Buffer.concat(first.map((f) => readFileSync(join(bundle, f))));
  const allScripts = files
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(bundle, f)).size, 0);
  const gzip = first.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(bundle, f)), { level: 9 }).length,
    0,
  );
  return { raw: bytes.length, gzip, allScripts };
}

interface LighthouseRun {
  score: number;
  /** The metrics that make the score, and what the largest paint was. */
  detail: string;
  /** The machine's load average as the run ended: the score moves with it. */
  load: string;
}

const audited = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

async function lighthouseRun(url: string): Promise<LighthouseRun> {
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
    const lhr = result?.lhr;
    const score = lhr?.categories['performance']?.score;
    const metrics = audited.map(([id, name]) => `${name} ${lhr?.audits[id]?.displayValue ?? '?'}`);
    const element = lhr?.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
    const largest = element?.items?.[0]?.items?.[0]?.node?.selector ?? '?';
    // What blocks the main thread: the longest tasks, by the script they are counted to.
    const tasks = (lhr?.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] })
      ?.items;
    const longest = (tasks ?? [])
      .slice(0, 4)
      .map((t) => `${t.url.replace(/^.*\//, '')} ${t.duration.toFixed(0)} ms`)
      .join(', ');
    return {
      score: score === null || score === undefined ? NaN : Math.round(score * 100),
      detail: `${metrics.join(', ')}; largest paint: ${largest}; longest tasks: ${longest || 'none'}`,
      load: await loadAverage(),
    };
  } finally {
    chrome.kill();
  }
}

interface Build {
  name: string;
  dir: string;
  url: string;
  close: () => Promise<void>;
  cold: StartTimes[];
  warm: StartTimes[];
  context?: BrowserContext;
  /** Whether the build has addresses for its screens; an earlier one answers only its start. */
  addresses: boolean;
}

// Every screen that has an address, as a reader or a shared link opens it.
const addresses = [
  '/',
  '/titles/letters',
  '/reader/10001',
  '/search?q=%D8%A7%D9%84%D9%84%D9%87',
  '/favorites',
  '/dictionary',
  '/about/us',
  '/contact/report',
];

/** Three rounds (one when quick) of `measure` at every address of each build, the builds in turn. */
async function atEveryAddress<T>(builds: Build[], measure: (url: string) => Promise<T>) {
  const runs = new Map<string, T[]>();
  for (let run = 0; run < (quick ? 1 : 3); run++)
    for (const address of addresses)
      for (const b of builds) {
        if (!b.addresses && address !== '/') continue;
        const key = `${b.name} ${address}`;
        runs.set(key, [...(runs.get(key) ?? []), await measure(b.url + address.slice(1))]);
      }
  return runs;
}

async function main() {
  const outDir = given ?? 'build/bench-startup';
  if (!given) await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const builds: Build[] = [];
  for (const [name, dir, hasAddresses] of [
    ...(before ? ([['A before', before, true]] as const) : []),
    [before ? 'B now' : 'this build', outDir, true] as const,
  ]) {
    const server = await serveBuild({ dir, port: 0 });
    builds.push({
      name,
      dir,
      url: `http://127.0.0.1:${server.port}/`,
      close: server.close,
      cold: [],
      warm: [],
      addresses: hasAddresses,
    });
  }
  const browser = await launchChromium();
  try {
    console.log(`Load average before: ${await loadAverage()}`);
    // A first start on a new phone: nothing cached, nothing copied yet.
    for (let i = 0; i < rounds; i++)
      for (const b of builds) {
        const context = await newPhone(browser);
        b.cold.push(await startOnce(await context.newPage(), b.url, false));
        await context.close();
      }
    // A returning reader: the content is copied and the app's files are cached, as on every later start.
    // Its first start copies the content at full speed; only the starts after it are measured. One page
    // at a time: a second tab could not open the content while the first holds it.
    for (const b of builds) {
      b.context = await newPhone(browser);
      const first = await b.context.newPage();
      await startOnce(first, b.url, true, 1);
      await first.close();
    }
    for (let i = 0; i < rounds; i++)
      for (const b of builds) {
        const page = await b.context!.newPage();
        b.warm.push(await startOnce(page, b.url, true));
        await page.close();
      }
    const traces = new Map<Build, Buffer>();
    for (const b of builds) {
      const page = await b.context!.newPage();
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      await startOnce(page, b.url, true);
      traces.set(b, await browser.stopTracing());
      // The last build's, to open in the browser's performance panel.
      writeFileSync('build/bench-start.trace.json', traces.get(b)!);
      await page.close();
      await b.context!.close();
    }
    console.log(`Load average after the starts: ${await loadAverage()}`);

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const ms = (list: StartTimes[], pick: (t: StartTimes) => number | undefined) =>
      `${showSpread(list.map((t) => pick(t) ?? NaN))} ms`;
    const line = (label: string, figure: (b: Build) => string) => {
      console.log(`  ${label}`);
      for (const b of builds) console.log(`    ${b.name.padEnd(14)} ${figure(b)}`);
    };
    console.log(
      `\nStart-up, production build served with compression, CPU slowed ${cpuSlowdown}×,` +
        ` min / median / max of ${rounds}, the builds in turn`,
    );
    line("main script (the page's first script and the app's script it runs)", (b) => {
      const sizes = scriptSizes(b.dir);
      return `${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip (all scripts ${kb(sizes.allScripts)} raw)`;
    });
    line(
      'first start: first paint; first contentful paint',
      (b) => `${ms(b.cold, (t) => t.firstPaint)}; ${ms(b.cold, (t) => t.firstContentfulPaint)}`,
    );
    line(
      'first start: transferred before the first contentful paint',
      (b) => showSpread(b.cold.map((t) => t.transferredBeforePaint / 1024)) + ' KiB',
    );
    line(
      'returning start: first paint; first contentful paint',
      (b) => `${ms(b.warm, (t) => t.firstPaint)}; ${ms(b.warm, (t) => t.firstContentfulPaint)}`,
    );
    line('returning start: router at the main container → first title row drawn (aim 100 ms)', (b) =>
      ms(b.warm, (t) => t.rowsAfterRouter),
    );
    line('returning start: scripts fetched before the rows are drawn', (b) => {
      const s = b.warm.map((t) => t.scripts!);
      return (
        `${showSpread(s.map((x) => x.count))} files, ${showSpread(s.map((x) => x.transferred / 1024))} KiB` +
        ` over the wire, ${showSpread(s.map((x) => x.decoded / 1024))} KiB unpacked`
      );
    });
    for (const b of builds)
      console.log(`    ${b.name}: ${b.warm.at(-1)?.scripts?.names.join(', ')} (KiB unpacked)`);
    line('returning start: the largest paint before the rows', (b) => {
      const kinds = [
        ...new Set(b.warm.map((t) => `${t.largest?.what} (${t.largest?.preloaded ? '' : 'not '}preloaded)`)),
      ];
      return `${ms(b.warm, (t) => t.largest?.time)}: ${kinds.join('; ')}`;
    });
    for (const b of builds) {
      const forced = forcedLayouts(traces.get(b)!);
      console.log(
        `\n  ${b.name}: layouts and style recalculations forced by script during a traced returning start:` +
          ` ${forced.count} (${forced.ms.toFixed(1)} ms)`,
      );
      for (const where of forced.where.slice(0, 8)) console.log(`      ${where}`);
      const window = { from: 'bench-router', to: 'bench-end' };
      console.log(`    from the router's move to the rows drawn (build/bench-start.trace.json):`);
      console.log(summarizeTrace(traces.get(b)!, 6, window));
      console.log(taskTimeline(traces.get(b)!, 4, window));
    }

    // The largest paint of a first start at each address, as the score below counts it, the builds in turn.
    console.log(
      `\n  First start at each address, CPU slowed ${cpuSlowdown}×: the largest paint, min / median / max of 3`,
    );
    const paints = await atEveryAddress(builds, (url) => largestPaintAt(browser, url));
    for (const [key, runs] of paints) {
      const kinds = [...new Set(runs.map((r) => `${r.what} (${r.preloaded ? '' : 'not '}preloaded)`))];
      console.log(`    ${key.padEnd(50)} ${showSpread(runs.map((r) => r.time))} ms: ${kinds.join('; ')}`);
    }
    console.log(`  Load average after the first starts: ${await loadAverage()}`);

    if (process.env['BENCH_LIGHTHOUSE'] === '0') return;
    // Lighthouse's score moves by several points from one run to the next: three runs, and their median.
    console.log(`\n  Lighthouse performance (mobile, first start), median of 3 (runs):`);
    const scores = await atEveryAddress(builds, lighthouseRun);
    for (const [key, runs] of scores) {
      const middle = [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1];
      console.log(`    ${key.padEnd(50)} ${middle.score} (${runs.map((r) => r.score).join(', ')})`);
      console.log(`        the median run: ${middle.detail}; load average then ${middle.load}`);
    }
    console.log(`Load average at the end: ${await loadAverage()}`);
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

await main();
