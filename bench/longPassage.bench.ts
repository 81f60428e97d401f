// A passage far longer than the book's, on a phone-class processor (Chromium's CPU slowed 4×): the
// longest frame the page blocks while the reader opens at it and while a finger flings through it, for
// passages of about 60 KB, 270 KB and 890 KB (the builder warns above 64 KB and refuses above 1 MB), and
// for the same title with a passage of the usual size, which is what opening any title costs.
// With `--against DIR` (a build made with `vite build --mode test`, such as one of an earlier version
// that laid a passage out as one block) both builds are measured in turn, A B A B…, in one run.
//
//   npx tsx bench/longPassage.bench.ts [--against DIR]   (BENCH_ROUNDS=n rounds, 5 unless told; BENCH_CPU=1
//   for an unslowed processor)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { fixtureEdition } from '../tests/fixtures/fixtureHost';
import { longPassageEdition, longPassageId, longTitleId } from '../tests/fixtures/longPassage';
import { buildEdition } from '../tools/content/build';
import { loadAverage, showSpread, touchFling, type Fling } from './phone';
import { asReturningReader, benchPhone, buildBenchApp, otherBuild } from './support';

const slowdown = Number(process.env['BENCH_CPU'] ?? 4);
const rounds = Math.max(1, Number(process.env['BENCH_ROUNDS'] ?? 5));
const waitMs = 120_000;
const sizes = [
  // The same title with its passage as the small edition has it: what opening any title costs.
  { name: 'a few hundred bytes (the small edition as it is)', arabic: 0, translation: 0 },
  { name: '~60 KB', arabic: 20_000, translation: 12_000 },
  { name: '~270 KB', arabic: 90_000, translation: 50_000 },
  { name: '~890 KB', arabic: 300_000, translation: 170_000 },
];

interface Opening {
  /** From the router's move to the frame that draws the long passage. */
  shown: number;
  /** The longest animation frame from the move until the page is idle, and their blocking time. */
  longest: number;
  blocking: number;
}

/** Opens the long passage's title in a returning reader's page at `url`, the CPU slowed, and flings through it. */
async function round(browser: Browser, url: string): Promise<{ opening: Opening; fling: Fling }> {
  const context = await benchPhone(browser);
  try {
    await asReturningReader(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('title-row').first().waitFor({ timeout: waitMs });
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const opening = await page.evaluate(
      ({ address, passage, waitMs }) =>
        new Promise<Opening>((done, fail) => {
          const frames: PerformanceEntry[] = [];
          const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
          observer.observe({ type: 'long-animation-frame' });
          const start = performance.now();
          let shown = 0;
          const late = setTimeout(() => fail(new Error(`passage ${passage} not shown`)), waitMs);
          const look = () => {
            if (!document.querySelector(`[data-passage-id="${passage}"]`))
              return void requestAnimationFrame(look);
            // The frame that draws it ends once its style, layout and paint are done.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              shown = performance.now() - start;
              requestIdleCallback(
                () => {
                  clearTimeout(late);
                  observer.disconnect();
                  const mine = frames.filter((f) => f.startTime + f.duration >= start);
                  done({
                    shown,
                    longest: Math.max(0, ...mine.map((f) => f.duration)),
                    blocking: mine.reduce(
                      (sum, f) =>
                        sum + (f as PerformanceEntry & { blockingDuration: number }).blockingDuration,
                      0,
                    ),
                  });
                },
                { timeout: 10_000 },
              );
            };
            requestAnimationFrame(() => channel.port2.postMessage(undefined));
          };
          window.velkTest!.router.push(address);
          requestAnimationFrame(look);
        }),
      { address: `/reader/${longTitleId}`, passage: longPassageId, waitMs },
    );
    const fling = await touchFling(page, cdp, `.velk-reader-scroller`);
    return { opening, fling };
  } finally {
    await context.close();
  }
}

async function main() {
  await buildBenchApp();
  const against = otherBuild();
  const builds = [
    ...(against ? [{ name: `A ${against}`, dir: against }] : []),
    { name: against ? 'B this build' : 'this build', dir: 'build/bench-app' },
  ];
  const browser = await launchChromium();
  console.log(`CPU ${slowdown}×, ${rounds} rounds; load average before: ${await loadAverage()}`);
  try {
    for (const size of sizes) {
      const contentDir = mkdtempSync(join(tmpdir(), 'velk-long-'));
      buildEdition(
        size.arabic > 0 ? longPassageEdition(size.arabic, size.translation) : fixtureEdition(),
        contentDir,
      );
      const servers = await Promise.all(
        builds.map((b) => serveFolder(b.dir, { path: '/assets/db/', dir: contentDir })),
      );
      const runs = builds.map(() => [] as { opening: Opening; fling: Fling }[]);
      try {
        for (let r = 0; r < rounds; r++)
          for (const [i, server] of servers.entries()) runs[i].push(await round(browser, server.url));
      } finally {
        await Promise.all(servers.map((s) => s.close()));
        rmSync(contentDir, { recursive: true, force: true });
      }
      console.log(`\nA passage of ${size.name} (min / median / max):`);
      for (const [i, b] of builds.entries()) {
        const of = runs[i];
        console.log(
          `  ${b.name.padEnd(28)} opening: shown ${showSpread(of.map((x) => x.opening.shown))} ms, ` +
            `longest frame ${showSpread(of.map((x) => x.opening.longest))} ms, ` +
            `blocking ${showSpread(of.map((x) => x.opening.blocking))} ms`,
        );
        console.log(
          `  ${''.padEnd(28)} fling: moved ${of.map((x) => Math.round(x.fling.moved)).join(', ')} px; ` +
            `longest frame ${showSpread(of.map((x) => x.fling.longestFrame))} ms; ` +
            `long frames ${showSpread(of.map((x) => x.fling.longFrames))}; ` +
            `long tasks ${showSpread(of.map((x) => x.fling.longTasks))}`,
        );
      }
    }
    console.log(`\nLoad average after: ${await loadAverage()}`);
  } finally {
    await browser.close();
  }
}

await main();
