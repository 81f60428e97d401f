// Finding one's way in the longest title, on a phone-class processor (Chromium's CPU slowed 4×), on the
// full sample edition: a finger's fling through the title with the passage counter shown, against the
// same fling with the counter taken out of the page (and, with `--against DIR`, against another build,
// such as one of main, which has no counter); and stepping to the next match of a search in the title,
// from the tap's touch to the frame that draws the match at the top of the view. Each part prints its
// figures as it ends; every wait is bounded and fails with what it waited for.
//
//   npx tsx bench/find.bench.ts [--against DIR]   (BENCH_ROUNDS=n rounds, 3 unless told)
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { loadAverage, percentile, showSpread, tapToPaint, touchFling, type Fling, type Tap } from './phone';
import { asReturningReader, buildBenchApp, benchPhone, otherBuild } from './support';

const slowdown = 4;
const rounds = Math.max(1, Number(process.env['BENCH_ROUNDS'] ?? 3));
const steps = 10;
const translatorId = 1;
const sermons = 1;
const waitMs = 30_000;

/** `step` done within `ms`, or a failure that says what did not happen. */
async function within<T>(what: string, step: Promise<T>, ms = waitMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: not done within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([step, late]);
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A returning reader's page at `address` of the build at `url`, its first passage drawn, the CPU slowed. */
async function openReader(browser: Browser, url: string, address: string) {
  const context = await benchPhone(browser);
  await asReturningReader(context);
  const page = await context.newPage();
  await within(
    `the home list at ${url}`,
    page.goto(url).then(() => page.getByTestId('title-row').first().waitFor()),
  );
  await page.evaluate((to) => window.velkTest!.router.push(to), address);
  await within(`the reader at ${address}`, page.getByTestId('passage-item').first().waitFor());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Until the opening's own work is done.
  await within(
    'an idle moment after the reader opened',
    page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 }))),
  );
  return { context, page, cdp };
}

/** The title's passages that the app itself finds for `query`, through its own door to the data. */
const appMatches = (page: Page, titleId: number, query: string) =>
  page.evaluate(({ titleId, query }) => window.velkTest!.database.titleMatches(titleId, query), {
    titleId,
    query,
  });

const flingLine = (name: string, runs: Fling[]) =>
  name.padEnd(44) +
  showSpread(
    runs.map((f) => percentile(f.intervals, 0.95)),
    1,
  ).padStart(20) +
  showSpread(runs.map((f) => f.dropped)).padStart(14) +
  showSpread(runs.map((f) => f.longFrames)).padStart(14) +
  showSpread(runs.map((f) => f.longTasks)).padStart(14) +
  showSpread(runs.map((f) => f.moved)).padStart(22);

async function main() {
  await buildBenchApp();
  const db = new Database('public/assets/db/velkv8.db', { readonly: true });
  const { id: titleId } = db
    .prepare(
      'SELECT t.id, count(*) AS n FROM topic t JOIN content c ON c.topic_id = t.id WHERE t.translator_id = ? ' +
        'AND t.category_id = ? GROUP BY t.id ORDER BY n DESC LIMIT 1',
    )
    .get(translatorId, sermons) as { id: number };
  const passages = db
    .prepare('SELECT id, stem FROM content WHERE topic_id = ? ORDER BY phrase_number, id')
    .all(titleId) as { id: number; stem: string | null }[];
  db.close();
  const placeOf = new Map(passages.map((p, i) => [p.id, i]));

  const server = await serveFolder('build/bench-app');
  const against = otherBuild();
  const other = against ? await serveFolder(against) : undefined;
  const browser = await launchChromium();
  console.log(
    `The longest sermon (${passages.length} passages), CPU ${slowdown}× slower, ${rounds} rounds; ` +
      `load average before: ${await loadAverage()}`,
  );
  try {
    // The fling, the builds in turn in each round.
    const builds: { name: string; url: string; takeOut: boolean; runs: Fling[] }[] = [
      { name: 'counter shown', url: server.url, takeOut: false, runs: [] },
      { name: 'counter taken out of the page', url: server.url, takeOut: true, runs: [] },
      ...(other && against ? [{ name: against, url: other.url, takeOut: false, runs: [] }] : []),
    ];
    for (let round = 0; round < rounds; round++)
      for (const build of builds) {
        const { context, page, cdp } = await openReader(browser, build.url, `/reader/${titleId}`);
        // React still keeps it up to date; the page no longer lays it out or paints it.
        if (build.takeOut)
          await page.evaluate(() => document.querySelector('[data-testid=passage-counter]')?.remove());
        const fling = await within(
          `a fling, ${build.name}`,
          touchFling(page, cdp, '[data-testid=passage-item]'),
        );
        build.runs.push(fling);
        console.log(
          `  round ${round + 1}, ${build.name}: p95 ${percentile(fling.intervals, 0.95).toFixed(1)} ms, ` +
            `${fling.longTasks} long tasks, moved ${fling.moved} px`,
        );
        await context.close();
      }
    console.log(
      '\nFling: 6 swipes of 400 px at 2400 px/s, each let go (min / median / max)\n' +
        ''.padEnd(44) +
        'p95 frame ms'.padStart(20) +
        'dropped'.padStart(14) +
        'long frames'.padStart(14) +
        'long tasks'.padStart(14) +
        'moved px'.padStart(22),
    );
    for (const build of builds) console.log(flingLine(build.name, build.runs));

    // The steps: a word of the title's search form that the app finds in a good number of its passages.
    const { context, page } = await openReader(browser, server.url, `/reader/${titleId}`);
    const counts = new Map<string, number>();
    for (const p of passages)
      for (const word of new Set((p.stem ?? '').split(/[\s،.؛:]+/).filter((w) => w.length > 3)))
        counts.set(word, (counts.get(word) ?? 0) + 1);
    const candidates = [...counts].sort((a, b) => Math.abs(a[1] - 25) - Math.abs(b[1] - 25)).slice(0, 20);
    let word: string | undefined;
    let matches: number[] = [];
    for (const [candidate] of candidates) {
      matches = await within(`the app's matches of ${candidate}`, appMatches(page, titleId, candidate));
      if (matches.length > steps && matches.length < 60) {
        word = candidate;
        break;
      }
    }
    await context.close();
    if (!word)
      throw new Error(`No word of the title's search form has ${steps + 1} to 59 matches in the app.`);
    // A match near the end cannot come to the top of the view: the list ends first.
    const targets = matches
      .slice(1)
      .filter((id) => (placeOf.get(id) ?? Infinity) < passages.length - 10)
      .slice(0, steps);
    // A match already drawn below is scrolled to; one farther away starts the list anew at it.
    const taps: Record<'drawn' | 'farther', Tap[]> = { drawn: [], farther: [] };
    for (let round = 0; round < rounds; round++) {
      const { context, page, cdp } = await openReader(
        browser,
        server.url,
        `/reader/${titleId}?q=${encodeURIComponent(word)}`,
      );
      await within(
        'the find bar with its matches',
        page.locator('[data-testid=find-next]:enabled').waitFor(),
      );
      const times: string[] = [];
      for (const id of targets) {
        const item = `[data-testid=passage-item][data-passage-id="${id}"]`;
        const drawn = (await page.locator(item).count()) > 0;
        const tap = await tapToPaint(
          page,
          cdp,
          '[data-testid=find-next]',
          `${item}[data-marked=true]`,
          waitMs,
          { atTop: true },
        );
        taps[drawn ? 'drawn' : 'farther'].push(tap);
        times.push(`${tap.toFrame.toFixed(0)}${drawn ? '' : '*'}`);
        // The counter follows once the list is at rest there.
        await within(
          `the counter at passage ${placeOf.get(id)! + 1}`,
          page.locator(`[data-testid=passage-counter][data-passage="${placeOf.get(id)! + 1}"]`).waitFor(),
        );
      }
      console.log(`  round ${round + 1}, steps (ms; * farther than drawn): ${times.join(' ')}`);
      await context.close();
    }
    const all = [...taps.drawn, ...taps.farther];
    const line = (name: string, list: Tap[]) =>
      `  ${name} (${list.length}): ${showSpread(list.map((t) => t.toFrame))} ms, 95th percentile ` +
      `${percentile(
        list.map((t) => t.toFrame),
        0.95,
      ).toFixed(0)} ms; to the next frame's start ${showSpread(list.map((t) => t.toNextFrame))} ms`;
    console.log(
      `\nStepping to the next match of "${word}" (${matches.length} passages of the title, as the app finds ` +
        'them), tap to the frame that draws the match at the top (min / median / max):\n' +
        [
          line('every step', all),
          line('to a match already drawn', taps.drawn),
          line('to one farther', taps.farther),
        ].join('\n'),
    );
  } finally {
    console.log(`Load average after: ${await loadAverage()}`);
    await browser.close();
    await server.close();
    await other?.close();
  }
}

await main();
