// The reader with a second translation against the reader with one, in headless Chromium on the full
// sample edition: from the opening of the longest title to its first passage painted, with the query
// alone beside it, at full speed and with the CPU slowed four times (a mid-range phone). Then the
// compare sheet, from the tap to its translations painted, against its query alone. One run measures
// both readers in turn, round after round, so that a busy machine weighs on both alike.
//
//   npx tsx bench/secondTranslation.bench.ts   (BENCH_ROUNDS=n for another number of rounds)
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { asReturningReader, buildBenchApp, median, benchPhone } from './support';

const rounds = Number(process.env['BENCH_ROUNDS'] ?? 9);
const mainTranslator = 1;
const secondTranslator = { name: 'kestavan', id: 7 };

interface Reader {
  readonly label: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly second?: number;
}

/**
 * Starts an action in the page (the reader's opening as the app's lists open it, or a tap on the compare
 * control) and resolves with the time until the main thread has drawn the frame that lays out
 * `selector`'s first element: a task posted from that frame's callbacks runs once its work is done.
 */
const timeToFrame = (
  page: Page,
  action: { open: number; second: number | undefined } | 'compare',
  selector: string,
) =>
  page.evaluate(
    async ({ action, selector }) => {
      const { router, services, database } = window.velkTest!;
      const started = performance.now();
      const drawn = new Promise<number>((done) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - started);
            channel.port2.postMessage(undefined);
          });
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { childList: true, subtree: true });
      });
      if (action === 'compare') {
        document.querySelector<HTMLElement>('[data-testid=control-compare]')!.click();
      } else {
        const { open, second } = action;
        void services.queryClient.prefetchQuery({
          queryKey: second === undefined ? ['title', open] : ['title', open, second],
          queryFn: () => database.titleWithPassages(open, second),
        });
        router.push(`/reader/${open}`);
      }
      return drawn;
    },
    { action, selector },
  );

const queryAlone = (page: Page, titleId: number, second: number | undefined) =>
  page.evaluate(
    async ({ titleId, second }) => {
      const started = performance.now();
      await window.velkTest!.database.titleWithPassages(titleId, second);
      return performance.now() - started;
    },
    { titleId, second },
  );

const compareQuery = (page: Page, passageId: number) =>
  page.evaluate(async (passageId) => {
    const started = performance.now();
    await window.velkTest!.database.passageInTranslations(passageId);
    return performance.now() - started;
  }, passageId);

async function readerPage(context: BrowserContext, url: string, second?: string): Promise<Page> {
  if (second)
    await context.addInitScript((second) => {
      const key = 'CapacitorStorage.setting';
      const setting = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...setting, SecondTranslator: second }));
    }, second);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid=title-row]').first().waitFor({ timeout: 30_000 });
  return page;
}

const back = async (page: Page) => {
  await page.evaluate(() => window.velkTest!.router.back());
  await page.getByTestId('passage-list').waitFor({ state: 'detached' });
};

async function main() {
  await buildBenchApp();
  const server = await serveFolder('build/bench-app');
  const db = new Database('public/assets/db/velkv8.db', { readonly: true });
  const longest = db
    .prepare(
      `SELECT topic_id AS id, count(*) AS n, min(content.id) AS first FROM content
       JOIN topic ON topic.id = content.topic_id WHERE translator_id = ? GROUP BY topic_id ORDER BY n DESC LIMIT 1`,
    )
    .get(mainTranslator) as { id: number; n: number; first: number };
  db.close();

  const browser = await launchChromium();
  try {
    const readers: Reader[] = [];
    for (const [label, second] of [
      ['one translation', undefined],
      ['two translations', secondTranslator],
    ] as const) {
      const context = await benchPhone(browser);
      await asReturningReader(context);
      const page = await readerPage(context, server.url, second?.name);
      readers.push({ label, page, cdp: await context.newCDPSession(page), second: second?.id });
    }

    console.log(
      `The longest title (${longest.n} passages), opened at its first passage; medians of ${rounds} rounds, ` +
        'the readers in turn.\n',
    );
    console.log(
      'CPU'.padEnd(5),
      'reader'.padEnd(18),
      'to frame (ms)'.padStart(14),
      'query (ms)'.padStart(11),
      'beyond query'.padStart(13),
    );
    for (const rate of [1, 4]) {
      const figures = new Map(
        readers.map((r) => [r.label, { paint: [] as number[], query: [] as number[] }]),
      );
      for (const reader of readers) await reader.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let round = 0; round < rounds; round++)
        // Each goes first in every other round.
        for (const reader of round % 2 ? [...readers].reverse() : readers) {
          const f = figures.get(reader.label)!;
          const selector = reader.second
            ? '[data-testid=passage-item] [data-testid=second-translation]'
            : '[data-testid=passage-item]';
          f.paint.push(await timeToFrame(reader.page, { open: longest.id, second: reader.second }, selector));
          await back(reader.page);
          f.query.push(await queryAlone(reader.page, longest.id, reader.second));
        }
      for (const reader of readers) {
        const f = figures.get(reader.label)!;
        const [paint, query] = [median(f.paint), median(f.query)];
        console.log(
          `${rate}×`.padEnd(5),
          reader.label.padEnd(18),
          paint.toFixed(1).padStart(14),
          query.toFixed(1).padStart(11),
          (paint - query).toFixed(1).padStart(13),
        );
      }
    }

    // Compare, from the reader with two translations, on the title's first passage.
    const { page, cdp } = readers[1];
    const compare = new Map<number, { paint: number[]; query: number[] }>();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate((id) => window.velkTest!.router.push(`/reader/${id}`), longest.id);
      await page.locator('[data-testid=passage-item]').first().waitFor();
      const f = { paint: [] as number[], query: [] as number[] };
      for (let round = 0; round < rounds; round++) {
        await page.evaluate(() =>
          window.velkTest!.services.queryClient.removeQueries({ queryKey: ['compare'] }),
        );
        f.paint.push(await timeToFrame(page, 'compare', '[data-testid=compare-entry]'));
        // Back closes the sheet alone once it is a step of the history.
        while (!(await page.evaluate(() => (history.state as { step?: boolean } | null)?.step)))
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        await page.goBack();
        await page.getByTestId('compare-sheet').waitFor({ state: 'detached' });
        f.query.push(await compareQuery(page, longest.first));
      }
      compare.set(rate, f);
      await back(page);
    }
    console.log('\nCompare (every translation of one passage), from the tap to the frame that draws them:');
    for (const [rate, f] of compare) {
      const [paint, query] = [median(f.paint), median(f.query)];
      console.log(
        `${rate}×`.padEnd(5),
        'compare sheet'.padEnd(18),
        paint.toFixed(1).padStart(14),
        query.toFixed(1).padStart(11),
        (paint - query).toFixed(1).padStart(13),
      );
    }
    console.log(
      '\nTo frame: until the main thread has drawn the frame that lays out the first passage (with its' +
        "\nsecond translation) or the sheet's first entry. Beyond query: what the screen adds to its one" +
        '\ntrip to the database. One frame at 60 Hz is 16.7 ms.',
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
