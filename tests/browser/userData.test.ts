/*
 * Runs the app in Chromium pages and reaches its database through `window.velkTest` inside
 * `page.evaluate`, while the assertions run in Node on the plain values sent back. A test gets its
 * own browser context, whose storage outlives a page reload. So a reload stands for a second start
 * of the app on the same files, and a fresh context for a browser with nothing stored. Every page
 * load needs a new wait for the handle before it is used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { PassageKey } from '../../src/domain/passageKey';
import { browserForFile, phoneContext } from './chromium';

// The reader's own data through the app's real database worker, on the browser's private file system:
// the migration with its copy aside, the lists that attach the content file, a failing batch, a backup.

const browser = browserForFile();

/**
 * The handle may be set only after the load that `goto` waits for. Without the second wait, an
 * `evaluate` that follows could read `window.velkTest` while it is still undefined.
 */
async function start(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.velkTest !== undefined);
}

/**
 * Translator ids. They are handed to `page.evaluate` as an argument, because a function run in the
 * page cannot see this module's constants.
 */
const english = 7;
const persian = 1;

describe('the reader’s own data in the browser', () => {
  it('migrates a file of today’s favorites in the worker, keeping them, and copies it aside only meanwhile', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await start(page);
    // Once the app has opened its own file, it is replaced by one as the app wrote it before: version 1,
    // with two favorites. The next start finds it.
    const saved = await page.evaluate(async () => {
      const { database: provider, host } = window.velkTest!;
      // The app's own opening has to be over before the file under it is removed and made anew.
      await provider.userData.ready();
      await host.remove('user.db');
      const old = await host.open('user.db', {
        version: 1,
        onCreate: [
          "CREATE TABLE Bookmark ('id' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, 'titleId' INTEGER NOT NULL, " +
            "'phraseId' INTEGER NOT NULL, 'count' INTEGER NOT NULL DEFAULT 0)",
        ],
      });
      const saved: number[][] = [];
      for (const [translator, category] of [
        [7, 1],
        [1, 2],
      ] as const) {
        const [title] = await provider.titles(translator, category);
        // Takes the second passage, not the first, so a migration that kept the title but fell
        // back to its first passage would be noticed.
        const [, phrase] = (await provider.titleWithPassages(title.id)).passages;
        await old.execute('INSERT INTO Bookmark (titleId, phraseId, count) VALUES (?, ?, 0)', [
          title.id,
          phrase.id,
        ]);
        // The ids come from the content file, so they are collected here instead of being written
        // into the expectation.
        saved.push([title.id, phrase.id]);
      }
      return saved;
    });
    await page.reload();
    await page.waitForFunction(() => window.velkTest !== undefined);
    const result = await page.evaluate(async () => {
      const { database: provider, host } = window.velkTest!;
      // Reduced to pairs in the shape of `saved`. `toEqual` compares arrays in order, so the
      // favorites must also come back in the order they were inserted.
      const favorites = (await provider.favorites()).map((f) => [f.titleId, f.passageId]);
      await provider.userData.ready();
      // No version is asked for here, so the number read is the one the app's start left: the file
      // was made with 1 and must now say 2.
      const [version] = await (await host.open('user.db', {})).query('PRAGMA user_version');
      return { favorites, version, copyLeft: await host.exists('user-v1.db') };
    });
    expect(result).toEqual({ favorites: saved, version: { user_version: 2 }, copyLeft: false });
    await context.close();
  });

  it('lists notes with their passages by attaching the content file, under every translator, after a reload', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await start(page);
    await page.evaluate(async () => {
      const { notes, highlights } = window.velkTest!.database.userData;
      // The last number of a key counts from 0: '1/0/1' is the second passage and '1/0/0' the
      // first. The casts matter only to the type checker.
      await notes.add('1/0/1' as PassageKey, 'A note on the second passage');
      await highlights.colorPassage('1/0/0' as PassageKey, 'green');
    });
    // The new page has nothing of the old one in memory, so the lists must come from the stored
    // files.
    await page.reload();
    await page.waitForFunction(() => window.velkTest !== undefined);
    const listed = await page.evaluate(
      async ([english, persian]) => {
        const { lists } = window.velkTest!.database.userData;
        const shown = async (translator: number) => {
          const notes = await lists.notes(translator);
          // Excerpts are fetched in one call for all the notes and looked up by passage key below.
          // A key without an excerpt gives length 0, and so `excerpt: false`, instead of an error.
          const excerpts = await lists.excerpts(
            notes.map((n) => n.passageKey),
            translator,
          );
          return notes.map((n) => ({
            body: n.body,
            title: n.passage.title?.translatorId,
            passage: n.passage.passageId !== undefined,
            excerpt: (excerpts.get(n.passageKey)?.translation.length ?? 0) > 0,
          }));
        };
        return {
          english: await shown(english),
          persian: await shown(persian),
          highlights: (await lists.highlights(english)).map((h) => h.color),
        };
      },
      [english, persian],
    );
    // The same note is expected under both translators; only the title's translator differs, 7 in
    // one list and 1 in the other.
    const note = { body: 'A note on the second passage', passage: true, excerpt: true };
    expect(listed).toEqual({
      english: [{ ...note, title: english }],
      persian: [{ ...note, title: persian }],
      highlights: ['green'],
    });
    await context.close();
  });

  it('creates and copies the user file beside a running copy of the content without either taking the other’s place', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => window.velkTest !== undefined);
    const result = await page.evaluate(async () => {
      const { database: provider, host } = window.velkTest!;
      // The first start's copy of the content is under way; the pool hands out a free place to each new
      // file, and the copy's must not be among them.
      await new Promise<void>((underway) => {
        // `received > 0` waits for bytes to have arrived, not merely for the phase to begin. If no
        // such status comes, the promise stays pending and the test ends by its timeout.
        const off = provider.files.onStatus((status) => {
          if (status.phase === 'copying' && status.file === 'velkv8.db' && status.received > 0) {
            off();
            underway();
          }
        });
      });
      // The first of two files made during the copy; `saveCopy` below makes the second.
      await provider.userData.notes.add('1/0/0' as PassageKey, 'kept aside');
      await (await host.open('user.db', {})).saveCopy('user-aside.db');
      // Read after both files were written and before the content is queried. True here proves
      // that the writes fell within the copy; false would mean the overlap was not exercised.
      const stillCopying = provider.files.status.phase === 'copying';
      // Had the two shared a place, the copy's first pages would be the user file's, and it would not open.
      const sermons = (await provider.titles(1, 1)).length;
      const aside = await (await host.open('user-aside.db', {})).query('SELECT body FROM note');
      return { stillCopying, sermons, aside };
    });
    expect(result).toMatchObject({ stillCopying: true, aside: [{ body: 'kept aside' }] });
    // A lower bound, since the exact number belongs to the content and not to this test.
    expect(result.sermons).toBeGreaterThan(100);
    await context.close();
  });

  it('changes nothing when a statement of a batch fails in the worker', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await start(page);
    const result = await page.evaluate(async () => {
      const { database: provider, host } = window.velkTest!;
      // The `note` table must exist before the batch, or its first statement would fail instead of
      // the second.
      await provider.userData.ready();
      const db = await host.open('user.db', {});
      // The first statement is valid and only the second fails, so a batch without a rollback
      // would leave one note behind. Both outcomes become a string; 'written' would not match the
      // expected message.
      const failure = await db
        .batch([
          {
            sql: "INSERT INTO note (id, passage_key, body, created_at, updated_at) VALUES ('a', '1/0/0', 'x', 1, 1)",
          },
          { sql: 'INSERT INTO no_such_table VALUES (1)' },
        ])
        .then(
          () => 'written',
          (error: Error) => error.message,
        );
      // The context is new and no other note was added, so 0 means that the first insert was
      // undone.
      const [count] = await db.query('SELECT count(*) AS n FROM note');
      return { failure, count };
    });
    expect(result.failure).toMatch(/no such table/);
    expect(result.count).toEqual({ n: 0 });
    await context.close();
  });

  it('brings everything back from a backup in a cleared browser, and a second import adds nothing', async () => {
    const first = await phoneContext(browser());
    const page = await first.newPage();
    await start(page);
    // Only the backup's text leaves the page. It is held in Node while the first context, with its
    // storage, is closed.
    const text = await page.evaluate(async () => {
      const { database: provider } = window.velkTest!;
      const { notes, collections, places, backups } = provider.userData;
      await notes.add('2/3/0' as PassageKey, 'Kept in a backup');
      const collection = await collections.create('Letters');
      await collections.add(collection.id, '2/3/0' as PassageKey);
      await places.save('2/3' as never, 0);
      const [title] = await provider.titles(7, 2);
      const [phrase] = (await provider.titleWithPassages(title.id)).passages;
      await provider.setFavorite(title.id, phrase.id, true);
      // Settings travel as an opaque string and must come back unchanged from the import.
      return (await backups.export({ settings: '{"ThemeMode":"dark"}' })).text;
    });
    await first.close();

    const cleared = await phoneContext(browser());
    const again = await cleared.newPage();
    await start(again);
    const imported = await again.evaluate(async (file) => {
      const { database: provider } = window.velkTest!;
      const { backups, lists } = provider.userData;
      // `read` is given bytes, as from a chosen file, so the text is encoded first.
      const backup = await backups.read(new TextEncoder().encode(file));
      const firstImport = await backups.import(backup);
      // The same backup again, over data that is already there.
      const secondImport = await backups.import(backup);
      return {
        firstImport: [firstImport.added, firstImport.newer],
        secondImport: [secondImport.added, secondImport.newer],
        notes: (await lists.notes(7)).map((n) => n.body),
        collections: (await lists.collections(7)).map((c) => [c.name, c.items.length]),
        history: (await lists.history(7)).map((h) => h.titleKey),
        favorites: (await provider.favorites()).length,
        settings: firstImport.settings,
      };
    }, text);
    // Five things were made above: a note, a collection, its one item, a place and a favorite. The
    // first import adds 5 and the second 0, and the lists, read after both, show no duplicates.
    expect(imported).toEqual({
      firstImport: [5, 0],
      secondImport: [0, 0],
      notes: ['Kept in a backup'],
      collections: [['Letters', 1]],
      history: ['2/3'],
      favorites: 1,
      settings: '{"ThemeMode":"dark"}',
    });
    await cleared.close();
  });
});
