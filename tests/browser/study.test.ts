// The reader's own work on screen, on the production build: notes and highlights in the reader, where a
// title was left, collections and lists in My study, and backups through the drawer.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { PassageKey } from '../../src/domain/passageKey';
import { AppLocalizationsEn as en } from '../../src/i18n/strings/en';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';
import { tempFolder } from '../fixtures/tempFolder';

/**
 * Holds a function, not the browser itself; englishReader calls it while a test is running.
 */
const browser = browserForFile();
/**
 * The contexts stay open until the file is done and are closed together, which also covers those
 * of a test that failed half-way.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * Gives a page in a new context with storage of its own. Tests thus do not see each other's notes,
 * and a second call within one test yields an app without the first one's data.
 */
async function englishReader(): Promise<Page> {
  const context = await returningUser(browser(), { language: 'en' });
  // Noted down before the page opens, so the context is closed even if the start of the app fails.
  contexts.push(context);
  const page = await context.newPage();
  await openMain(page);
  return page;
}

/**
 * The index counts passage elements in the document from 0; it is not the passage number shown in
 * the address, which counts from 1.
 */
const passage = (page: Page, index: number) => page.getByTestId('passage-item').nth(index);

/** Opens the first sermon of the list and waits for its passages. */
async function openFirstTitle(page: Page): Promise<void> {
  await page.getByTestId('title-row').first().click();
  // The list has to report that it is ready before its first passage is looked for; callers may
  // then use the passages at once.
  await page.locator('[data-testid=passage-list][data-state=ready]').waitFor();
  await passage(page, 0).waitFor();
}

/** Selects characters [from, to) of the passage's Arabic text, as a reader's drag would. */
async function selectArabic(page: Page, index: number, from: number, to: number): Promise<string> {
  return passage(page, index)
    .locator('.velk-reading-ar-text')
    .evaluate(
      (element, [from, to]) => {
        // Offsets count within the first text node alone. A highlight inside the text would split
        // it into several nodes, so this fits passages without one; an end beyond the node's
        // length throws.
        const text = element.firstChild!;
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        const selection = document.getSelection()!;
        // Chromium ignores a range added while another is selected, so the old selection has to go
        // first.
        selection.removeAllRanges();
        selection.addRange(range);
        // Hands back the selected text, for 4 to 24 twenty UTF-16 units, so that a test can
        // compare it with what the app marks.
        return range.toString();
      },
      [from, to],
    );
}

async function openStudySheet(page: Page): Promise<void> {
  // The sheet works on the passage that is current, so a test that wants another one makes it
  // current first.
  await page.getByTestId('control-study').click();
  await page.getByTestId('study-sheet').waitFor();
}

/** Back closes the sheet alone. */
async function closeSheet(page: Page): Promise<void> {
  // The open sheet is a step of its own in the history. Waiting until it is gone keeps the next
  // action from hitting it while it closes.
  await page.goBack();
  await page.getByTestId('study-sheet').waitFor({ state: 'detached' });
}

/** The title id of the same sermon in another translation. */
const sameTitleOf = (page: Page, translatorId: number) =>
  page.evaluate(async (translator) => {
    // Title ids differ between translations, so the first title of the other translator's list is
    // looked up. This rests on both lists beginning with the same sermon.
    const [title] = await window.velkTest!.database.titles(translator, 1);
    return title.id;
  }, translatorId);

describe('notes and highlights in the reader', () => {
  it('keeps a note and two highlights, one on selected words, over a reload and under another translator', async () => {
    const page = await englishReader();
    await openFirstTitle(page);

    await openStudySheet(page);
    await page.getByTestId('note-field').fill('Read this again with the commentary.');
    await page.getByTestId('note-save').click();
    // The mark on the passage shows that the note has been taken in before the next change is
    // made.
    await passage(page, 0).getByTestId('note-mark').waitFor();
    await page.getByTestId('passage-colors').locator('[data-color=green]').click();
    await page.locator('[data-testid=passage-item][data-highlight=green]').waitFor();
    await closeSheet(page);

    // Another passage than the one coloured as a whole, so the two kinds of highlight can be told
    // apart later.
    const selected = await selectArabic(page, 1, 4, 24);
    await page.getByTestId('highlight-control').waitFor();
    await page.getByTestId('selection-colors').locator('[data-color=blue]').click();
    const mark = passage(page, 1).locator('mark.velk-mark-blue');
    await mark.waitFor();
    // Spaces at the edges are left out of the comparison, as a selection by offsets may begin or
    // end on one.
    expect((await mark.textContent())?.trim()).toBe(selected.trim());
    await page.getByTestId('highlight-control').waitFor({ state: 'detached' });

    // Counting the note marks does not wait, so this is called only after the blue mark has
    // appeared. It is a function because the same three facts are read after two different loads.
    const shown = async () => ({
      note: await passage(page, 0).getByTestId('note-mark').count(),
      whole: await passage(page, 0).getAttribute('data-highlight'),
      span: (await passage(page, 1).locator('mark.velk-mark-blue').textContent())?.trim(),
    });
    const want = { note: 1, whole: 'green', span: selected.trim() };
    await page.reload();
    await passage(page, 1).locator('mark.velk-mark-blue').waitFor();
    expect(await shown()).toEqual(want);

    // The same sermon in the Persian translation: the marks are the passage's, not the translation's.
    const persian = await sameTitleOf(page, 1);
    // A full load at the address of the other translation, so nothing can be carried over in the
    // page's memory.
    await page.goto(new URL(`/reader/${persian}`, inject('appUrl')).href);
    await passage(page, 1).locator('mark.velk-mark-blue').waitFor();
    expect(await shown()).toEqual(want);
    await openStudySheet(page);
    expect(await page.getByTestId('note-field').inputValue()).toBe('Read this again with the commentary.');
  });
});

describe('where the reader stopped', () => {
  it('offers “continue at passage N” on coming back to a title, which opens where it always does', async () => {
    const page = await englishReader();
    await openFirstTitle(page);
    // Moves the list by pixels, without knowing which passage that reaches; the number is then
    // taken from the address the app writes.
    await page.locator('.velk-reader-scroller').evaluate((list) => (list.scrollTop = 2500));
    await page.waitForURL(/passage=\d+/);
    const stopped = Number(new URL(page.url()).searchParams.get('passage'));
    // The place is kept within a second of the last move.
    await page.waitForFunction(
      async (want) => {
        // The address counts passages from 1 and the history from 0: passage=9 belongs to a stored
        // 8. Leaving before the place is stored would leave nothing to offer on return.
        const history = await window.velkTest!.database.userData.lists.history(7);
        return history[0]?.passageNumber === want - 1;
      },
      stopped,
      { polling: 100 },
    );
    await page.goBack();
    await page.getByTestId('title-row').first().click();
    const offer = page.getByTestId('continue-at');
    await offer.waitFor();
    // Coming back must not jump by itself: the address names no passage until the offer is taken.
    expect(new URL(page.url()).searchParams.get('passage')).toBeNull();
    expect(await offer.textContent()).toContain(String(stopped));
    await offer.click();
    // The end of the address is part of the pattern, so a stop at 9 is not satisfied by
    // passage=95.
    await page.waitForURL(new RegExp(`passage=${stopped}$`));
    await page.getByTestId('continue-offer').waitFor({ state: 'detached' });
    // Finds the topmost passage in view: the first that ends more than one pixel below the list's
    // upper edge. With the edge at 56, one ending at 56.4 is passed over as rounding and the next
    // is taken. Its aria-posinset counts from 1, as the address does.
    const top = await page.locator('.velk-reader-scroller').evaluate((list) => {
      const edge = list.getBoundingClientRect().top;
      const items = [...list.querySelectorAll<HTMLElement>('[data-testid=passage-item]')];
      return items
        .find((item) => item.getBoundingClientRect().bottom > edge + 1)
        ?.getAttribute('aria-posinset');
    });
    expect(Number(top)).toBe(stopped);
  });
});

/** The names of the collections in My study, in order. */
const collectionNames = (page: Page) =>
  page.getByTestId('collection').evaluateAll((items) => items.map((i) => i.getAttribute('data-name')));

describe('collections', () => {
  it('gathers passages from the reader, and are renamed and reordered in My study', async () => {
    const page = await englishReader();
    await openFirstTitle(page);
    await openStudySheet(page);
    await page.getByTestId('new-collection-name').fill('Patience');
    await page.getByTestId('new-collection-create').click();
    // No box is clicked here: a new collection takes in the current passage straight away, and its
    // ticked box shows that it has been created.
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).waitFor();
    await page.getByTestId('new-collection-name').fill('Later');
    await page.getByTestId('new-collection-create').click();
    // Waits for a second ticked box, as the first one is there already.
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).nth(1).waitFor();
    await closeSheet(page);
    // The second passage joins the first collection too.
    await passage(page, 1).click();
    // The sheet acts on the current passage, so it may be opened only after the click has moved
    // that mark to the second one.
    await passage(page, 1).and(page.locator('[data-current=true]')).waitFor();
    await openStudySheet(page);
    await page.getByTestId('sheet-collections').getByLabel('Patience').click();
    // This passage was in no collection, so the first box to be ticked is the one just clicked.
    await page.getByTestId('sheet-collections').getByRole('checkbox', { checked: true }).waitFor();
    await closeSheet(page);

    await page.goto(new URL('/study/collections', inject('appUrl')).href);
    // Reading the names does not wait, so both collections have to be there first.
    await page.getByTestId('collection').nth(1).waitFor();
    expect(await collectionNames(page)).toEqual(['Patience', 'Later']);
    const patience = page.locator('[data-testid=collection][data-name=Patience]');
    await patience.getByTestId('collection-open').click();
    // Patience received the first passage when it was created and the second by its box; Later
    // holds the first alone.
    expect(await patience.getByTestId('collection-item').count()).toBe(2);
    await patience.getByTestId('collection-rename').click();
    await patience.getByTestId('rename-field').fill('Sabr');
    await patience.getByTestId('rename-save').click();
    // The earlier locator looks for the old name and finds nothing after the renaming, so a new
    // one is used from here on.
    await page.locator('[data-testid=collection][data-name=Sabr]').waitFor();
    await page.locator('[data-testid=collection][data-name=Later]').getByTestId('move-up').click();
    // Moving Later up turns Sabr, Later into Later, Sabr. The wait looks at the first collection
    // only; the full order is compared after it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=collection]')?.getAttribute('data-name') === 'Later',
    );
    expect(await collectionNames(page)).toEqual(['Later', 'Sabr']);

    // The items of a collection move too, and the order outlives a reload.
    const sabr = page.locator('[data-testid=collection][data-name=Sabr]');
    // Each item by its title and place; its excerpt arrives after it.
    const places = () =>
      sabr
        .locator('[data-testid=collection-item] .velk-study-row-title')
        .evaluateAll((items) => items.map((i) => i.textContent));
    const before = await places();
    await sabr.getByTestId('collection-item').nth(1).getByTestId('move-up').click();
    // Waits until another title stands first, which works because the two items carry different
    // titles.
    await page.waitForFunction(
      (first) =>
        document.querySelector('[data-name=Sabr] [data-testid=collection-item] .velk-study-row-title')
          ?.textContent !== first,
      before[0],
    );
    await page.reload();
    await page.getByTestId('collection').nth(1).waitFor();
    expect(await collectionNames(page)).toEqual(['Later', 'Sabr']);
    // After the reload the collection has to be opened again before its items can be read.
    await sabr.getByTestId('collection-open').click();
    await sabr.getByTestId('collection-item').nth(1).waitFor();
    expect(await places()).toEqual([before[1], before[0]]);
  });
});

async function openBackup(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  // The drawer slides in; its entries are used only once Ionic has marked the menu as shown.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  // The entry is a toggle, so this expects the section to be closed. A test that picks several
  // files opens it once and then calls pickBackup repeatedly.
  await page.getByTestId('drawer-backup-toggle').click();
  await page.getByTestId('drawer-backup-restore').waitFor();
}

/** Picks the file with the drawer's restore entry. */
async function pickBackup(page: Page, path: string): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited sooner it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('drawer-backup-restore').click();
  await (await chooser).setFiles(path);
}

/** How many of each the reader has, read through the app's own door. */
const counts = (page: Page) =>
  page.evaluate(async () => {
    const { database } = window.velkTest!;
    const { lists } = database.userData;
    const collections = await lists.collections(7);
    // Items are added up over the collections, so two collections with 2 and 1 passages give 3.
    return {
      notes: (await lists.notes(7)).length,
      highlights: (await lists.highlights(7)).length,
      collections: collections.length,
      items: collections.reduce((n, c) => n + c.items.length, 0),
      places: (await lists.history(7)).length,
      favorites: (await database.favorites()).length,
    };
  });

/** In the summary's row of `kind`: in the file, new, newer. */
const summaryRow = (page: Page, kind: string) =>
  page
    .locator(`[data-testid=import-summary] tr[data-kind=${kind}] td`)
    .evaluateAll((cells) => cells.map((c) => Number(c.textContent)));

// The files the tests pick, one of them 16 MB, in a folder of their own.
const folder = tempFolder('velk-backups-');

describe('backups', () => {
  it('bring everything back into an empty app, and a second restore of the same file adds nothing', async () => {
    const page = await englishReader();
    // Writes one or more entries of each kind straight through the database, so the test is about
    // the backup and not about the screens that create them.
    await page.evaluate(async () => {
      const { database } = window.velkTest!;
      const { notes, highlights, collections, places } = database.userData;
      await notes.add('1/0/1' as PassageKey, 'A note to keep');
      await highlights.colorPassage('1/0/0' as PassageKey, 'pink');
      const { passages } = await database.titleWithPassages((await database.titles(7, 1))[0].id);
      // Removes the two characters backslash and n where the stored text contains them, not real
      // line breaks. The offsets below count in the text without them.
      const text = passages[0].textAr!.replaceAll('\\n', '');
      // Quote and position have to describe the same stretch: characters 3 to 11 are the words, 0
      // to 2 come before them and up to 28 follow.
      await highlights.colorSpan('1/0/0' as PassageKey, 'yellow', {
        quote: { exact: text.slice(3, 12), prefix: text.slice(0, 3), suffix: text.slice(12, 40) },
        position: { start: 3, end: 12 },
        source: 'arabic',
      });
      const collection = await collections.create('To memorise');
      await collections.add(collection.id, '1/0/1' as PassageKey);
      await places.save('1/0' as never, 3);
      // The favorite belongs to another translator than the rest, and the count of favorites is
      // not limited to one.
      const [title] = await database.titles(7, 2);
      await database.setFavorite(title.id, (await database.titleWithPassages(title.id)).passages[0].id, true);
    });
    const made = await counts(page);
    // Checked against fixed numbers first. Otherwise entries that failed to be stored would make
    // the later comparisons with this result meaningless.
    expect(made).toEqual({ notes: 1, highlights: 2, collections: 1, items: 1, places: 1, favorites: 1 });

    await openBackup(page);
    const download = page.waitForEvent('download');
    await page.getByTestId('drawer-backup-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velk-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const path = join(folder, `restore-${Date.now()}.json`);
    // Saved to the test's own folder because Playwright drops a download when its context closes,
    // and the file is picked twice more.
    await file.saveAs(path);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ format: 'velk-backup' });

    // Another profile is a site with all its data cleared.
    const fresh = await englishReader();
    // The empty start proves that what is counted after the restore came from the file.
    expect(await counts(fresh)).toEqual({
      notes: 0,
      highlights: 0,
      collections: 0,
      items: 0,
      places: 0,
      favorites: 0,
    });
    await openBackup(fresh);
    await pickBackup(fresh, path);
    await fresh.getByTestId('import-dialog').waitFor();
    // One note in the file, one of them new here, none newer than an entry already present.
    expect(await summaryRow(fresh, 'notes')).toEqual([1, 1, 0]);
    expect(await summaryRow(fresh, 'highlights')).toEqual([2, 2, 0]);
    expect(await summaryRow(fresh, 'favorites')).toEqual([1, 1, 0]);
    await fresh.getByTestId('import-confirm').click();
    // The dialog goes once the import is through, so the counts are read after that.
    await fresh.getByTestId('import-dialog').waitFor({ state: 'detached' });
    expect(await counts(fresh)).toEqual(made);

    // On screen too: the note in My study, with its passage's title.
    await fresh.goto(new URL('/study/notes', inject('appUrl')).href);
    const row = fresh.getByTestId('study-row').first();
    await row.waitFor();
    expect(await row.textContent()).toContain('A note to keep');

    await openMain(fresh);
    await openBackup(fresh);
    await pickBackup(fresh, path);
    await fresh.getByTestId('import-dialog').waitFor();
    // The same note is in the file, but now neither new nor newer, so there is nothing to import
    // and the confirm button has to be disabled.
    expect(await summaryRow(fresh, 'notes')).toEqual([1, 0, 0]);
    expect(await fresh.getByTestId('import-note').textContent()).toBe(en.backupNothingNew);
    expect(await fresh.getByTestId('import-confirm').isDisabled()).toBe(true);
    await fresh.getByTestId('import-cancel').click();
    expect(await counts(fresh)).toEqual(made);
  });

  it('refuses each kind of bad file in words, and changes nothing', async () => {
    const page = await englishReader();
    // Gives the app something to lose: with no entries, a refusal that wiped the data would go
    // unnoticed.
    await page.evaluate(() => window.velkTest!.database.userData.notes.add('1/0/0' as PassageKey, 'mine'));
    const valid = await page.evaluate(
      async () => (await window.velkTest!.database.userData.backups.export()).text,
    );
    // Each entry holds a name, the content and the words expected. Two are made from a valid
    // export, so only the version or the missing half is wrong with them. The last is 16 × 1,024 ×
    // 1,024 + 1 = 16,777,217 bytes of spaces, one byte over the limit.
    const files: [string, string | Buffer, string][] = [
      ['a text', 'Notes I wrote down somewhere else', en.refusedNotBackup],
      ['another program’s JSON', JSON.stringify({ format: 'other', notes: [] }), en.refusedNotBackup],
      ['a newer format', valid.replace(/"version":\s*1/, '"version": 99'), en.refusedNewerVersion],
      ['a file cut half-way', valid.slice(0, Math.floor(valid.length / 2)), en.refusedBroken],
      ['a file over 16 MB', Buffer.alloc(16 * 1024 * 1024 + 1, 32), en.refusedTooLarge],
    ];
    const before = await counts(page);
    await openBackup(page);
    for (const [name, content, words] of files) {
      // Makes the name fit for a path by turning runs of other characters into a hyphen: “a newer
      // format” becomes a-newer-format.
      const path = join(folder, `bad-${Date.now()}-${name.replace(/\W+/g, '-')}.json`);
      writeFileSync(path, content);
      await pickBackup(page, path);
      const alert = page.locator('ion-alert.velk-import-refusal');
      await alert.waitFor();
      // The name is passed along so that a failure tells which of the files it was.
      expect(await alert.locator('.alert-message').textContent(), name).toBe(words);
      await alert.getByRole('button', { name: en.close }).click();
      // The next round looks for the same alert, so the old one must be gone or its words would be
      // read again.
      await alert.waitFor({ state: 'detached' });
      expect(await page.getByTestId('import-dialog').count()).toBe(0);
    }
    expect(await counts(page)).toEqual(before);
  });
});

describe('a user file of today’s build', () => {
  it('opens with its favorites and the bookmark after the migration', async () => {
    // Opened read-only, so the fixture stays as it is for later runs.
    const fixture = new Database(join(import.meta.dirname, '../fixtures/user-v1.db'), { readonly: true });
    const rows = fixture.prepare('SELECT titleId, phraseId, count FROM Bookmark ORDER BY id').all();
    // Takes the statement that created the table from the file itself, so the copy in the browser
    // gets exactly that table. With pluck the result is the text and not a row around it.
    const schema = fixture
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'Bookmark'")
      .pluck()
      .get() as string;
    fixture.close();
    const page = await englishReader();
    // The app's file is replaced by one as today's build writes it, and the app started again.
    await page.evaluate(
      async ({ rows, schema }) => {
        const { database, host, services } = window.velkTest!;
        // The app has to be done with opening its own file before that file is removed and
        // replaced.
        await database.userData.ready();
        const [title] = await database.titles(7, 1);
        // The bookmark lives in the preferences and not in user.db, so it has to outlast the
        // exchange of the file.
        await services.bookmark.setBookmark((await database.titleWithPassages(title.id)).passages[2].id);
        await host.remove('user.db');
        // Written as version 1 with the old table alone, so the next start finds a file it has to
        // migrate.
        const old = await host.open('user.db', { version: 1, onCreate: [schema] });
        for (const row of rows as { titleId: number; phraseId: number; count: number }[])
          await old.execute('INSERT INTO Bookmark (titleId, phraseId, count) VALUES (?, ?, ?)', [
            row.titleId,
            row.phraseId,
            row.count,
          ]);
      },
      { rows, schema },
    );
    const bookmark = await page.evaluate(() => window.velkTest!.services.bookmark.getState().bookmark);
    // A full load starts the app again, and this start is the one that meets the old file.
    await page.goto(new URL('/favorites', inject('appUrl')).href);
    await page.locator('[data-testid=favorites-list][data-state=ready]').waitFor();
    const listed = await page.evaluate(async () => (await window.velkTest!.database.favorites()).length);
    expect(listed).toBe(rows.length);
    // Without a value here the wait below would prove nothing, as a bookmark not yet read could
    // equal a missing one.
    expect(bookmark).toBeDefined();
    // The bookmark is read from the preferences once the app has started.
    await page.waitForFunction(
      (want) => window.velkTest!.services.bookmark.getState().bookmark === want,
      bookmark,
    );
    // On the page: in this edition's list, or kept apart as titles this edition lacks.
    expect(await page.getByTestId('favorites-empty').count()).toBe(0);
    // A favorite may stand as a row or in the part for missing titles, depending on the edition's
    // content, so the two are added and only something has to show.
    const shown =
      (await page.getByTestId('favorite-row').count()) +
      (await page.getByTestId('favorites-missing').count());
    expect(shown).toBeGreaterThan(0);
    // The old file had no notes, so after the migration this page must open and say that it is
    // empty.
    await page.goto(new URL('/study/notes', inject('appUrl')).href);
    await page.getByTestId('study-empty').waitFor();
  });
});
