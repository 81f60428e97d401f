// The app's content queries, run in its database worker in headless Chromium on the full sample edition,
// against the same SQL on native SQLite in the same run. Prints medians and ratios; then how long the
// page's main thread spends taking each answer (at 1× and with the CPU slowed 4×, as a mid-range phone),
// and the first search after a start, cold and warmed. The first copy has its own bench (copy.bench.ts).
//
//   npx tsx bench/contentStore.bench.ts --against DIR   (or VELK_BENCH_BEFORE=DIR: another `vite build
//   --mode test` folder, such as one of main, measured in the same run, its runs alternating with these)
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { Stemmer } from '../src/domain/stemmer';
import { statements } from '../src/data/AppDatabase';
import { groupedSearchStatement, searchStatement, type SearchType } from '../src/data/searchStatement';
import { excerptsFor } from '../src/domain/searchExcerpt';
import { Category } from '../src/domain/records/Category';
import type { CDPSession, Page } from 'playwright-core';
import type { SqliteDatabase } from '../src/platform/sqlite/SqliteHost';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { loadAverage } from './phone';
import { benchPhone, median, otherBuild, spread } from './support';

const runs = 25;
const warmups = 3;
const translatorId = 1;
const allTypes: SearchType[] = ['content', 'title', 'des'];
const contentPath = 'public/assets/db/velkv8.db';
const against = otherBuild();

interface Case {
  name: string;
  target: number;
  /** The ratio must stay below the target rather than reach it at most. */
  below?: boolean;
  /** Runs in the page, through the app's database door and worker. */
  app:
    | { op: 'titles'; category: number }
    | { op: 'phrases'; titleId: number }
    | { op: 'search'; query: string }
    | { op: 'select1' };
  /** The same statements on native SQLite. */
  native: (db: Database.Database) => void;
}

function chooseCases(db: Database.Database): { cases: Case[]; common: string } {
  // A title of ordinary length, as most of the book's are.
  const ordinary = db
    .prepare(
      'SELECT topic_id, count(*) AS n FROM content GROUP BY topic_id ORDER BY abs(count(*) - 21), topic_id LIMIT 1',
    )
    .get() as { topic_id: number; n: number };
  const longest = db
    .prepare(
      'SELECT topic_id, count(*) AS n FROM content GROUP BY topic_id ORDER BY n DESC, topic_id LIMIT 1',
    )
    .get() as { topic_id: number; n: number };
  const largest = db
    .prepare(
      'SELECT category_id, count(*) AS n FROM topic WHERE translator_id = ? GROUP BY category_id ORDER BY n DESC LIMIT 1',
    )
    .get(translatorId) as { category_id: number; n: number };

  // Word frequencies in the searched texts, to pick a rare and a common word as a reader would type them.
  const counts = new Map<string, number>();
  const stems = db
    .prepare(
      'SELECT content.stem FROM content JOIN topic ON topic.id = content.topic_id WHERE category_id = 1 AND translator_id = ?',
    )
    .pluck()
    .all(translatorId) as string[];
  for (const stem of stems)
    for (const word of new Set(stem.split(/[\s،.]+/))) counts.set(word, (counts.get(word) ?? 0) + 1);
  const byCount = [...counts].sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]));
  const rare = byCount.find(([w, n]) => w.length === 3 && n >= 2)!;
  const common = byCount.filter(([w]) => w.length >= 3).at(-1)!;
  const commonShort = byCount.filter(([w]) => w.length === 2).at(-1)!;
  const firstStem = stems[0];
  const phraseStart = firstStem.indexOf(' ') + 1;
  const phrase = firstStem.slice(phraseStart, phraseStart + 10);

  const titles = (category: number): Case => ({
    name: `titles of the largest category (${largest.n})`,
    target: 1.5,
    app: { op: 'titles', category },
    native: (d) => d.prepare(statements.titles).all(category, translatorId),
  });
  // Queries long enough for the trigram index must beat the plain scan; shorter ones stay within 2×.
  const search = (label: string, query: string): Case => ({
    name: `search: ${label}`,
    ...(Array.from(query).length >= 3 ? { target: 1, below: true } : { target: 2 }),
    app: { op: 'search', query },
    native: (d) => {
      const { sql, params } = groupedSearchStatement(
        Stemmer.stem(query),
        allTypes,
        Category.sermon,
        translatorId,
      );
      const rows = d.prepare(sql).all(...params);
      d.prepare(statements.titlesOfPassages).all(JSON.stringify(rows));
    },
  });
  const cases: Case[] = [
    {
      name: 'a message to the worker and back (SELECT 1)',
      target: 10,
      app: { op: 'select1' },
      native: (d) => d.prepare('SELECT 1').get(),
    },
    titles(largest.category_id),
    {
      name: `passages of a title of ordinary length (${ordinary.n})`,
      target: 1.5,
      app: { op: 'phrases', titleId: ordinary.topic_id },
      native: (d) => {
        d.prepare('SELECT * FROM topic WHERE id = ?').all(ordinary.topic_id);
        d.prepare(statements.passages).all(ordinary.topic_id);
      },
    },
    {
      name: `passages of the longest title (${longest.n})`,
      target: 1.5,
      app: { op: 'phrases', titleId: longest.topic_id },
      native: (d) => {
        d.prepare('SELECT * FROM topic WHERE id = ?').all(longest.topic_id);
        d.prepare(statements.passages).all(longest.topic_id);
      },
    },
    search(`rare three-letter word "${rare[0]}" (${rare[1]} passages)`, rare[0]),
    search(`common word "${common[0]}" (${common[1]} passages)`, common[0]),
    search(`common two-letter word "${commonShort[0]}" (${commonShort[1]} passages)`, commonShort[0]),
    search('empty query', ''),
    search(`ten-letter phrase "${phrase}"`, phrase),
  ];
  return { cases, common: common[0] };
}

/**
 * What building the results' excerpts costs on its own: the rows of the common word's search, each
 * excerpt made from the passage as written, timed here on the same engine as the page's.
 */
function excerptFigures(db: Database.Database, word: string) {
  const q = Stemmer.stem(word);
  const { sql, params } = searchStatement(q, allTypes, Category.sermon, translatorId);
  const rows = db.prepare(sql).all(...params) as Record<string, string | null>[];
  const times: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const started = performance.now();
    const excerptOf = excerptsFor(q);
    for (const row of rows)
      excerptOf({
        arabic: row['phrase_content_ar'] ?? undefined,
        stem: row['stem'] ?? undefined,
        translation: row['phrase_content'] ?? undefined,
        description: row['desStem'] ?? undefined,
      });
    if (i >= warmups) times.push(performance.now() - started);
  }
  const chars = rows.reduce((n, row) => n + (row['phrase_content_ar']?.length ?? 0), 0);
  console.log(
    `\nExcerpts of the ${rows.length} results for "${word}" (${chars} characters of Arabic): ` +
      `${median(times).toFixed(2)} ms (median of ${runs})`,
  );
}

/** Runs one case's app side in the page, through the database door and the worker; answers its time. */
function runInPage(page: Page, app: Case['app']): Promise<number> {
  return page.evaluate(
    async ({ app, translatorId, allTypes }) => {
      const database = window.velkTest!.database;
      const held = window as unknown as { benchDb?: Promise<SqliteDatabase> };
      // The connection is asked for once, outside the timing: a query is one message and one answer.
      const db = await (held.benchDb ??= window.velkTest!.host.open('velkv8.db', {
        version: 8,
        strict: true,
      }));
      const started = performance.now();
      // Inline on purpose: the page cannot see helpers that the TypeScript loader adds to named functions.
      await (app.op === 'titles'
        ? database.titles(translatorId, app.category)
        : app.op === 'phrases'
          ? database.titleWithPassages(app.titleId)
          : app.op === 'search'
            ? database.search(app.query, allTypes, 1, translatorId)
            : db.query('SELECT 1'));
      return performance.now() - started;
    },
    { app, translatorId, allTypes },
  );
}

// A worker that only sends each message back, served beside each build: the floor of any answer from a
// worker in this browser, measured the way the app's answers are (the threads idle between two runs).
const bareWorkerPath = '/bench-bare-worker';

/** One message to the bare worker and back, timed in the page. */
function bareRoundTrip(page: Page): Promise<number> {
  return page.evaluate(async (path) => {
    const held = window as unknown as { benchBare?: Worker };
    const worker = (held.benchBare ??= new Worker(`${path}/echo.js`));
    const started = performance.now();
    await new Promise<void>((done) => {
      worker.onmessage = () => done();
      worker.postMessage({ id: 1, request: { op: 'query', sql: 'SELECT 1' } });
    });
    return performance.now() - started;
  }, bareWorkerPath);
}

/**
 * Before the app starts: times every message the page takes from a worker, from the moment its handler
 * runs (reading the message's data, which the browser decodes then) to the end of its task.
 */
function takeTimes(): void {
  const times: number[] = [];
  (window as unknown as { answerTimes: number[] }).answerTimes = times;
  const own = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get(this: Worker) {
      return own.get!.call(this) as unknown;
    },
    set(this: Worker, handler: ((event: MessageEvent) => void) | null) {
      own.set!.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            const started = performance.now();
            handler.call(this, event);
            // To the task's end: what the answer's promise runs (making the rows) comes after the handler.
            const end = new MessageChannel();
            end.port1.onmessage = () => times.push(performance.now() - started);
            end.port2.postMessage(undefined);
          }),
      );
    },
  });
}

const answerTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { answerTimes: number[] }).answerTimes.splice(0));

/** The longest time the page spent taking one answer of each case, median over the runs. */
async function takingAnswers(page: Page, cases: Case[], rounds: number): Promise<Map<string, number>> {
  const longest = new Map<string, number>();
  for (const c of cases) {
    const perRun: number[] = [];
    for (let i = 0; i < warmups + rounds; i++) {
      await answerTimes(page);
      await runInPage(page, c.app);
      const times = await answerTimes(page);
      if (i >= warmups) perRun.push(Math.max(0, ...times));
    }
    longest.set(c.name, median(perRun));
  }
  return longest;
}

/** The first search after a start (a new worker, nothing read yet), without and with reading ahead. */
async function firstSearch(
  page: Page,
  server: string,
  word: string,
  warmed: boolean,
  cdp: CDPSession,
  rate: number,
): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await readyPage(page, server);
  return page.evaluate(
    async ({ word, warmed, translatorId, allTypes }) => {
      const database = window.velkTest!.database;
      // As the user types it, before the search is asked for.
      if (warmed) await database.warmSearch(word, allTypes, 1, translatorId);
      const started = performance.now();
      await database.search(word, allTypes, 1, translatorId);
      return performance.now() - started;
    },
    { word, warmed, translatorId, allTypes },
  );
}

/** A build of the app in its own page, its content copied and ready. */
interface Side {
  readonly label: string;
  readonly url: string;
  readonly page: Page;
}

async function readyPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => window.velkTest?.services.content.getState().status === 'ready',
    undefined,
    { timeout: 120_000, polling: 10 },
  );
}

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });
  const bare = mkdtempSync(join(tmpdir(), 'velk-bare-worker-'));
  writeFileSync(join(bare, 'echo.js'), 'onmessage = (event) => postMessage(event.data);\n');
  const overlay = { path: bareWorkerPath, dir: bare };
  const servers = [await serveFolder('build/bench-app', overlay)];
  if (against) servers.push(await serveFolder(against, overlay));
  const native = new Database(contentPath, { readonly: true });
  const { cases, common } = chooseCases(native);
  const browser = await launchChromium();
  try {
    // The app copies its content on the first start; the runs below read that copy.
    const sides: Side[] = [];
    for (const [i, server] of servers.entries()) {
      const context = await benchPhone(browser);
      await context.addInitScript(takeTimes);
      const page = await context.newPage();
      await readyPage(page, server.url);
      sides.push({ label: i === 0 ? (against ? 'this build' : '') : 'before', url: server.url, page });
    }
    if (against) console.log(`Before: ${against}. Load average ${await loadAverage()} at the start.`);
    console.log(
      'operation'.padEnd(62),
      'app (ms)'.padStart(10),
      'native (ms)'.padStart(12),
      'ratio'.padStart(7),
      '  target',
    );
    const beyondFloor: string[] = [];
    for (const c of cases) {
      // App, bare worker and native runs alternate, so that a busy moment of the machine falls on all alike.
      const appTimes = sides.map(() => [] as number[]);
      const nativeTimes: number[] = [];
      const floorTimes: number[] = [];
      for (let i = 0; i < warmups + runs; i++) {
        const times: number[] = [];
        for (const side of sides) times.push(await runInPage(side.page, c.app));
        const floor = await bareRoundTrip(sides[0].page);
        const started = performance.now();
        c.native(native);
        const nativeTime = performance.now() - started;
        if (i >= warmups) {
          times.forEach((t, s) => appTimes[s].push(t));
          nativeTimes.push(nativeTime);
          floorTimes.push(floor);
        }
      }
      const base = median(nativeTimes);
      const floor = median(floorTimes);
      const app = median(appTimes[0]);
      beyondFloor.push(
        `  ${c.name.padEnd(60)} bare trip ${floor.toFixed(2)} ms; app beyond it ${(app - floor).toFixed(2)} ms = ` +
          `${((app - floor) / base).toFixed(2)}× native; native + the bare trip would be ${((base + floor) / base).toFixed(2)}×`,
      );
      sides.forEach((side, s) => {
        const app = median(appTimes[s]);
        const ratio = app / base;
        const name = side.label ? `${c.name}, ${side.label}` : c.name;
        console.log(
          name.padEnd(62),
          app.toFixed(2).padStart(10),
          base.toFixed(2).padStart(12),
          `${ratio.toFixed(2)}×`.padStart(7),
          `  ${c.below ? '<' : '≤'} ${c.target}× ${(c.below ? ratio < c.target : ratio <= c.target) ? 'met' : 'NOT MET'}`,
        );
      });
    }
    console.log(
      '\nThe floor: a message to a worker that only sends it back, in the same page, between the same runs' +
        ' (median ms), and what each answer costs beyond it:\n' +
        beyondFloor.join('\n'),
    );
    excerptFigures(native, common);

    // The page's side of each answer: decoding the message and making the rows, in one task.
    for (const side of sides) {
      const { page } = side;
      const cdp = await page.context().newCDPSession(page);
      const atFull = await takingAnswers(page, cases, 9);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const atPhone = await takingAnswers(page, cases, 5);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `\nThe page taking one answer, longest task of a call (median ms)${side.label ? `, ${side.label}` : ''}:`,
      );
      console.log('operation'.padEnd(62), '1× CPU'.padStart(10), '4× CPU'.padStart(10));
      for (const c of cases)
        console.log(
          c.name.padEnd(62),
          atFull.get(c.name)!.toFixed(2).padStart(10),
          atPhone.get(c.name)!.toFixed(2).padStart(10),
          atPhone.get(c.name)! > 50 ? '  a long task' : '',
        );
    }

    // The first search of a start waits on the file; reading ahead while the user types takes that wait.
    const word = common;
    for (const rate of [1, 4]) {
      const cold = sides.map(() => [] as number[]);
      const warm = sides.map(() => [] as number[]);
      const cdps = await Promise.all(sides.map((s) => s.page.context().newCDPSession(s.page)));
      for (let i = 0; i < 5; i++)
        for (const [s, side] of sides.entries()) {
          cold[s].push(await firstSearch(side.page, side.url, word, false, cdps[s], rate));
          warm[s].push(await firstSearch(side.page, side.url, word, true, cdps[s], rate));
        }
      sides.forEach((side, s) =>
        console.log(
          `First search for "${word}" after a start at ${rate}× CPU${side.label ? `, ${side.label}` : ''} ` +
            `(min / median / max ms): cold ${spread(cold[s], 1)}, read ahead while typing ${spread(warm[s], 1)}`,
        ),
      );
      for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const heap = await sides[0].page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
    );
    if (heap) console.log(`\nPage JS heap after the runs: ${(heap / 2 ** 20).toFixed(1)} MB`);
    console.log(`Load average ${await loadAverage()} at the end.`);
  } finally {
    await browser.close();
    native.close();
    for (const server of servers) await server.close();
    rmSync(bare, { recursive: true, force: true });
  }
}

await main();
