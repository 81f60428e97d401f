// The first copy of the content file into the private file system, as a new reader's app makes it
// (streamed, checked against its header and its SHA-256, written to the pool), against a plain download
// of the same file from the same server in the same run. Runs alternate, each in a fresh profile.
//
//   npx tsx bench/copy.bench.ts      (BENCH_ROUNDS=n for another number of runs; at least 5 by default)
//   npx tsx bench/copy.bench.ts --against DIR   (or VELK_BENCH_BEFORE=DIR: another `vite build --mode
//   test` folder, such as one of main, measured in turn with this one, A B A B…)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, profilePhone } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import type { CopyTrace } from '../src/platform/sqlite/protocol';
import { loadAverage } from './phone';
import { benchPhone, median, otherBuild, spread } from './support';

const rounds = Math.max(1, Number(process.env['BENCH_ROUNDS']) || 7);
const against = otherBuild();

/** Reads the file to its end in a page and throws it away: what the network and the browser cost. */
async function plainDownload(browser: Browser, base: string): Promise<{ ms: number; bytes: number }> {
  const context = await benchPhone(browser);
  const page = await context.newPage();
  await page.goto(`${base}assets/db/velkv8.db.json`);
  const result = await page.evaluate(async (url) => {
    const started = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
    let bytes = 0;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      bytes += chunk.value.byteLength;
    return { ms: performance.now() - started, bytes };
  }, `${base}assets/db/velkv8.db`);
  await context.close();
  return result;
}

/**
 * A phone's browser keeps its private file system on disk; a private window keeps it in memory, where a
 * file that grows is slower to write. Both are measured, the first as what a reader gets.
 */
type Storage = 'disk' | 'memory';

async function freshPhone(
  browser: Browser,
  storage: Storage,
): Promise<{ context: BrowserContext; done: () => void }> {
  if (storage === 'memory') return { context: await benchPhone(browser), done: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'velk-copy-bench-'));
  return { context: await profilePhone(dir), done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A first start: from the content file's copy starting to its being ready, as the database door reports it. */
async function firstCopy(
  browser: Browser,
  base: string,
  storage: Storage,
): Promise<{ ms: number; trace?: CopyTrace }> {
  const { context, done } = await freshPhone(browser, storage);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const marks: { start?: number; end?: number } = {};
    (window as unknown as { copyMarks: typeof marks }).copyMarks = marks;
    const watch = setInterval(() => {
      const database = window.velkTest?.database;
      if (!database) return;
      clearInterval(watch);
      database.files.onStatus((status) => {
        if (status.phase === 'copying' && status.file === 'velkv8.db') marks.start ??= performance.now();
        else if (marks.start !== undefined) marks.end ??= performance.now();
      });
    });
  });
  await page.goto(base);
  await page.waitForFunction(
    () => (window as unknown as { copyMarks: { end?: number } }).copyMarks.end !== undefined,
    undefined,
    { timeout: 120_000, polling: 10 },
  );
  const { start, end } = await page.evaluate(
    () => (window as unknown as { copyMarks: { start: number; end: number } }).copyMarks,
  );
  const stats = await page.evaluate(async () => window.velkTest!.host.stats());
  if (!stats.copied.includes('velkv8.db')) throw new Error('The content file was not copied.');
  await context.close();
  done();
  return { ms: end - start, trace: stats.lastCopy?.file === 'velkv8.db' ? stats.lastCopy : undefined };
}

const traceFields = ['answerMs', 'readMs', 'copyMs', 'writeMs', 'bufferWaitMs', 'proveMs'] as const;

/** The worker's own account of its copies, median of each part. */
function printTrace(label: string, traces: CopyTrace[]): void {
  if (traces.length === 0) return;
  const parts = traceFields.map(
    (f) => `${f.replace(/Ms$/, '')} ${median(traces.map((t) => t[f])).toFixed(0)}`,
  );
  const chunks = median(traces.map((t) => t.chunks));
  const pieces = median(traces.map((t) => t.pieces));
  console.log(
    `    ${label}: in the worker ${median(traces.map((t) => t.totalMs)).toFixed(0)} ms = ${parts.join(', ')} ms` +
      ` (${chunks} chunks, ${pieces} pieces written)`,
  );
}

interface Build {
  readonly label: string;
  readonly url: string;
  readonly copies: Record<Storage, number[]>;
  readonly traces: Record<Storage, CopyTrace[]>;
}

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-copy', emptyOutDir: true } });
  const servers = [await serveFolder('build/bench-copy')];
  if (against) servers.push(await serveFolder(against));
  const builds: Build[] = servers.map((server, i) => ({
    label: i === 0 ? (against ? 'this build' : '') : `before (${against})`,
    url: server.url,
    copies: { disk: [], memory: [] },
    traces: { disk: [], memory: [] },
  }));
  // The earlier build first in each round, so that neither always follows the other's leftovers.
  const order = [...builds].reverse();
  const browser = await launchChromium();
  try {
    const loadBefore = await loadAverage();
    // One of each first, unmeasured: the server's and the browser's caches warm alike for both.
    await plainDownload(browser, builds[0].url);
    for (const b of order) await firstCopy(browser, b.url, 'disk');
    const plain: number[] = [];
    let bytes = 0;
    for (let i = 0; i < rounds; i++) {
      const download = await plainDownload(browser, builds[0].url);
      bytes = download.bytes;
      plain.push(download.ms);
      for (const storage of ['disk', 'memory'] as const)
        for (const b of order) {
          const { ms, trace } = await firstCopy(browser, b.url, storage);
          b.copies[storage].push(ms);
          if (trace) b.traces[storage].push(trace);
        }
    }
    console.log(
      `The content file, ${(bytes / 2 ** 20).toFixed(0)} MB, ${rounds} runs (min / median / max), ` +
        `load average ${loadBefore} before, ${await loadAverage()} after:`,
    );
    console.log(`  plain download                                  ${spread(plain)} ms`);
    for (const storage of ['disk', 'memory'] as const)
      for (const b of builds) {
        const copy = b.copies[storage];
        const ratios = copy.map((ms, i) => ms / plain[i]);
        const medianRatio = median(ratios);
        const where = storage === 'disk' ? 'a profile on disk (a phone)' : 'a private window (in memory)';
        const label = b.label ? `${where}, ${b.label}` : where;
        console.log(`  first copy, ${label}`);
        console.log(`    copy                                          ${spread(copy)} ms`);
        console.log(
          `    copy / download, run by run                   ${spread(ratios, 2)}×` +
            (storage === 'disk' ? `   target ≤ 1.5× ${medianRatio <= 1.5 ? 'met' : 'NOT MET'}` : ''),
        );
        printTrace('trace', b.traces[storage]);
      }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
