// Opening a title and switching the home list, as a reader does them, in headless Chromium on the full
// sample edition: time from the action to the first row painted, against the query alone in the same
// page, and the main thread's busy time over the same span, from a trace. Prints medians and how many
// passages were laid out. The same on a phone-class processor, with a finger's taps and flings, is
// bench/phone.bench.ts.
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { asReturningReader, buildBenchApp, median, benchPhone } from './support';

const runs = 9;
const translatorId = 1;

interface Timing {
  /** From the action to two frames after the row is in the DOM: the frame that lays it out, and the next. */
  paint: number;
  /** From the action to the end of the main thread's work on the frame that lays the row out. */
  frameDone: number;
}

/**
 * Starts `action` in the page and resolves with its timing. Marks its start and the end of the frame
 * that lays the row out, for the main thread's busy time in a trace.
 */
function timeToPaint(
  page: Page,
  action: 'open' | 'tab',
  args: Record<string, string | number | undefined>,
): Promise<Timing> {
  return page.evaluate(
    async ({ action, args }) => {
      const { router, services, database } = window.velkTest!;
      const selector =
        action === 'open'
          ? '[data-testid=passage-item]'
          : `[data-testid=title-row][data-title-id="${args['firstId']}"]`;
      performance.mark('bench-start');
      const started = performance.now();
      const painted = new Promise<Timing>((done) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          requestAnimationFrame(() => {
            // A task posted from the frame's callbacks runs once the frame's style, layout and paint are done.
            const channel = new MessageChannel();
            let frameDone = 0;
            channel.port1.onmessage = () => {
              frameDone = performance.now() - started;
              performance.mark('bench-end');
            };
            channel.port2.postMessage(undefined);
            requestAnimationFrame(() => done({ paint: performance.now() - started, frameDone }));
          });
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { childList: true, subtree: true });
      });
      if (action === 'open') {
        // As the app's lists open the reader: the title's load starts, then the reader's address.
        const titleId = args['titleId'] as number;
        const passage = (args['phraseNumber'] as number) + 1;
        void services.queryClient.prefetchQuery({
          queryKey: ['title', titleId],
          queryFn: () => database.titleWithPassages(titleId),
        });
        router.push(passage > 1 ? `/reader/${titleId}?passage=${passage}` : `/reader/${titleId}`);
      } else {
        (document.querySelector(`[data-testid=home-tab-${args['tab']}]`) as HTMLElement).click();
      }
      return painted;
    },
    { action, args },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The time the page's main thread spent in tasks between the marks `bench-start` and `bench-end`. */
function mainThreadBusy(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === 'bench-start');
  const end = events.find((e) => e.name === 'bench-end');
  if (!start || !end) throw new Error('The trace holds no marks of the timed action.');
  const tasks = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.name === 'RunTask')
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), end.ts)] as const)
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  // Tasks can nest; each microsecond counts once.
  let busy = 0;
  let reached = start.ts;
  for (const [from, to] of tasks) {
    busy += Math.max(0, to - Math.max(from, reached));
    reached = Math.max(reached, to);
  }
  return busy / 1000;
}

const queryTime = (page: Page, what: 'phrases' | 'titles', id: number) =>
  page.evaluate(
    async ({ what, id, translatorId }) => {
      const { database } = window.velkTest!;
      performance.mark('bench-start');
      const started = performance.now();
      await (what === 'phrases' ? database.titleWithPassages(id) : database.titles(translatorId, id));
      const took = performance.now() - started;
      performance.mark('bench-end');
      return took;
    },
    { what, id, translatorId },
  );

async function fastMachine(
  context: BrowserContext,
  browser: Browser,
  url: string,
  firstIds: Map<number, number>,
  largest: { category_id: number; n: number },
  longest: { topic_id: number; n: number },
): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('[data-testid=title-row]').first().waitFor();

  console.log(
    'operation'.padEnd(58),
    'to paint (ms)'.padStart(14),
    'frame done'.padStart(11),
    'query (ms)'.padStart(11),
    'beyond query'.padStart(13),
    'main busy'.padStart(10),
    'of it query'.padStart(12),
    '  laid out',
  );
  const traced = async <T>(action: () => Promise<T>) => {
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await action();
    return mainThreadBusy(await browser.stopTracing());
  };
  // Each operation runs untraced for its times, then traced for the main thread's busy time.
  const measure = async (
    name: string,
    operation: {
      before?: () => Promise<unknown>;
      run: () => Promise<Timing>;
      undo?: () => Promise<unknown>;
      query: () => Promise<number>;
      laidOut: () => Promise<string>;
    },
  ) => {
    const { before, run, undo, query, laidOut } = operation;
    const timings: Timing[] = [];
    const queryTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      await before?.();
      timings.push(await run());
      await undo?.();
      queryTimes.push(await query());
    }
    const shown = await laidOut();
    const busy: number[] = [];
    const queryBusy: number[] = [];
    for (let i = 0; i < runs; i++) {
      await before?.();
      busy.push(await traced(run));
      await undo?.();
      queryBusy.push(await traced(query));
    }
    const [p, f, q, b, qb] = [
      timings.map((t) => t.paint),
      timings.map((t) => t.frameDone),
      queryTimes,
      busy,
      queryBusy,
    ].map(median) as [number, number, number, number, number];
    console.log(
      name.padEnd(58),
      p.toFixed(1).padStart(14),
      f.toFixed(1).padStart(11),
      q.toFixed(1).padStart(11),
      (p - q).toFixed(1).padStart(13),
      b.toFixed(1).padStart(10),
      qb.toFixed(1).padStart(12),
      `  ${shown}`,
    );
  };

  const tabs = ['sermon', 'letter', 'hikmat'];
  const largestTab = tabs[largest.category_id - 1];
  const otherTab = largest.category_id === 1 ? 'letter' : 'sermon';
  await measure(`title list of the largest category (${largest.n} titles)`, {
    before: () =>
      timeToPaint(page, 'tab', { tab: otherTab, firstId: firstIds.get(tabs.indexOf(otherTab) + 1) }),
    run: () => timeToPaint(page, 'tab', { tab: largestTab, firstId: firstIds.get(largest.category_id) }),
    query: () => queryTime(page, 'titles', largest.category_id),
    laidOut: async () => `${await page.locator('[data-testid=title-row]').count()} of ${largest.n} rows`,
  });

  for (const [label, phraseNumber] of [
    ['first', 0],
    ['last', longest.n - 1],
  ] as const) {
    let laidOut = 0;
    await measure(`longest title (${longest.n} passages), opened at its ${label} passage`, {
      run: async () => {
        const timing = await timeToPaint(page, 'open', { titleId: longest.topic_id, phraseNumber });
        laidOut = await page.locator('[data-testid=passage-item]').count();
        return timing;
      },
      undo: async () => {
        await page.evaluate(() => window.velkTest!.router.back());
        await page.getByTestId('passage-list').waitFor({ state: 'detached' });
      },
      query: () => queryTime(page, 'phrases', longest.topic_id),
      laidOut: async () => `${laidOut} of ${longest.n} passages`,
    });
  }
  console.log(
    '\nTo paint: until two frames after the row is in the DOM. Frame done: until the main thread has drawn' +
      '\nthe frame that lays the row out. Main busy: time the main thread spent in tasks until then, from a' +
      '\ntrace; of it query: the same for the query alone. One frame at 60 Hz is 16.7 ms.',
  );
}

async function main() {
  await buildBenchApp();
  const server = await serveFolder('build/bench-app');
  const db = new Database('public/assets/db/velkv8.db', { readonly: true });
  const longest = db
    .prepare(
      `SELECT topic_id, count(*) AS n FROM content JOIN topic ON topic.id = content.topic_id
       WHERE translator_id = ? GROUP BY topic_id ORDER BY n DESC LIMIT 1`,
    )
    .get(translatorId) as { topic_id: number; n: number };
  const largest = db
    .prepare(
      'SELECT category_id, count(*) AS n FROM topic WHERE translator_id = ? GROUP BY category_id ORDER BY n DESC LIMIT 1',
    )
    .get(translatorId) as { category_id: number; n: number };
  const firstOf = (category: number) =>
    (
      db
        .prepare(
          'SELECT id FROM topic WHERE category_id = ? AND translator_id = ? ORDER BY row_no_cat LIMIT 1',
        )
        .get(category, translatorId) as { id: number }
    ).id;
  const firstIds = new Map([1, 2, 3].map((category) => [category, firstOf(category)]));
  db.close();

  const browser = await launchChromium();
  try {
    const context = await benchPhone(browser);
    // The TypeScript loader names functions through a helper that pages do not have.
    await asReturningReader(context);
    await fastMachine(context, browser, server.url, firstIds, largest, longest);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
