// The app's content queries, run in its database worker in headless Chromium on the full sample edition,
// against the same SQL on native SQLite in the same run. Prints medians and ratios.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { build } from 'vite';
import { Stemmer } from '../src/domain/stemmer';
import { statements } from '../src/data/AppDatabase';
import { groupedSearchStatement, searchStatement, type SearchType } from '../src/data/searchStatement';
import { excerptsFor } from '../src/domain/searchExcerpt';
import { Category } from '../src/domain/records/Category';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { median } from './support';

const runs = 25;
const warmups = 3;
const translatorId = 1;
const allTypes: SearchType[] = ['content', 'title', 'des'];
const contentPath = 'public/assets/db/velkv8.db';

interface Case {
  name: string;
  target: number;
  /** The ratio must stay below the target rather than reach it at most. */
  below?: boolean;
  /** Runs in the page, through the app's provider and worker. */
  app:
    { op: 'titles'; category: number } | { op: 'phrases'; titleId: number } | { op: 'search'; query: string };
  /** The same statements on native SQLite. */
  native: (db: Database.Database) => void;
}

function chooseCases(db: Database.Database): { cases: Case[]; common: string } {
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
    target: 3,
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
    titles(largest.category_id),
    {
      name: `passages of the longest title (${longest.n})`,
      target: 3,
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

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });
  const server = await serveFolder('build/bench-app');
  const native = new Database(contentPath, { readonly: true });
  const { cases, common } = chooseCases(native);
  const browser = await launchChromium();
  try {
    // The raw download of the content file, read to its end and thrown away, in a page of its own.
    const fetcher = await (await phoneContext(browser)).newPage();
    await fetcher.goto(`${server.url}assets/db/velkv8.db.json`);
    const raw = await fetcher.evaluate(async (url) => {
      const started = performance.now();
      const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
      let bytes = 0;
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
        bytes += chunk.value.byteLength;
      return { ms: performance.now() - started, bytes };
    }, `${server.url}assets/db/velkv8.db`);
    await fetcher.context().close();

    // The app starts its copy during the splash: from the page's start to the content being ready.
    const page = await (await phoneContext(browser)).newPage();
    // When the content file's copy starts and ends, as the provider reports it.
    await page.addInitScript(() => {
      const marks: { start?: number; end?: number } = {};
      (window as unknown as { copyMarks: typeof marks }).copyMarks = marks;
      const watch = setInterval(() => {
        const database = window.velkTest?.database;
        if (!database) return;
        clearInterval(watch);
        database.files.onStatus((status) => {
          const copyingContent = status.phase === 'copying' && status.file === 'velkv8.db';
          if (copyingContent) marks.start ??= performance.now();
          else if (marks.start !== undefined) marks.end ??= performance.now();
        });
      });
    });
    await page.goto(server.url);
    await page.waitForFunction(
      () => window.velkTest?.services.content.getState().status === 'ready',
      undefined,
      {
        timeout: 120_000,
        polling: 10,
      },
    );
    const firstStart = await page.evaluate(() => performance.now());
    const marks = await page.evaluate(
      () => (window as unknown as { copyMarks: { start?: number; end?: number } }).copyMarks,
    );
    const mb = raw.bytes / 2 ** 20;
    console.log(`Raw download of the content file (${mb.toFixed(0)} MB): ${raw.ms.toFixed(0)} ms`);
    if (marks.start !== undefined && marks.end !== undefined) {
      const copy = marks.end - marks.start;
      console.log(
        `Its copy into OPFS, streamed and checked: ${copy.toFixed(0)} ms (${(copy / raw.ms).toFixed(2)}× the raw download)`,
      );
    }
    console.log(
      `First start, page start to content copied, checked and opened: ${firstStart.toFixed(0)} ms ` +
        `(${(firstStart / raw.ms).toFixed(2)}× the raw download)\n`,
    );

    console.log(
      'operation'.padEnd(62),
      'app (ms)'.padStart(10),
      'native (ms)'.padStart(12),
      'ratio'.padStart(7),
      '  target',
    );
    for (const c of cases) {
      // App and native runs alternate, so that a busy moment of the machine falls on both alike.
      const appTimes: number[] = [];
      const nativeTimes: number[] = [];
      for (let i = 0; i < warmups + runs; i++) {
        const appTime = await page.evaluate(
          async ({ app, translatorId, allTypes }) => {
            const database = window.velkTest!.database;
            const started = performance.now();
            // Inline on purpose: the page cannot see helpers that the TypeScript loader adds to named functions.
            await (app.op === 'titles'
              ? database.titles(translatorId, app.category)
              : app.op === 'phrases'
                ? database.titleWithPassages(app.titleId)
                : database.search(app.query, allTypes, 1, translatorId));
            return performance.now() - started;
          },
          { app: c.app, translatorId, allTypes },
        );
        const started = performance.now();
        c.native(native);
        const nativeTime = performance.now() - started;
        if (i >= warmups) {
          appTimes.push(appTime);
          nativeTimes.push(nativeTime);
        }
      }
      const [app, base] = [median(appTimes), median(nativeTimes)];
      const ratio = app / base;
      console.log(
        c.name.padEnd(62),
        app.toFixed(2).padStart(10),
        base.toFixed(2).padStart(12),
        `${ratio.toFixed(2)}×`.padStart(7),
        `  ${c.below ? '<' : '≤'} ${c.target}× ${(c.below ? ratio < c.target : ratio <= c.target) ? 'met' : 'NOT MET'}`,
      );
    }
    excerptFigures(native, common);
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
    );
    if (heap) console.log(`\nPage JS heap after the runs: ${(heap / 2 ** 20).toFixed(1)} MB`);
  } finally {
    await browser.close();
    native.close();
    await server.close();
  }
}

await main();
