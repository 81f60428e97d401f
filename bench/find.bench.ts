// Finding one's way in the longest title, on a phone-class processor (Chromium's CPU slowed 4×), on the
// full sample edition: a finger's fling through the title with the passage counter shown, against the
// same fling with the counter taken out of the page (and, with `--against DIR`, against another build,
// such as one of main, which has no counter); and stepping to the next match of a search in the title,
// from the tap to the frame that shows the match at the top of the view. Prints medians of the rounds.
//
//   npx tsx bench/find.bench.ts [--against DIR]   (BENCH_ROUNDS=n for another number of rounds)
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { asReturningReader, median, swipeUp } from './support';

const slowdown = 4;
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 5);
const steps = 12;
const translatorId = 1;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
};

interface FlingFigures {
  p95: number;
  worst: number;
  longTasks: number;
  longestTask: number;
  scrolled: number;
}

/** A finger's fling up the list until it has moved `distance` pixels, its frames and long tasks recorded. */
async function fling(page: Page, cdp: CDPSession, distance: number): Promise<FlingFigures> {
  const box = (await page.locator('.velk-reader-scroller').boundingBox())!;
  const scrollTop = () => page.locator('.velk-reader-scroller').evaluate((el) => el.scrollTop);
  const from = await scrollTop();
  await page.evaluate(() => {
    const w = window as unknown as { bench: { stamps: number[]; tasks: number[]; run: boolean } };
    const bench = (w.bench = { stamps: [] as number[], tasks: [] as number[], run: true });
    new PerformanceObserver((list) => {
      if (bench.run) for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const tick = (t: number) => {
      bench.stamps.push(t);
      if (bench.run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await swipeUp(page, cdp, box, async () => (await scrollTop()) - from >= distance);
  await page.waitForTimeout(300);
  const { stamps, tasks } = await page.evaluate(() => {
    const w = window as unknown as { bench: { stamps: number[]; tasks: number[]; run: boolean } };
    w.bench.run = false;
    return w.bench;
  });
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  return {
    p95: percentile(intervals, 0.95),
    worst: Math.max(...intervals),
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
    scrolled: (await scrollTop()) - from,
  };
}

/** From a tap on "next" to the second frame after the match it goes to is at the top of the view. */
const stepToNext = (page: Page, passageId: number) =>
  page.evaluate((passageId) => {
    const list = document.querySelector<HTMLElement>('.velk-reader-scroller')!;
    const started = performance.now();
    const shown = new Promise<number>((done) => {
      const look = () => {
        const item = list.querySelector(`[data-testid=phrase-item][data-phrase-id="${passageId}"]`);
        const top = item && item.getBoundingClientRect().top - list.getBoundingClientRect().top;
        if (item?.querySelector('mark') && top !== null && Math.abs(top) < 2)
          requestAnimationFrame(() => done(performance.now() - started));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    document.querySelector<HTMLElement>('[data-testid=find-next]')!.click();
    return shown;
  }, passageId);

async function opened(browser: Browser, url: string, address: string) {
  const context = await phoneContext(browser);
  await asReturningReader(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid=title-row]').first().waitFor({ timeout: 30_000 });
  await page.evaluate((to) => window.velkTest!.router.push(to), address);
  await page.locator('[data-testid=phrase-item]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  // The test runner's NODE_ENV would bundle React's development build: the figures are of what ships.
  process.env['NODE_ENV'] = 'production';
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });

  const db = new Database('public/assets/db/velkv8.db', { readonly: true });
  const { id: titleId } = db
    .prepare(
      'SELECT t.id, count(*) AS n FROM topic t JOIN content c ON c.topic_id = t.id WHERE t.translator_id = ? ' +
        'AND t.category_id = 1 GROUP BY t.id ORDER BY n DESC LIMIT 1',
    )
    .get(translatorId) as { id: number };
  const passages = db
    .prepare('SELECT id, stem FROM content WHERE topic_id = ? ORDER BY phrase_number')
    .all(titleId) as { id: number; stem: string | null }[];
  db.close();
  // A word that more passages hold than there are steps, spread through the title.
  const words = new Set(passages.flatMap((p) => (p.stem ?? '').split(/[\s،.]+/).filter((w) => w.length > 3)));
  const hitsOf = (word: string) => passages.filter((p) => (p.stem ?? '').includes(word)).map((p) => p.id);
  const word = [...words].find((w) => hitsOf(w).length > steps && hitsOf(w).length < 40);
  if (!word) throw new Error('The sample title has no word for the steps');
  const matches = hitsOf(word);

  const server = await serveFolder('build/bench-app');
  const against = process.argv.indexOf('--against');
  const other = against > 0 ? await serveFolder(process.argv[against + 1]) : undefined;
  const browser = await launchChromium();
  const flings = new Map<string, FlingFigures[]>();
  const add = (name: string, figures: FlingFigures) =>
    flings.set(name, [...(flings.get(name) ?? []), figures]);
  const stepTimes: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const builds: [string, string, boolean][] = [
        ['this build, counter shown', server.url, false],
        ['this build, counter taken out of the page', server.url, true],
        ...(other ? [[`A ${process.argv[against + 1]}`, other.url, false] as [string, string, boolean]] : []),
      ];
      for (const [name, url, takeOut] of builds) {
        const { context, page, cdp } = await opened(browser, url, `/reader/${titleId}`);
        // React still keeps it up to date; the page no longer lays it out or paints it.
        if (takeOut)
          await page.evaluate(() => document.querySelector('[data-testid=passage-counter]')?.remove());
        add(name, await fling(page, cdp, 8000));
        await context.close();
      }
      const { context, page } = await opened(
        browser,
        server.url,
        `/reader/${titleId}?q=${encodeURIComponent(word)}`,
      );
      await page.locator('[data-testid=phrase-item] mark').first().waitFor();
      for (let k = 1; k <= steps; k++) stepTimes.push(await stepToNext(page, matches[k]));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await other?.close();
  }

  console.log(
    `\nThe longest sermon (${passages.length} passages) at ${slowdown}× CPU slowdown, medians of ${rounds} rounds:\n` +
      'fling of 8000 px'.padEnd(52) +
      'p95 frame'.padStart(10) +
      'worst'.padStart(8) +
      'long tasks'.padStart(11) +
      'longest'.padStart(9) +
      'scrolled'.padStart(10),
  );
  for (const [name, runs] of flings) {
    const m = (f: (x: FlingFigures) => number) => median(runs.map(f)).toFixed(1);
    console.log(
      name.padEnd(52) +
        m((f) => f.p95).padStart(10) +
        m((f) => f.worst).padStart(8) +
        m((f) => f.longTasks).padStart(11) +
        m((f) => f.longestTask).padStart(9) +
        m((f) => f.scrolled).padStart(10),
    );
  }
  console.log(
    `\nStepping to the next match of "${word}" (${matches.length} in the title), ${stepTimes.length} steps, ` +
      `tap to the match painted at the top: median ${median(stepTimes).toFixed(0)} ms, ` +
      `95th percentile ${percentile(stepTimes, 0.95).toFixed(0)} ms, longest ${Math.max(...stepTimes).toFixed(0)} ms.`,
  );
}

await main();
