// The dictionary's largest letter, in headless Chromium on the sample edition, production test build:
// how many heading rows are laid out, the time from a tap on the letter to its headings painted (against
// the query alone), and how smoothly the list scrolls under a touch fling, with every heading closed and
// with some open on their subjects. Each is measured at full speed and with the CPU slowed 4×.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { asReturningReader, median, benchPhone } from './support';

/**
 * Applies to the taps on the letter; the flings run once per CPU rate and the reopenings have a
 * count of their own.
 */
const runs = 9;
const persian = 1;

/**
 * Sorts a copy, so the caller's values keep their order. For 100 values and p = 95 it returns
 * index 95, the 96th smallest; for 20 values it returns index 19, the largest. The `Math.min`
 * matters at p = 100, where the index would fall one past the end. An empty array gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** Taps the letter and resolves with the time until two frames after its first heading is in the DOM. */
function tapToPaint(page: Page, letterId: number, firstHeadingId: number): Promise<number> {
  // The heading must not be in the DOM when this is called: the check runs on any change in the
  // body, so a heading already there would end the timing at the first unrelated change.
  return page.evaluate(
    ({ letterId, firstHeadingId }) =>
      new Promise<number>((done) => {
        const selector = `[data-testid=subject-title][data-title-id="${firstHeadingId}"]`;
        const started = performance.now();
        const check = () => {
          if (!document.querySelector(selector)) return false;
          // The first callback runs before the frame with the heading is painted and the second in
          // the frame after, so the figure includes that paint.
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
          return true;
        };
        // Disconnecting as soon as the check succeeds keeps later changes from scheduling `done`
        // again.
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { childList: true, subtree: true });
        // The click comes last, once the observer is in place, so that a change made during the
        // click itself is not missed.
        (
          document.querySelector(`[data-testid=subject-letter][data-letter-id="${letterId}"]`) as HTMLElement
        ).click();
      }),
    { letterId, firstHeadingId },
  );
}

/** Taps a heading and resolves with the time until two frames after its subjects are in the DOM. */
function openToPaint(page: Page, headingId: number): Promise<{ paint: number; references: number }> {
  // Watches the heading's own row instead of the whole body, so changes elsewhere in the list
  // cannot trigger the check. The heading must be closed and its row in the DOM.
  return page.evaluate(
    (headingId) =>
      new Promise<{ paint: number; references: number }>((done) => {
        const row = document.querySelector(`[data-testid=subject-title][data-title-id="${headingId}"]`)!;
        const started = performance.now();
        const check = () => {
          if (!row.querySelector('[data-testid=subject]')) return false;
          // The references are counted in the second frame as well, so the count belongs to the
          // same moment as the time.
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done({
                paint: performance.now() - started,
                references: row.querySelectorAll('[data-testid=subject-reference]').length,
              }),
            ),
          );
          return true;
        };
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(row, { childList: true, subtree: true });
        row.querySelector<HTMLElement>('[data-testid=subject-title-tile]')!.click();
      }),
    headingId,
  );
}

/** Closes and opens each heading again: its subjects load anew, from pages the database has read before. */
async function reopenings(page: Page, headingIds: number[]): Promise<number[]> {
  const times: number[] = [];
  // Each heading must be open on entry: the first click closes it and the timed one opens it. Each
  // round leaves the heading open again, which is why the same id may appear several times in the
  // list.
  for (const id of headingIds) {
    const row = page.locator(`[data-testid=subject-title][data-title-id="${id}"]`);
    await row.getByTestId('subject-title-tile').scrollIntoViewIfNeeded();
    await row.getByTestId('subject-title-tile').click();
    // Closed, the subjects stay built; opening loads them again and shows the progress first.
    await page.waitForTimeout(250);
    times.push(
      await page.evaluate(
        (id) =>
          new Promise<number>((done) => {
            const row = document.querySelector(`[data-testid=subject-title][data-title-id="${id}"]`)!;
            const started = performance.now();
            // The subjects are still in the row from before, so their presence says nothing. The
            // end is taken as the first change in the row that leaves no progress element: the
            // change that shows the progress is passed over, the one that removes it counts.
            const observer = new MutationObserver(() => {
              if (row.querySelector('[data-testid=subjects-progress]')) return;
              observer.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
            });
            observer.observe(row, { childList: true, subtree: true });
            row.querySelector<HTMLElement>('[data-testid=subject-title-tile]')!.click();
          }),
        id,
      ),
    );
  }
  return times;
}

/**
 * Measured inside the page, so it covers the call and its answer but neither drawing nor the trip
 * to Node.
 */
const queryTime = (page: Page, letterId: number) =>
  page.evaluate(async (letterId) => {
    const started = performance.now();
    await window.velkTest!.database.subjectHeadings(letterId);
    return performance.now() - started;
  }, letterId);

const rowsLaidOut = (page: Page) => page.locator('[data-testid=subject-title]').count();

interface Fling {
  /** Time between frames, from requestAnimationFrame. */
  intervals: number[];
  /** Frames in which the drawn rows did not cover the list's view. */
  blank: number;
  /** Main-thread tasks over 50 ms while it ran. */
  longTasks: number;
  /**
   * Pixels really moved, which can pass the distance asked for, since the distance is checked
   * between swipes, or fall short if the list ends first.
   */
  scrolled: number;
}

/** A touch fling that scrolls the heading list by `distance` pixels, watched frame by frame. */
async function fling(
  page: Page,
  cdp: CDPSession,
  distance: number,
  list = '[data-testid=subject-titles]',
): Promise<Fling> {
  // Touch events take viewport coordinates, and the box supplies them.
  const box = (await page.locator(list).boundingBox())!;
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid=virtuoso-scroller]')!;
    // The state hangs on `window` because a later, separate `evaluate` has to stop the recording
    // and read it.
    const w = window as unknown as {
      bench: { stamps: number[]; blank: number; long: number; run: boolean; from: number };
    };
    // A new object for each fling. The closures of an earlier fling keep their own object, whose
    // `run` is false by then, so its observer no longer adds to any count.
    const bench = (w.bench = {
      stamps: [] as number[],
      blank: 0,
      long: 0,
      run: true,
      from: scroller.scrollTop,
    });
    new PerformanceObserver((list) => {
      if (bench.run) bench.long += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const tick = (t: number) => {
      bench.stamps.push(t);
      const view = scroller.getBoundingClientRect();
      const items = scroller.querySelector('[data-testid=virtuoso-item-list]')!.children;
      const first = items[0]?.getBoundingClientRect();
      const last = items[items.length - 1]?.getBoundingClientRect();
      // At the end of the list the last row may rightly stop above the bottom of the view, so the
      // lower edge is not tested there. The one pixel allows for fractional positions.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // With a view from 100 to 700, a first row starting at 140 leaves 40 pixels empty and the
      // frame counts as blank; so does a last row ending at 650 unless the list is at its end. A
      // frame with no rows at all counts too.
      if (!first || !last || first.top > view.top + 1 || (!atEnd && last.bottom < view.bottom - 1))
        bench.blank++;
      if (bench.run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // A finger dragged up the list at 2400 px/s in swipes of 400 px, each let go so that the list flings
  // on, until it has moved `distance` pixels. (The browser's synthetic touch scroll gesture does not move
  // an element's scroller here; touch events do.)
  const x = Math.round(box.x + box.width / 2);
  // `start` is declared on the next statement but read when this is called, which first happens in
  // the loop.
  const scrolledSoFar = () =>
    page.getByTestId('virtuoso-scroller').evaluate((el, from) => el.scrollTop - from, start);
  const start = await page.getByTestId('virtuoso-scroller').evaluate((el) => el.scrollTop);
  // The cap of 200 swipes ends the loop when the list can move no further, for instance because it
  // is shorter than `distance`.
  for (let swipe = 0; swipe < 200 && (await scrolledSoFar()) < distance; swipe++) {
    // Each swipe starts near the bottom of the list and moves up ten steps of 40 px, so the
    // content scrolls down.
    let y = Math.round(box.y + box.height * 0.85);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      y -= 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // The protocol requires an empty list of touch points for `touchEnd`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(120);
  }
  // Lets the last swipe run on, with its frames still being recorded, before the recording is
  // stopped.
  await page.waitForTimeout(400);
  const { stamps, blank, long, scrolled } = await page.evaluate(() => {
    const w = window as unknown as {
      bench: { stamps: number[]; blank: number; long: number; run: boolean; from: number };
    };
    // Clearing the flag stops both the frame loop and the counting of long tasks.
    w.bench.run = false;
    const scroller = document.querySelector('[data-testid=virtuoso-scroller]')!;
    return { ...w.bench, scrolled: scroller.scrollTop - w.bench.from };
  });
  // Each stamp is compared with the one before it, as `slice(1)` shifts the index by one: stamps
  // 0, 16 and 33 give intervals 16 and 17.
  return { intervals: stamps.slice(1).map((t, i) => t - stamps[i]), blank, longTasks: long, scrolled };
}

/**
 * The column widths repeat those of the fling heading printed in `main`, so the two must be
 * changed together.
 */
function frameLine(name: string, { intervals, blank, longTasks, scrolled }: Fling) {
  const over = (ms: number) => intervals.filter((d) => d > ms).length;
  console.log(
    name.padEnd(34),
    String(Math.round(scrolled)).padStart(9),
    String(intervals.length).padStart(7),
    median(intervals).toFixed(1).padStart(9),
    percentile(intervals, 95).toFixed(1).padStart(9),
    Math.max(...intervals)
      .toFixed(1)
      .padStart(9),
    String(over(20)).padStart(8),
    String(blank).padStart(6),
    String(longTasks).padStart(6),
  );
}

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  const nodeEnv = process.env['NODE_ENV'];
  // The mode stays `test` while NODE_ENV selects the production code of libraries such as React,
  // so timings are not those of their development checks. The earlier value is put back once the
  // build is done.
  process.env['NODE_ENV'] = 'production';
  // The study benchmark builds into this same folder, and each build empties it first, so the two
  // must not run at the same time.
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });
  process.env['NODE_ENV'] = nodeEnv;
  const server = await serveFolder('build/bench-app');

  const db = new Database('public/assets/db/subject.db', { readonly: true });
  // The left join keeps letters without headings. Counting `title.id` gives them 0, where counting
  // rows would give 1, and their `first` is null.
  const letters = db
    .prepare(
      `SELECT letters.id, letters.value, count(title.id) AS n,
              (SELECT min(id) FROM title t WHERE t.letter_id = letters.id) AS first
       FROM letters LEFT JOIN title ON title.letter_id = letters.id
       WHERE lang = ? GROUP BY letters.id ORDER BY letters.id`,
    )
    .all(persian) as { id: number; value: string; n: number; first: number | null }[];
  const largestOf = (id: number) =>
    (db.prepare('SELECT id FROM title WHERE letter_id = ? ORDER BY rowid').all(id) as { id: number }[]).map(
      (r) => r.id,
    );
  // The strict comparison keeps the earlier letter when two have the same number of headings.
  const largest = letters.reduce((a, b) => (b.n > a.n ? b : a));
  // Another letter with headings, to tap before each timed tap.
  const other = letters.find((l) => l.id !== largest.id && l.n > 0)!;
  const largestIds = largestOf(largest.id);
  db.close();

  const browser = await launchChromium();
  try {
    const context = await benchPhone(browser);
    await asReturningReader(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    // The first screen must have its rows before the tap on the navigation, so start-up work stays
    // out of the measurements.
    await page.locator('[data-testid=title-row]').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('subject-title').first().waitFor({ timeout: 30_000 });

    console.log(
      `Largest letter: ${largest.value} (${largest.n} headings of ${letters.length} letters; ` +
        `${letters.filter((l) => l.n === 0).length} letters without headings)\n`,
    );
    console.log(
      'tap on the letter'.padEnd(44),
      'to paint (ms)'.padStart(14),
      'query (ms)'.padStart(11),
      'beyond query'.padStart(13),
      '  laid out',
    );
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const paints: number[] = [];
      const queries: number[] = [];
      for (let i = 0; i < runs; i++) {
        // This tap is not timed. It takes the largest letter's headings off the screen, so the
        // next tap has to bring them back.
        await tapToPaint(page, other.id, other.first!);
        paints.push(await tapToPaint(page, largest.id, largest.first!));
        queries.push(await queryTime(page, largest.id));
      }
      // The difference of the two medians is what the page adds to the query: 120 ms to paint with
      // a 45 ms query leaves 75 ms.
      const [p, q] = [median(paints), median(queries)];
      console.log(
        `CPU ${rate}×`.padEnd(44),
        p.toFixed(1).padStart(14),
        q.toFixed(1).padStart(11),
        (p - q).toFixed(1).padStart(13),
        `  ${await rowsLaidOut(page)} of ${largest.n} rows`,
      );
    }

    console.log(
      '\n' + 'fling through the list'.padEnd(34),
      'scrolled'.padStart(9),
      'frames'.padStart(7),
      'p50 (ms)'.padStart(9),
      'p95 (ms)'.padStart(9),
      'max (ms)'.padStart(9),
      '> 20 ms'.padStart(8),
      'blank'.padStart(6),
      'long'.padStart(6),
    );
    const scroller = page.getByTestId('virtuoso-scroller');
    const toTop = () => scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // 2,200 px, so a single swipe of 400 px cannot reach it unless the list flings on far enough.
    const distance = 55 * 40;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Each fling starts from the top, and the pause lets the rows there be drawn before
      // recording begins.
      await toTop();
      await page.waitForTimeout(300);
      frameLine(`closed headings, CPU ${rate}×`, await fling(page, cdp, distance));
    }

    // Some headings open on their subjects: the rows then differ in height and hold many more elements.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await toTop();
    const openings: { paint: number; references: number }[] = [];
    // Takes the headings at positions 2, 7, 12 and so on up to 37, so closed rows remain between
    // open ones. A letter with fewer than 38 headings yields fewer than eight.
    const toOpen = largestIds.filter((_, i) => i % 5 === 2).slice(0, 8);
    for (const id of toOpen) {
      const row = page.locator(`[data-testid=subject-title][data-title-id="${id}"]`);
      // The list keeps just part of its rows in the DOM, so a heading further down has to be
      // scrolled to before it can be found. Moving only downwards is enough because the ids are
      // taken in list order, by `rowid`.
      for (let tries = 0; (await row.count()) === 0 && tries < 100; tries++) {
        await scroller.evaluate((el) => el.scrollBy({ top: 200 }));
        await page.waitForTimeout(30);
      }
      await row.getByTestId('subject-title-tile').scrollIntoViewIfNeeded();
      openings.push(await openToPaint(page, id));
    }
    const opened = toOpen.length;
    const references = openings.map((o) => o.references);
    // The last heading opened is used five times over: it is still open, as `reopenings` requires,
    // and near the current scroll position.
    const again = await reopenings(
      page,
      Array.from({ length: 5 }, () => toOpen.at(-1)!),
    );
    const openingLine =
      `First opening of a heading (${opened} headings, ${Math.min(...references)} to ${Math.max(...references)}` +
      ` references), from the tap to its subjects painted: median ${median(openings.map((o) => o.paint)).toFixed(0)} ms,` +
      ` slowest ${Math.max(...openings.map((o) => o.paint)).toFixed(0)} ms.\nThe same heading closed and opened` +
      ` again: median ${median(again).toFixed(0)} ms (the subjects load anew each time).`;
    // Read before the return to the top: the bottom edge of the view with the last opened heading
    // in it. At a scroll position of 3000 in a view of 600 the distance is 3600, so the fling
    // passes the opened headings.
    const openDistance = await scroller.evaluate((el) => Math.round(el.scrollTop + el.clientHeight));
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await toTop();
      await page.waitForTimeout(300);
      frameLine(`${opened} headings open, CPU ${rate}×`, await fling(page, cdp, openDistance));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Held back until here so that it does not break up the rows of the fling table.
    console.log(`\n${openingLine}`);
    console.log(
      `\nTo paint: from the tap until two frames after the letter's first heading is in the DOM, median of ${runs}.` +
        `\nFling: swipes of 400 px at 2400 px/s, each let go, until the list has moved ${distance} px (closed) or` +
        `\n${openDistance} px (open, to the last one opened);` +
        `\nframe intervals from requestAnimationFrame; blank: frames whose drawn rows left part of the list's` +
        `\nview empty; long: main-thread tasks over 50 ms. One frame at 60 Hz is 16.7 ms.`,
    );
  } finally {
    // Runs after a failure as well, so neither the browser nor the server is left running; the
    // browser goes first, while its pages can still reach the server.
    await browser.close();
    await server.close();
  }
}

await main();
