// The app on a phone-class processor (Chromium's CPU slowed 4×), driven by a finger: a returning reader's
// start, the first tap on a title after it and the taps after that, flings over the home list and the
// reader against a static page flung the same way, a dictionary heading's first opening, and the
// favorites page with 200 favorites. With VELK_BENCH_BEFORE=folder (a build of an earlier version, made
// with `vite build --mode test`), both builds are measured in turn, A B A B…, in one run, so that a
// busy machine weighs on both alike. Everything goes through the interface, which both builds share.
//
//   npx tsx bench/phone.bench.ts [--trace-only]   (BENCH_ROUNDS=n, at least 5; VELK_BENCH_BUILD=folder)
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import {
  frameMs,
  loadAverage,
  percentile,
  showSpread,
  spread,
  staticPage,
  tapToPaint,
  touchFling,
  type Fling,
  type Tap,
} from './phone';
import { asReturningReader, watchStart, benchPhone } from './support';
import { summarizeTrace, taskTimeline } from './trace';

// BENCH_QUICK=1 allows fewer rounds, to try the bench itself out.
const rounds = Math.max(process.env['BENCH_QUICK'] ? 1 : 5, Number(process.env['BENCH_ROUNDS'] ?? 5));
const slowdown = 4;
const favoriteCount = 200;
// How long a finger stays on the glass in a tap, about: what is done while it is down is not waited for.
const fingerHoldMs = 80;

interface Round {
  /** From the router's move to the main container until the frame that draws the first title row. */
  rowsAfterRouter: number;
  firstTap: Tap;
  /** The first tap of another start, the finger held as a finger holds a tap, timed from its lift. */
  firstHeldTap: Tap;
  repeatTaps: Tap[];
  /** The same title's queries alone, at this speed. */
  query: number;
  fastTaps: Tap[];
  fastQuery: number;
  home: Fling;
  reader: Fling;
  floor: Fling;
  heading: Tap;
  favorites: Tap;
}

interface Build {
  name: string;
  url: string;
  close: () => Promise<void>;
  reader?: BrowserContext;
  favorites?: BrowserContext;
  rounds: Round[];
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await benchPhone(browser);
  await asReturningReader(context);
  await context.addInitScript(watchStart);
  return context;
}

/** A start of the app in a new page of `context`, at `rate`× CPU, until its title rows are drawn and it is idle. */
async function start(context: BrowserContext, url: string, rate: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction(
    () =>
      (window as unknown as { velkStartSeen: Record<string, number> }).velkStartSeen['rows'] !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await settle(page);
  return { page, cdp };
}

/** Until the network is quiet and the main thread has had an idle moment. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
}

/** Back to the page beneath the reader, once the reader is gone. */
async function leaveReader(page: Page) {
  await page.evaluate(() => history.back());
  await page.getByTestId('passage-list').waitFor({ state: 'detached' });
  await settle(page);
}

const sermonRow = (id: number) => `[data-testid=title-row][data-title-id="${id}"]`;
const passage = '[data-testid=passage-item]';

/** The title's own queries alone, through whichever door to the data the build has. */
const queryAlone = (page: Page, titleId: number) =>
  page.evaluate(async (titleId) => {
    const hooks = window.velkTest as unknown as {
      database?: { titleWithPassages(id: number): Promise<unknown> };
      provider?: { getSingleTitle(id: number): Promise<unknown>; getPhrases(id: number): Promise<unknown> };
    };
    const started = performance.now();
    if (hooks.database) await hooks.database.titleWithPassages(titleId);
    else await Promise.all([hooks.provider!.getSingleTitle(titleId), hooks.provider!.getPhrases(titleId)]);
    return performance.now() - started;
  }, titleId);

async function queriesAlone(page: Page, titleId: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await queryAlone(page, titleId));
  return times;
}

async function readerRound(
  build: Build,
  browser: Browser,
  sermonId: number,
  firstSaying: number,
): Promise<Omit<Round, 'favorites' | 'firstHeldTap'>> {
  const { page, cdp } = await start(build.reader!, build.url, slowdown);
  try {
    const startSeen = await page.evaluate(
      () => (window as unknown as { velkStartSeen: Record<string, number> }).velkStartSeen,
    );
    const rowsAfterRouter = startSeen['rows'] - (startSeen['router'] ?? startSeen['main']);
    const firstTap = await tapToPaint(page, cdp, sermonRow(sermonId), passage);
    await leaveReader(page);
    const repeatTaps: Tap[] = [];
    for (let i = 0; i < 3; i++) {
      repeatTaps.push(await tapToPaint(page, cdp, sermonRow(sermonId), passage));
      await leaveReader(page);
    }
    const query = spread(await queriesAlone(page, sermonId)).median;

    await page.getByTestId('home-tab-hikmat').click();
    await page.locator(sermonRow(firstSaying)).waitFor();
    await settle(page);
    const home = await touchFling(page, cdp, '[data-testid=title-row]');
    await page.getByTestId('home-tab-sermon').click();
    await page.locator(sermonRow(sermonId)).waitFor();
    await settle(page);
    await tapToPaint(page, cdp, sermonRow(sermonId), passage);
    await settle(page);
    const reader = await touchFling(page, cdp, passage);
    await leaveReader(page);

    // The dictionary's first heading, opened for the first time since the start.
    await page.getByTestId('nav-subjects').click();
    const heading = page.locator('[data-testid=subject-title]').first();
    await heading.waitFor({ timeout: 30_000 });
    await settle(page);
    const headingId = await heading.getAttribute('data-title-id');
    const headingRow = `[data-testid=subject-title][data-title-id="${headingId}"]`;
    const headingTap = await tapToPaint(
      page,
      cdp,
      `${headingRow} [data-testid=subject-title-tile]`,
      `${headingRow} [data-testid=subject]`,
    );
    await page.getByTestId('nav-home').click();
    await page.locator(sermonRow(sermonId)).waitFor();
    await settle(page);

    // The same at full speed: a title should open within a frame of its queries.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fastTaps: Tap[] = [];
    for (let i = 0; i < 3; i++) {
      fastTaps.push(await tapToPaint(page, cdp, sermonRow(sermonId), passage));
      await leaveReader(page);
    }
    const fastQuery = spread(await queriesAlone(page, sermonId)).median;

    return {
      rowsAfterRouter,
      firstTap,
      repeatTaps,
      query,
      fastTaps,
      fastQuery,
      home,
      reader,
      heading: headingTap,
      floor: await floorFling(browser, build),
    };
  } finally {
    await page.close();
  }
}

/** A new start's first tap on the title, the finger held down as long as a tap holds it. */
async function heldFirstTap(build: Build, sermonId: number): Promise<Tap> {
  const { page, cdp } = await start(build.reader!, build.url, slowdown);
  try {
    return await tapToPaint(page, cdp, sermonRow(sermonId), passage, 30_000, { holdMs: fingerHoldMs });
  } finally {
    await page.close();
  }
}

/** The static page on the same server, flung the same way at the same speed: the method's own floor. */
async function floorFling(browser: Browser, build: Build): Promise<Fling> {
  const context = await benchPhone(browser);
  try {
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const address = `${build.url}bench-static-page`;
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticPage() }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(address);
    return await touchFling(page, cdp, 'li');
  } finally {
    await context.close();
  }
}

async function favoritesRound(build: Build): Promise<Tap> {
  const { page, cdp } = await start(build.favorites!, build.url, slowdown);
  try {
    return await tapToPaint(page, cdp, '[data-testid=nav-favorites]', '[data-testid=favorite-row]');
  } finally {
    await page.close();
  }
}

/** Each build's phones: the content copied once (at full speed), and 200 favorites on the second. */
async function prepare(build: Build, browser: Browser, favorites: [number, number][]) {
  build.reader = await newPhone(browser);
  await (await start(build.reader, build.url, 1)).page.close();
  build.favorites = await newPhone(browser);
  const { page } = await start(build.favorites, build.url, 1);
  // The favorites page opens the user's file; the favorites go straight into it.
  await page.getByTestId('nav-favorites').click();
  await page.getByTestId('favorites-empty').waitFor({ timeout: 30_000 });
  await page.evaluate(async (rows) => {
    const host = (
      window.velkTest as unknown as {
        host: {
          open(
            file: string,
            o: { version: number },
          ): Promise<{ execute(sql: string, p: unknown[]): Promise<unknown> }>;
        };
      }
    ).host;
    const user = await host.open('user.db', { version: 1 });
    await user.execute(
      'INSERT INTO Bookmark (titleId, phraseId, count) SELECT value ->> 0, value ->> 1, 0 FROM json_each(?)',
      [JSON.stringify(rows)],
    );
  }, favorites);
  await page.close();
}

async function traceFirstTap(browser: Browser, build: Build, sermonId: number): Promise<string> {
  const { page, cdp } = await start(build.reader!, build.url, slowdown);
  try {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await page.evaluate(() => performance.mark('bench-start'));
    await tapToPaint(page, cdp, sermonRow(sermonId), passage);
    await page.evaluate(() => performance.mark('bench-end'));
    const trace = await browser.stopTracing();
    writeFileSync('build/bench-first-tap.trace.json', trace);
    return `${summarizeTrace(trace)}\n    its tasks of 4 ms or more:\n${taskTimeline(trace)}`;
  } finally {
    await page.close();
  }
}

const ms = (values: number[], digits = 0) => `${showSpread(values, digits)} ms`;

function report(builds: Build[], sermonId: number) {
  const line = (label: string, figure: (b: Build) => string) => {
    console.log(`  ${label}`);
    for (const b of builds) console.log(`    ${b.name.padEnd(22)} ${figure(b)}`);
  };
  const taps = (pick: (r: Round) => Tap[]) => (b: Build) => b.rounds.flatMap(pick);
  console.log(`\nFigures as min / median / max of ${rounds} rounds, CPU ${slowdown}× unless said otherwise.`);
  line('a returning reader: router at the main container → first title row drawn', (b) =>
    ms(b.rounds.map((r) => r.rowsAfterRouter)),
  );
  line(`first tap on a title after the start → its first passage drawn (title ${sermonId})`, (b) =>
    ms(b.rounds.map((r) => r.firstTap.toFrame)),
  );
  line(`the same, the finger held ${fingerHoldMs} ms as in a tap, timed from its lift`, (b) =>
    ms(b.rounds.map((r) => r.firstHeldTap.toFrame)),
  );
  line('later taps on the same title → first passage drawn', (b) =>
    ms(taps((r) => r.repeatTaps)(b).map((t) => t.toFrame)),
  );
  line("the title's queries alone", (b) => ms(b.rounds.map((r) => r.query)));
  line('CPU 1×: tap → first passage drawn; beyond its queries (aim: one frame, 16.7 ms)', (b) => {
    const toFrame = taps((r) => r.fastTaps)(b).map((t) => t.toFrame);
    const beyond = b.rounds.flatMap((r) => r.fastTaps.map((t) => t.toFrame - r.fastQuery));
    return `${ms(toFrame, 1)}; queries ${ms(
      b.rounds.map((r) => r.fastQuery),
      1,
    )}; beyond ${ms(beyond, 1)}`;
  });
  line("a dictionary heading's first opening → its subjects drawn", (b) =>
    ms(b.rounds.map((r) => r.heading.toFrame)),
  );
  line(`favorites page with ${favoriteCount} favorites: tap → first row drawn`, (b) =>
    ms(b.rounds.map((r) => r.favorites.toFrame)),
  );
  console.log(
    '\n  flings (6 swipes of 400 px at 2400 px/s, each let go): moved px; p95 frame; dropped frames;' +
      '\n  long animation frames (count, longest, blocking ms); long tasks',
  );
  for (const [label, pick] of [
    ['static 600-row page, no script (floor)', (r: Round) => r.floor],
    ['home, sayings', (r: Round) => r.home],
    ['reader, a sermon', (r: Round) => r.reader],
  ] as const)
    line(label, (b) => {
      const f = b.rounds.map(pick);
      return [
        `moved ${f.map((x) => Math.round(x.moved)).join(', ')} px`,
        `p95 ${showSpread(
          f.map((x) => percentile(x.intervals, 0.95)),
          1,
        )}`,
        `dropped ${showSpread(f.map((x) => x.dropped))}`,
        `LoAF ${showSpread(f.map((x) => x.longFrames))}, ${showSpread(f.map((x) => x.longestFrame))}, ${showSpread(f.map((x) => x.blocking))}`,
        `long tasks ${showSpread(f.map((x) => x.longTasks))}`,
      ].join('; ');
    });
  console.log(
    `\n  Drawn: until the main thread has finished the frame that shows it, from the touch's own` +
      `\n  timestamp (its end, when the tap is one). Dropped: frames a ${(1000 / frameMs).toFixed(0)} Hz display` +
      `\n  shows that the page did not draw.`,
  );
}

async function main() {
  const given = process.env['VELK_BENCH_BUILD'];
  const before = process.env['VELK_BENCH_BEFORE'];
  const outDir = given ?? 'build/bench-app';
  if (!given) {
    execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
    // The test runner's NODE_ENV would bundle React's development build: the figures are of what ships.
    process.env['NODE_ENV'] = 'production';
    await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const db = new Database('public/assets/db/velkv8.db', { readonly: true });
  const favorites = db
    .prepare(
      `SELECT topic.id AS title, min(content.id) AS passage FROM topic JOIN content ON content.topic_id = topic.id
       WHERE topic.translator_id = 1 GROUP BY topic.id ORDER BY topic.id LIMIT ?`,
    )
    .all(favoriteCount)
    .map((r) => {
      const row = r as { title: number; passage: number };
      return [row.title, row.passage] as [number, number];
    });
  // The first of the sayings, which their list shows once it has them.
  const { firstSaying } = db
    .prepare(
      'SELECT id AS firstSaying FROM topic WHERE category_id = 3 AND translator_id = 1 ORDER BY row_no_cat LIMIT 1',
    )
    .get() as { firstSaying: number };
  db.close();

  const builds: Build[] = [];
  for (const [name, dir] of [
    ...(before ? [['A before', before]] : []),
    [before ? 'B now' : 'this build', outDir],
  ]) {
    const served = await serveFolder(dir);
    builds.push({ name, url: served.url, close: served.close, rounds: [] });
  }
  const browser = await launchChromium();
  try {
    // `--trace-only`: no rounds, only the traced first tap of the newest build.
    if (process.argv.includes('--trace-only')) {
      const now = builds.at(-1)!;
      now.reader = await newPhone(browser);
      await (await start(now.reader, now.url, 1)).page.close();
      const { page } = await start(now.reader, now.url, 1);
      const id = Number(await page.locator('[data-testid=title-row]').nth(2).getAttribute('data-title-id'));
      await page.close();
      console.log(await traceFirstTap(browser, now, id));
      return;
    }
    for (const b of builds) await prepare(b, browser, favorites);
    // The longest sermon in view on the first screen: the third row of the sample edition's list.
    const { page } = await start(builds[0].reader!, builds[0].url, 1);
    const sermonId = Number(
      await page.locator('[data-testid=title-row]').nth(2).getAttribute('data-title-id'),
    );
    await page.close();

    console.log(`Load average before: ${await loadAverage()}`);
    for (let round = 0; round < rounds; round++)
      for (const b of builds) {
        const reader = await readerRound(b, browser, sermonId, firstSaying);
        b.rounds.push({
          ...reader,
          firstHeldTap: await heldFirstTap(b, sermonId),
          favorites: await favoritesRound(b),
        });
        process.stdout.write(
          `round ${round + 1} ${b.name}: first tap ${reader.firstTap.toFrame.toFixed(0)} ms\n`,
        );
      }
    console.log(`Load average after: ${await loadAverage()}`);
    report(builds, sermonId);
    const now = builds.at(-1)!;
    console.log(`\nA traced first tap of ${now.name} at ${slowdown}× (build/bench-first-tap.trace.json):`);
    console.log(await traceFirstTap(browser, now, sermonId));
  } finally {
    for (const b of builds) {
      await b.reader?.close();
      await b.favorites?.close();
    }
    await browser.close();
    for (const b of builds) await b.close();
  }
}

await main();
