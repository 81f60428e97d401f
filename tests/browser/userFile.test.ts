import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openMain, returningUser } from './app';
import { browserForFile } from './chromium';

const browser = browserForFile();

/** A same-origin page that does not start the app, so that no worker holds the files. */
const bareUrl = () => `${inject('appUrl')}assets/db/velkv8.db.json`;

/**
 * A returning English reader with `count` favorites, made through the app's own worker; the page is
 * closed afterwards, letting the files go.
 */
async function readerWithFavorites(count: number): Promise<{ context: BrowserContext; favorites: number[] }> {
  const context = await returningUser(browser(), { language: 'en' });
  const page = await context.newPage();
  await openMain(page);
  await page.getByTestId('title-row').first().waitFor();
  const favorites = await page.evaluate(async (count) => {
    const { host, database } = window.velkTest!;
    const content = await host.open('velkv8.db', { version: 8, strict: true });
    const pairs = await content.query(
      'SELECT topic_id AS t, min(id) AS p FROM content GROUP BY topic_id ORDER BY topic_id LIMIT ?',
      [count],
    );
    // The app's own connection: the app opened and migrated the file at its start.
    const user = await host.open('user.db', {});
    await user.execute(
      `INSERT INTO Bookmark (titleId, phraseId, count) VALUES ${pairs.map(() => '(?, ?, 0)').join(', ')}`,
      pairs.flatMap((r) => [r['t'] as number, r['p'] as number]),
    );
    return (await database.favorites()).map((f) => f.titleId);
  }, count);
  expect(favorites).toHaveLength(count);
  await page.close();
  return { context, favorites };
}

type Damage = 'header' | 'lastPage';

/**
 * Overwrites part of user.db where the app keeps it (the pool's file whose name is /user.db, its
 * database after the pool's own 4096-byte header): the database header, or the last leaf page of the
 * favorites table. Answers with the bytes of the damaged database.
 */
function damageUserFile(page: Page, damage: Damage): Promise<number[]> {
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('velk')).getDirectoryHandle('.opaque');
    const poolHeader = 4096;
    for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const end = bytes.indexOf(0);
      if (new TextDecoder().decode(bytes.subarray(0, end)) !== '/user.db') continue;
      const db = bytes.subarray(poolHeader);
      const view = new DataView(db.buffer, db.byteOffset);
      const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
      // The favorites table's root (page 2) has split into leaves; the right-most one is its last.
      const root = pageSize;
      if (db[root] !== 0x05) throw new Error('The favorites table fits in one page');
      const lastLeaf = view.getUint32(root + 8);
      const [from, length] = damage === 'header' ? [0, 100] : [(lastLeaf - 1) * pageSize, pageSize];
      db.fill(0xa5, from, from + length);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({
        type: 'write',
        position: poolHeader + from,
        data: db.slice(from, from + length),
      });
      await writable.close();
      return [...db];
    }
    throw new Error('There is no user.db in the pool');
  }, damage);
}

describe('a damaged user file', () => {
  it.each<[string, Damage]>([
    ['its header', 'header'],
    ['a page of favorites', 'lastPage'],
  ])(
    'with %s overwritten: is set aside and kept, what can be read is saved, the user is told and can save the damaged file',
    async (_, damage) => {
      const { context, favorites } = await readerWithFavorites(800);
      const bare = await context.newPage();
      await bare.goto(bareUrl());
      const damaged = await damageUserFile(bare, damage);
      await bare.close();

      const page = await context.newPage();
      await openMain(page);
      const toast = page.locator('ion-toast').filter({ hasText: 'damaged' });
      await toast.waitFor({ timeout: 20_000 });
      const told = (await toast.locator('.toast-message').textContent()) ?? '';
      expect(told).toMatch(
        /set aside, not deleted\. Items recovered: [\d,]+\. You can save the damaged file/,
      );
      const saved = Number(/recovered: ([\d,]+)/.exec(told)![1].replaceAll(',', ''));

      // The favorites that were saved are the app's favorites now, and each is one the reader had.
      const now = await page.evaluate(async () =>
        (await window.velkTest!.database.favorites()).map((f) => f.titleId),
      );
      expect(now).toHaveLength(saved);
      expect(saved).toBeLessThanOrEqual(favorites.length);
      if (damage === 'header') expect(now).toEqual(favorites);
      else {
        expect(saved).toBeGreaterThan(0);
        expect(saved).toBeLessThan(favorites.length);
        expect(now).toEqual(favorites.slice(0, saved));
      }
      await page.getByTestId('nav-favorites').click();
      await page.getByTestId('favorite-row').first().waitFor();

      // The damaged file is kept as it was, and the drawer hands it over.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
      const entry = page.getByTestId('drawer-export-damaged');
      await entry.waitFor();
      const [download] = await Promise.all([page.waitForEvent('download'), entry.click()]);
      expect(download.suggestedFilename()).toMatch(/^user\.damaged-.+\.db$/);
      expect([...readFileSync(await download.path())]).toEqual(damaged);

      // A later start finds the new file whole: nothing more is set aside, and the entry stays.
      await page.reload();
      await page.getByTestId('main-container').waitFor();
      expect(
        await page.evaluate(async () => (await window.velkTest!.database.damagedUserFiles()).length),
      ).toBe(1);
      expect(await page.evaluate(async () => (await window.velkTest!.database.favorites()).length)).toBe(
        saved,
      );
      await context.close();
    },
  );
});
