/*
 * Runs two phones, each in its own browser context, against a real sync server process, to check
 * linking and syncing as a reader would meet them. One long test carries the state along: phone A
 * shows a code, phone B enters it, a favorite and a note cross over, both edit the note offline,
 * and A finally unlinks. The steps depend on their order, since later ones reuse the code, the
 * note and the link made earlier. Data is written and read through `window.velkTest`, while
 * linking goes through the screens.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { readLinkCode } from '../../src/domain/sync/linkCode';
import { startServerProcess, type ServerProcess } from '../node/syncServerProcess';
import { asReturningUser, openMain, type LanguageCode } from './app';
import { browserForFile, phoneContext } from './chromium';

/**
 * A function, called in `phone` when a test is running, not a browser that exists while the file
 * loads.
 */
const browser = browserForFile();
let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess();
});
// `server` is still unset if starting it failed, hence the optional call.
afterAll(() => server?.stop());

/**
 * For results that have to travel through the server or wait for a connection: up to 15 seconds,
 * looked at ten times a second.
 */
const arrival = { timeout: 15_000, interval: 100 };

/** A phone of a returning reader, at 390 pixels. */
async function phone(
  language: LanguageCode,
  theme: 'light' | 'dark',
): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own storage, so two phones share nothing except what passes through the
  // server. The theme is given both as the browser's color scheme and as the app's setting.
  const context = await asReturningUser(await phoneContext(browser(), { colorScheme: theme }), {
    language,
    theme,
  });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await openMain(page);
  return { context, page };
}

const connection = (page: Page) => page.getByTestId('sync-status').getAttribute('data-state');

/** Types the test's server in on the sync screen. */
async function useServer(page: Page): Promise<void> {
  await page.getByTestId('sync-server-field').fill(server.url);
  await page.getByTestId('sync-save-server').click();
  // The button for showing a code appears once the address is accepted, so callers can go on to
  // link right away.
  await page.getByTestId('sync-show-code').waitFor();
}

const favoriteFirstSermon = (page: Page) =>
  page.evaluate(async () => {
    const { database } = window.velkTest!;
    const [title] = await database.titles(1, 1);
    const [passage] = (await database.titleWithPassages(title.id)).passages;
    // Works on the database directly, without the reader's screens. The title's id is returned
    // because the favorites list on the other phone is checked by it.
    await database.setFavorite(title.id, passage.id, true);
    return title.id;
  });

const notesOfFirstSermon = (page: Page) =>
  page.evaluate(async () => {
    // `as never` lets a plain string pass where the method wants its own key type. The test adds
    // its note at `1/0/0` and expects it among the notes of `1/0`.
    const notes = await window.velkTest!.database.userData.notes.ofTitle('1/0' as never);
    return notes.map((n) => ({ id: n.id, body: n.body }));
  });

/**
 * Saves a picture to look at; nothing is compared with it.
 */
const screenshot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` });

describe('two devices linked by code', () => {
  it('keep a favorite and a note in step, merge offline edits of one note, and unlink keeping the data', async () => {
    const a = await phone('fa', 'light');
    const b = await phone('fa', 'dark');

    // A: no server was built in, so the drawer has no entry; the version line leads to the screen.
    await a.page.getByTestId('menu-button').click();
    await a.page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
    expect(await a.page.getByTestId('drawer-sync').count()).toBe(0);
    for (let i = 0; i < 5; i++) await a.page.getByTestId('drawer-version').click();
    await a.page.getByTestId('screen-sync').waitFor();
    // An unencrypted address must be refused with the message below. `useServer` then overwrites
    // the field with the test's own server.
    await a.page.getByTestId('sync-server-field').fill('ws://192.0.2.7:8787');
    await a.page.getByTestId('sync-save-server').click();
    expect(await a.page.getByTestId('sync-server-error').textContent()).toBe(
      'از نشانی امن استفاده کنید (wss:// یا https://): یادداشت‌های شما از آن می‌گذرد.',
    );
    await useServer(a.page);
    await a.page.getByTestId('sync-show-code').click();
    const code = (await a.page.getByTestId('sync-code').textContent())!;
    expect(code).toMatch(/^[0-9A-Z]{24}$/);
    await a.page.getByTestId('sync-qr').waitFor();
    await screenshot(a.page, 'sync-fa-light-code');

    // B: the screen at its address; a mistyped code is told apart, in words, before any network.
    await b.page.goto(new URL('sync', inject('appUrl')).href);
    await b.page.getByTestId('screen-sync').waitFor();
    await useServer(b.page);
    // Swaps the first character for A to H in turn and takes the first result that `readLinkCode`
    // rejects. If the code begins with C, the candidate with C is the code itself and is passed
    // over; a candidate that still reads as valid is passed over too.
    const mistyped = [...'ABCDEFGH']
      .map((first) => first + code.slice(1))
      .find((typed) => typed !== code && !readLinkCode(typed, Date.now()).ok)!;
    await b.page.getByTestId('sync-code-field').fill(mistyped);
    await b.page.getByTestId('sync-enter-code').click();
    expect(await b.page.getByTestId('sync-code-error').textContent()).toBe(
      'یکی از حرف‌ها یا رقم‌های این کد نادرست است. آن را با دستگاه دیگرتان مقایسه کنید و دوباره بنویسید.',
    );
    // Typed as a person would: in lower case, in groups.
    await b.page.getByTestId('sync-code-field').fill(code.toLowerCase().match(/.{4}/g)!.join(' '));
    await b.page.getByTestId('sync-enter-code').click();
    // Entering the code on B has to bring both phones online, A included, where nothing more was
    // clicked.
    for (const { page } of [a, b]) await expect.poll(() => connection(page), arrival).toBe('online');
    await screenshot(b.page, 'sync-fa-dark-linked');

    // A favorite and a note made on A appear on B.
    const titleId = await favoriteFirstSermon(a.page);
    const note = await a.page.evaluate(() =>
      window.velkTest!.database.userData.notes.add('1/0/0' as never, 'Patience is a tree.'),
    );
    // The id must match as well as the text: B holds the same note, not a copy under a new id, and
    // the later edits on both phones address it by that id.
    await expect.poll(() => notesOfFirstSermon(b.page), arrival).toEqual([{ id: note.id, body: note.body }]);
    await b.page.getByTestId('back-button').click();
    await b.page.getByTestId('nav-favorites').click();
    await expect
      .poll(
        () =>
          b.page
            .getByTestId('favorite-row')
            .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title-id'))),
        arrival,
      )
      .toEqual([String(titleId)]);

    // Both offline, one note edited on each; both online: both edits are kept, and both agree.
    await Promise.all([a.context.setOffline(true), b.context.setOffline(true)]);
    await expect.poll(() => connection(a.page), arrival).toBe('offline');
    expect(await a.page.getByTestId('sync-connection').textContent()).toBe(
      'اکنون به سرور همگام‌سازی دسترسی نیست. تغییرات شما در این دستگاه می‌ماند و به‌محض دسترسی فرستاده می‌شود.',
    );
    await screenshot(a.page, 'sync-fa-light-offline');
    // The id and text go in as an argument, since the page cannot see `note`.
    const edit = (page: Page, body: string) =>
      page.evaluate(({ id, body }) => window.velkTest!.database.userData.notes.edit(id, body), {
        id: note.id,
        body,
      });
    await edit(a.page, 'Patience is a bitter tree.');
    await edit(b.page, 'Patience is a tree. Its fruit is sweet.');
    await Promise.all([a.context.setOffline(false), b.context.setOffline(false)]);
    // From "Patience is a tree." A inserts "bitter " in the middle and B adds a sentence at the
    // end. The edits touch different places, so the merged text holds both, whichever phone
    // reconnects first.
    const merged = [{ id: note.id, body: 'Patience is a bitter tree. Its fruit is sweet.' }];
    await expect.poll(() => notesOfFirstSermon(a.page), arrival).toEqual(merged);
    await expect.poll(() => notesOfFirstSermon(b.page), arrival).toEqual(merged);
    await expect.poll(() => connection(a.page), arrival).toBe('online');

    // In English: the same screen in the other direction; then unlinking, confirmed, keeps the data.
    await a.page.evaluate(() => {
      const { services, models } = window.velkTest!;
      // Returning the promise makes `evaluate` wait until the language has been set.
      return services.settings.setLanguage(models.Language.english);
    });
    await expect
      .poll(() => a.page.getByTestId('sync-connection').textContent())
      .toBe('Linked: your devices are in step.');
    expect(await a.page.getByTestId('sync-last').textContent()).toBe('Last synced: now');
    await screenshot(a.page, 'sync-en-light-linked');
    // B, in English and dark: its drawer now has the entry, since a server was typed in there.
    await b.page.evaluate(() => {
      const { services, models } = window.velkTest!;
      return services.settings.setLanguage(models.Language.english);
    });
    await b.page.getByTestId('menu-button').click();
    // The menu slides in, so the picture waits until `ion-menu` carries its `show-menu` class.
    await b.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await screenshot(b.page, 'sync-en-dark-drawer');
    await b.page.getByTestId('drawer-sync').click();
    // B joined by entering a code, and can now show one itself.
    await b.page.getByTestId('sync-show-code').click();
    await b.page.getByTestId('sync-qr').waitFor();
    await screenshot(b.page, 'sync-en-dark-code');

    await a.page.getByTestId('sync-unlink').click();
    // Unlinking takes effect after this confirmation, not on the first click.
    await a.page.locator('ion-alert button', { hasText: 'Unlink' }).click();
    await expect.poll(() => connection(a.page)).toBe('unlinked');
    // Read from A's own database after the link is gone: the merged note must still be there
    // unchanged.
    expect(await notesOfFirstSermon(a.page)).toEqual(merged);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
