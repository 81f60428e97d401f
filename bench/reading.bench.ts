// Opening a title and switching the home list, as a reader does them, in headless Chromium on the full
// sample edition: time from the action to the first row painted, against the query alone in the same
// page. Prints medians and how many passages were laid out.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';

const runs = 9;
const translatorId = 1;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Starts `action` in the page and resolves with the time until `selector` is in the DOM and painted. */
function timeToPaint(page: Page, action: 'open' | 'tab', args: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    async ({ action, args }) => {
      const { cubits, router, provider } = window.velkTest!;
      const selector =
        action === 'open'
          ? '[data-testid=phrase-item]'
          : `[data-testid=title-row][data-title-id="${args['firstId']}"]`;
      const started = performance.now();
      const painted = new Promise<number>((done) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          // Two frames: the one that lays the row out, and the paint after it.
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { childList: true, subtree: true });
      });
      if (action === 'open') {
        const titleId = args['titleId'] as number;
        cubits.velk.title = await provider.getSingleTitle(titleId);
        cubits.velk.phrase = await provider.getSinglePhrase(args['phraseNumber'] as number, titleId);
        router.push('/main/phrase-list', 'bench');
      } else {
        (document.querySelector(`[data-testid=home-tab-${args['tab']}]`) as HTMLElement).click();
      }
      return painted;
    },
    { action, args },
  );
}

const queryTime = (page: Page, what: 'phrases' | 'titles', id: number) =>
  page.evaluate(
    async ({ what, id, translatorId }) => {
      const { provider } = window.velkTest!;
      const started = performance.now();
      await (what === 'phrases' ? provider.getPhrases(id) : provider.getTitles(translatorId, id));
      return performance.now() - started;
    },
    { what, id, translatorId },
  );

async function main() {
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });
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
    const context = await phoneContext(browser);
    // The TypeScript loader names functions through a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem(
        'CapacitorStorage.setting',
        JSON.stringify({
          ThemeMode: 'light',
          FontFamily: 'iran_yekan',
          FontSize: 16,
          Language: 'fa',
          DisplayMode: 'both',
          Translator: 'varnel',
        }),
      );
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('[data-testid=title-row]').first().waitFor();

    console.log(
      'operation'.padEnd(58),
      'to paint (ms)'.padStart(14),
      'query (ms)'.padStart(11),
      'beyond query'.padStart(13),
      '  laid out',
    );
    const report = (name: string, paint: number[], query: number[], laidOut: string) => {
      const [p, q] = [median(paint), median(query)];
      console.log(
        name.padEnd(58),
        p.toFixed(1).padStart(14),
        q.toFixed(1).padStart(11),
        (p - q).toFixed(1).padStart(13),
        `  ${laidOut}`,
      );
    };

    const tabs = ['sermon', 'letter', 'hikmat'];
    const largestTab = tabs[largest.category_id - 1]!;
    const otherTab = largest.category_id === 1 ? 'letter' : 'sermon';
    const listPaint: number[] = [];
    const listQuery: number[] = [];
    for (let i = 0; i < runs; i++) {
      await timeToPaint(page, 'tab', { tab: otherTab, firstId: firstIds.get(tabs.indexOf(otherTab) + 1) });
      listPaint.push(
        await timeToPaint(page, 'tab', { tab: largestTab, firstId: firstIds.get(largest.category_id) }),
      );
      listQuery.push(await queryTime(page, 'titles', largest.category_id));
    }
    const rows = await page.locator('[data-testid=title-row]').count();
    report(
      `title list of the largest category (${largest.n} titles)`,
      listPaint,
      listQuery,
      `${rows} of ${largest.n} rows`,
    );

    for (const [label, phraseNumber] of [
      ['first', 0],
      ['last', longest.n - 1],
    ] as const) {
      const paint: number[] = [];
      const query: number[] = [];
      let laidOut = 0;
      for (let i = 0; i < runs; i++) {
        paint.push(await timeToPaint(page, 'open', { titleId: longest.topic_id, phraseNumber }));
        laidOut = await page.locator('[data-testid=phrase-item]').count();
        await page.evaluate(() => window.velkTest!.router.back());
        await page.getByTestId('phrase-list').waitFor({ state: 'detached' });
        query.push(await queryTime(page, 'phrases', longest.topic_id));
      }
      report(
        `longest title (${longest.n} passages), opened at its ${label} passage`,
        paint,
        query,
        `${laidOut} of ${longest.n} passages`,
      );
    }
    console.log('\nOne frame at 60 Hz is 16.7 ms.');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
