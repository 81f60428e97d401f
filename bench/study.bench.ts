// The reader's own data at the size of a heavy user: 2,000 notes and 5,000 highlights on passages of
// the full sample edition. Lists, the search of the notes, the export and the import, on native SQLite
// and through the app's database worker in headless Chromium (at 1× and 4× CPU). Prints min, median and
// max of each.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { cpSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { AppDatabase } from '../src/data/AppDatabase';
import { listStatements } from '../src/data/study/StudyLists';
import { passageKey, type PassageKey } from '../src/domain/passageKey';
import { readBackup, writeBackup, type Backup } from '../src/domain/study/backupFile';
import { searchTexts } from '../src/domain/study/entries';
import { highlightColors, type Highlight, type Note } from '../src/domain/study/records';
import { finderOf } from '../src/domain/study/studyText';
import { selectSpan } from '../src/domain/textAnchor';
import { launchChromium } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { assetFolder, NodeSqliteHost } from '../tests/node/NodeSqliteHost';
import { median, benchPhone } from './support';
import { tempFolder } from '../tests/fixtures/tempFolder';

/**
 * How many times `timed` repeats an operation, both natively and in the worker; the printed min,
 * median and max are taken over these values, with no first run thrown away.
 */
const runs = 7;
const noteCount = 2000;
const highlightCount = 5000;
const translatorId = 1;
/**
 * Relative to the working directory, so the benchmark has to be started from the folder that holds
 * `public`.
 */
const assetsDir = 'public/assets/db';
const query = 'صبر';
/** The rows a phone shows at once, and a few beyond, whose excerpts a list asks for. */
const screenRows = 30;

// --- The data: the same every run -------------------------------------------------------------------

function random(seed: number): () => number {
  // A linear congruential generator: `s` stays a whole number from 0 up to 2 ** 31 - 1, so the
  // returned value is at least 0 and below 1. With seed 7 the first state is 7 * 1103515245 +
  // 12345 = 7724619060, which modulo 2 ** 31 is 1282168116, giving about 0.597.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const words = [
  'صبر',
  'دانش',
  'کتاب',
  'شب',
  'روز',
  'یاد',
  'نور',
  'راه',
  'دل',
  'حق',
  'patience',
  'knowledge',
  'night',
  'read',
  'again',
  'remember',
  'this',
  'passage',
  'teacher',
  'friend',
  'العلم',
  'الحلم',
  'الصدق',
  'the',
];

function makeBackup(content: Database.Database): Backup {
  // One generator feeds the notes and then the highlights, so adding, removing or reordering a
  // draw changes the data that comes after it and makes figures from before and after hard to
  // compare.
  const next = random(7);
  const passages = content
    .prepare(
      `SELECT t.category_id AS category, t.row_no_cat AS row, c.phrase_number AS passage, c.phrase_content_ar AS ar
        FROM content c JOIN topic t ON t.id = c.topic_id WHERE t.translator_id = ? AND c.phrase_content_ar IS NOT NULL`,
    )
    .all(translatorId) as { category: number; row: number; passage: number; ar: string }[];
  // Because `next()` is below 1, the index stays within the array. Passages are drawn with
  // replacement, so several notes or highlights may share one. With no passages the pick is
  // undefined and `keyOf` throws.
  const pick = () => passages[Math.floor(next() * passages.length)];
  const keyOf = (p: (typeof passages)[number]): PassageKey => passageKey(p.category, p.row, p.passage);
  // Records are spaced one minute apart, in index order: record 90 is stamped an hour and a half
  // after record 0.
  const time = (i: number) => Date.UTC(2024, 0, 1) + i * 60_000;
  // The kind digit keeps notes and highlights from sharing an id at the same index: `id(1, 5)`
  // ends in `8100-000000000005` and `id(2, 5)` in `8200-000000000005`. The fixed 4 and 8 give the
  // strings the shape of a version 4 UUID.
  const id = (kind: number, i: number) => `00000000-0000-4000-8${kind}00-${String(i).padStart(12, '0')}`;
  const notes: Note[] = Array.from({ length: noteCount }, (_, i) => {
    // Between 20 and 59 words, since the random part is floored and never reaches 40.
    const length = 20 + Math.floor(next() * 40);
    const body = Array.from({ length }, () => words[Math.floor(next() * words.length)]).join(' ');
    return { id: id(1, i), passageKey: keyOf(pick()), body, createdAt: time(i), updatedAt: time(i) };
  });
  const highlights: Highlight[] = Array.from({ length: highlightCount }, (_, i) => {
    const p = pick();
    const color = highlightColors[i % highlightColors.length];
    const base = { id: id(2, i), passageKey: keyOf(p), color, createdAt: time(i), updatedAt: time(i) };
    // Of each five highlights, those with remainder 0 and 1 mark the whole passage: 2,000 of the
    // 5,000. They return before a start is drawn, so they use one random number where the others
    // use two.
    if (i % 5 < 2) return base;
    // The pattern is the two characters backslash and n, not a line break. They are removed before
    // the offsets are chosen, so `start` counts in the text without them.
    const text = p.ar.replaceAll('\\n', '');
    // A text of 100 characters gives a start from 0 to 69, so the 25 characters end inside it. For
    // 30 characters or fewer the subtraction would reach zero or below, and `Math.max` holds the
    // start at 0.
    const start = Math.floor(next() * Math.max(1, text.length - 30));
    const span = selectSpan(text, start, start + 25);
    // When no span can be made, the highlight falls back to the whole passage, so the total stays
    // at `highlightCount`.
    return span ? { ...base, span: { ...span, source: 'arabic' as const } } : base;
  });
  // The other kinds of record stay empty, so the import and export figures reflect notes and
  // highlights alone.
  return {
    exportedAt: time(noteCount),
    notes,
    highlights,
    collections: [],
    collectionItems: [],
    readingPlaces: [],
    favorites: [],
  };
}

// --- Timing -------------------------------------------------------------------------------------------

interface Figures {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/**
 * Runs go strictly one after another. `once` returns its own milliseconds, which is what keeps the
 * time spent in `before` out of the figures.
 */
async function timed(
  times: number,
  once: () => Promise<number> | number,
  before?: () => Promise<void> | void,
) {
  const values: number[] = [];
  for (let i = 0; i < times; i++) {
    await before?.();
    values.push(await once());
  }
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) } satisfies Figures;
}

/**
 * Awaiting the result lets one helper time both synchronous and asynchronous work. The value
 * itself is dropped, so callers that need it later must fetch it again.
 */
async function clock(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const line = (name: string, f: Figures) =>
  console.log(
    name.padEnd(58),
    f.min.toFixed(1).padStart(9),
    f.median.toFixed(1).padStart(9),
    f.max.toFixed(1).padStart(9),
  );

const header = (title: string) =>
  console.log(
    `\n${title}\n${'operation'.padEnd(58)} ${'min (ms)'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`,
  );

/**
 * The page's `clear` operation repeats these two statements in its own batch, so a change here has
 * to be made there too.
 */
const clearStatements = ['DELETE FROM note', 'DELETE FROM highlight'];

// --- Native SQLite ------------------------------------------------------------------------------------

async function native(backup: Backup, text: string): Promise<void> {
  // The content is the shipped file itself, linked into a fresh documents folder as if it had been copied.
  const documentsDir = tempFolder('velk-study-');
  // The target is made absolute because a relative symlink would be looked up from the temporary
  // folder, not from the working directory.
  symlinkSync(resolve(assetsDir, 'velkv8.db'), join(documentsDir, 'velkv8.db'));
  cpSync(join(assetsDir, 'velkv8.db.json'), join(documentsDir, 'velkv8.db.copy.json'));
  const provider = new AppDatabase(new NodeSqliteHost({ documentsDir, loadAsset: assetFolder(assetsDir) }));
  const data = provider.userData;
  // This has to finish before the second connection below: better-sqlite3 creates an empty file
  // when none exists, and `clear` needs the tables to be there.
  await data.ready();
  // A connection of the benchmark's own, beside the provider's, used to empty the tables between
  // imports without going through the code being measured.
  const user = new Database(join(documentsDir, 'user.db'));
  const clear = () => {
    for (const sql of clearStatements) user.exec(sql);
  };

  header(`Native SQLite (better-sqlite3), ${noteCount} notes and ${highlightCount} highlights, ${runs} runs`);
  line(
    'read and check the backup file',
    await timed(runs, () => clock(() => readBackup(new TextEncoder().encode(text)))),
  );
  // `clear` runs before each import but not after the last one, so the rows of the final run stay.
  // The repeated import and the lists below depend on them.
  line(
    'import into an empty file (summary, merge)',
    await timed(runs, () => clock(() => data.backups.import(backup)), clear),
  );
  line('import it again (nothing new)', await timed(runs, () => clock(() => data.backups.import(backup))));
  line(
    'list the notes with their passages',
    await timed(runs, () => clock(() => data.lists.notes(translatorId))),
  );
  line(
    'list the highlights with their passages',
    await timed(runs, () => clock(() => data.lists.highlights(translatorId))),
  );
  // Read once more outside the clock, because `clock` discards results; the excerpts and both
  // searches work on this array.
  const notes = await data.lists.notes(translatorId);
  const screenful = notes.slice(0, screenRows).map((n) => n.passageKey);
  line(
    `excerpts of a screenful (${screenRows} rows)`,
    await timed(runs, () => clock(() => data.lists.excerpts(screenful, translatorId))),
  );
  // A new finder is made inside the clock on every run, so whatever it does to prepare the notes
  // counts towards the figure.
  line(
    `search the notes, first query "${query}" (puts them in search form)`,
    await timed(runs, () => clock(() => finderOf(notes, searchTexts.note)(query))),
  );
  // One finder is kept and given a first query outside the clock; the timed runs then ask it for a
  // different word.
  const find = finderOf(notes, searchTexts.note);
  find(query);
  line('search the notes, a later query', await timed(runs, () => clock(() => find('patience'))));
  line('export everything to the file text', await timed(runs, () => clock(() => data.backups.export())));
  user.close();
}

// --- Through the app's worker -------------------------------------------------------------------------

async function inTheWorker(text: string): Promise<void> {
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'build/bench-app', emptyOutDir: true } });
  const server = await serveFolder('build/bench-app');
  const browser = await launchChromium();
  try {
    const context = await benchPhone(browser);
    // A function given to `page.evaluate` runs without this module's scope, so a `__name` helper
    // it calls must exist on the page; handing the function back unchanged is enough. It has to be
    // registered before `goto`, as init scripts run when a document is created.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    // `velkTest` is undefined until the app has set it, hence the optional chaining; the wait
    // covers both that and the content becoming ready.
    await page.waitForFunction(
      () => window.velkTest?.services.content.getState().status === 'ready',
      undefined,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    // The text is handed over once and kept on `window`, so the timed `read` and `import` calls do
    // not carry megabytes across from Node.
    await page.evaluate(async (file) => {
      (window as unknown as { benchFile: string }).benchFile = file;
      await window.velkTest!.database.userData.ready();
    }, text);

    // `clear` has no test of its own in `inPage`: it is the final `else`. An operation added here
    // without a branch would therefore delete the notes and highlights.
    type Op =
      | 'notesStatement'
      | 'highlightsStatement'
      | 'read'
      | 'import'
      | 'notes'
      | 'highlights'
      | 'excerpts'
      | 'firstSearch'
      | 'laterSearch'
      | 'export'
      | 'studyOpen'
      | 'studyOpenWarm'
      | 'studySearch'
      | 'clear';
    // Times are taken inside the page, so the round trip between Node and the browser is left out.
    // Module constants are not visible there and must travel in the argument object.
    const inPage = (op: Op) =>
      page.evaluate(
        async ({ op, translatorId, query, screenRows, statements }) => {
          const { database: provider, host, study } = window.velkTest!;
          const { backups, lists } = provider.userData;
          const file = (window as unknown as { benchFile: string }).benchFile;
          // Filled by the `notes` operation and read by `excerpts`, `firstSearch` and
          // `laterSearch`, so `notes` must have run on this page first.
          const holder = window as unknown as { benchNotes?: Awaited<ReturnType<typeof lists.notes>> };
          const started = performance.now();
          const attach = { attach: { book: 'velkv8.db' } };
          // The clock is already running, so opening `user.db` through the host counts along with
          // the query.
          if (op === 'notesStatement')
            await (await host.open('user.db', {})).query(statements.notes, [translatorId], attach);
          else if (op === 'highlightsStatement')
            await (await host.open('user.db', {})).query(statements.highlights, [translatorId], attach);
          else if (op === 'read') await backups.read(new TextEncoder().encode(file));
          else if (op === 'import') await backups.import(await backups.read(new TextEncoder().encode(file)));
          else if (op === 'notes') holder.benchNotes = await lists.notes(translatorId);
          else if (op === 'highlights') await lists.highlights(translatorId);
          else if (op === 'excerpts')
            await lists.excerpts(
              holder.benchNotes!.slice(0, screenRows).map((n) => n.passageKey),
              translatorId,
            );
          else if (op === 'firstSearch') study.finderOf(holder.benchNotes!, study.searchTexts.note)(query);
          else if (op === 'laterSearch') {
            // The finder and its first query come before `again` is read, and this branch returns
            // its own difference instead of the one from `started`.
            const find = study.finderOf(holder.benchNotes!, study.searchTexts.note);
            find(query);
            const again = performance.now();
            find('patience');
            return performance.now() - again;
          } else if (op === 'export') await backups.export();
          else if (op === 'studyOpen' || op === 'studyOpenWarm' || op === 'studySearch') {
            const { router, services } = window.velkTest!;
            // Checks at once and then on each animation frame, so it resolves at the start of a
            // frame, or immediately if the condition already holds.
            const drawn = (ready: () => boolean) =>
              new Promise<void>((done) => {
                const check = () => (ready() ? done() : requestAnimationFrame(check));
                check();
              });
            const rows = () => document.querySelectorAll('[data-testid=study-row]');
            // From nothing in memory: the list is read through the worker, then drawn; or, as from the
            // drawer, which reads it while it slides in, drawn from memory.
            services.queryClient.removeQueries({ queryKey: ['study'] });
            if (op === 'studyOpenWarm')
              await services.queryClient.fetchQuery({
                queryKey: ['study', 'notes', translatorId],
                queryFn: () => lists.notes(translatorId),
              });
            // Read after the optional warm fetch, so in `studyOpenWarm` the time for reading the
            // list is left out.
            const opened = performance.now();
            router.push('/study/notes');
            // To the start of the first frame that has the rows to paint.
            await drawn(() => rows().length >= 8);
            let took = performance.now() - opened;
            if (op === 'studySearch') {
              // The reader looks at the list before typing: the page has been idle.
              await new Promise((idle) => requestIdleCallback(idle, { timeout: 2000 }));
              const field = document.querySelector<HTMLInputElement>('[data-testid=study-search]')!;
              const found = () => document.querySelector('[data-found]')?.getAttribute('data-found');
              // The search counts as answered when this attribute differs from its earlier value,
              // so the query must produce a value other than the one the unfiltered list shows.
              const before = found();
              const typed = performance.now();
              // Set as typing sets it, past the value React keeps for the field.
              Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, query);
              // The event has to bubble, because React listens at its root and not on the field
              // itself.
              field.dispatchEvent(new Event('input', { bubbles: true }));
              await drawn(() => found() !== before);
              // The check above passes at the start of the frame that draws the result; one more
              // callback means that frame has been handed on.
              await new Promise(requestAnimationFrame);
              took = performance.now() - typed;
            }
            // The duration is already fixed here. Waiting for the screen to go keeps its old rows
            // from satisfying the row count of the next run.
            router.back();
            await drawn(() => document.querySelector('[data-testid=screen-study]') === null);
            return took;
          } else {
            const db = await host.open('user.db', {});
            await db.batch([{ sql: 'DELETE FROM note' }, { sql: 'DELETE FROM highlight' }]);
          }
          return performance.now() - started;
        },
        { op, translatorId, query, screenRows, statements: listStatements },
      );

    header(
      `Through the app's worker (Chromium, OPFS), ${noteCount} notes and ${highlightCount} highlights, ${runs} runs`,
    );
    line('read and check the backup file (page thread)', await timed(runs, () => inPage('read')));
    // Unlike the native figure, this one includes encoding and reading the file text before the
    // merge. The `clear` runs are awaited but their times are dropped.
    line(
      'import into an empty file (read, summary, merge)',
      await timed(
        runs,
        () => inPage('import'),
        async () => void (await inPage('clear')),
      ),
    );
    line('import it again (nothing new)', await timed(runs, () => inPage('import')));
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // First in the loop because it also stores the notes that the excerpts and searches below
      // use.
      line(`list the notes with their passages, CPU ${rate}×`, await timed(runs, () => inPage('notes')));
      // Set against the line above, this shows how much of the list's time is the query and how
      // much is the work around it.
      line(`  its statement alone, CPU ${rate}×`, await timed(runs, () => inPage('notesStatement')));
      line(
        `list the highlights with their passages, CPU ${rate}×`,
        await timed(runs, () => inPage('highlights')),
      );
      line(`  its statement alone, CPU ${rate}×`, await timed(runs, () => inPage('highlightsStatement')));
      line(
        `excerpts of a screenful (${screenRows} rows), CPU ${rate}×`,
        await timed(runs, () => inPage('excerpts')),
      );
      line(
        `search the notes, first query, CPU ${rate}× (page thread)`,
        await timed(runs, () => inPage('firstSearch')),
      );
      line(
        `search the notes, a later query, CPU ${rate}× (page thread)`,
        await timed(runs, () => inPage('laterSearch')),
      );
      line(`export everything, CPU ${rate}×`, await timed(runs, () => inPage('export')));
      line(
        `My study opens on ${noteCount} notes (read, drawn), CPU ${rate}×`,
        await timed(runs, () => inPage('studyOpen')),
      );
      line(
        `My study opens from the drawer (list in memory, drawn), CPU ${rate}×`,
        await timed(runs, () => inPage('studyOpenWarm')),
      );
      line(
        `My study, a search of the notes shown, to its frame, CPU ${rate}×`,
        await timed(runs, () => inPage('studySearch')),
      );
    }
    // The throttling rate stays in force on the page until it is set again.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  // A failing sample tool makes `execFileSync` throw, which stops the benchmark before anything is
  // measured.
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  const content = new Database(join(assetsDir, 'velkv8.db'), { readonly: true });
  const backup = makeBackup(content);
  content.close();
  const text = writeBackup(backup);
  // Counts UTF-8 bytes and not string length, since the Persian and Arabic letters take two bytes
  // each.
  console.log(`The backup file: ${(new TextEncoder().encode(text).byteLength / 2 ** 20).toFixed(2)} MB`);
  // The two parts run in turn, so they do not compete for the processor.
  await native(backup, text);
  await inTheWorker(text);
  console.log(
    '\nA list is one statement over the user file with the content file attached (titles and passage ids,' +
      '\nno passage row), its rows mapped on the page; the excerpts are one statement for the rows on screen;' +
      '\nthe search runs on the page thread over what the rows show. One frame at 60 Hz is 16.7 ms.',
  );
}

await main();
