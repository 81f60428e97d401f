/*
 * Drives `AppDatabase` over real SQLite files in two fixture folders: the assets it copies from
 * and the documents it keeps. A test damages a file, changes the assets or makes the host
 * misbehave, then reads through the provider and checks the error's reason, the status, the copies
 * made and the bytes on disk. Throughout, the content file can be fetched again, while user.db
 * holds data that has no other source. Recovery and new editions go on in the background, so tests
 * wait for the status, with `settled` or by polling, before they look at the result.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildEdition } from '../../tools/content/build';
import { fixtureEdition, fixtureFolders, fixtureHost, manifestOf } from '../../tests/fixtures/fixtureHost';
import { assetFolder } from '../../tests/node/NodeSqliteHost';
import { Category } from '../domain/records/Category';
import { AppDatabase } from './AppDatabase';
import { StoreError, type ContentStatus } from './ContentFiles';

const content = 'velkv8.db';
/**
 * Shows which edition is being served: titles of the rebuilt edition end in "(2)". It reads titles
 * but no passages, so it still works on a copy whose `content` table is damaged.
 */
const sermons = async (provider: AppDatabase) =>
  (await provider.titles(1, Category.sermon)).map((t) => t.shortTitle);
/**
 * The ids come from the user file and the title from the content file, so one call shows both that
 * a favorite survived and which edition it is now read with.
 */
const favorites = async (provider: AppDatabase) =>
  (await provider.favorites()).map((f) => [f.titleId, f.passageId, f.title?.shortTitle]);
const fileSize = (dir: string, file = content) => readFileSync(join(dir, file)).length;

/** The provider's status once it has taken a new edition (or the given revision), or failed. */
function settled(provider: AppDatabase, revision = 1): Promise<ContentStatus> {
  return new Promise((done) => {
    const check = (status: ContentStatus) => {
      // With the default revision of 1, a status of ready at revision 0 keeps waiting, since that
      // is still the old edition. A failure ends the wait too, so that a test can inspect it
      // instead of running into its timeout.
      if (status.phase === 'failed' || (status.phase === 'ready' && status.revision >= revision)) {
        stop();
        done(status);
      }
    };
    const stop = provider.files.onStatus(check);
    // Tested by hand because the wanted status may have been reached before the subscription. It
    // must come after `stop` has its value, which `check` calls.
    check(provider.files.status);
  });
}

/**
 * Any other kind of error, or a call that unexpectedly succeeded, gives undefined and so fails the
 * comparison with a reason.
 */
const reasonOf = (error: unknown) => (error instanceof StoreError ? error.reason : undefined);

/** A host whose download of the content file waits until `open` is called. */
function heldContentHost(folders: { assetsDir: string; documentsDir: string }) {
  let open!: () => void;
  // A promise's executor runs at once, so `open` is set before the function returns, which is what
  // the `!` above relies on.
  const gate = new Promise<void>((done) => (open = done));
  const assets = assetFolder(folders.assetsDir);
  const host = fixtureHost(folders, {
    loadAsset: async (file) => {
      // Just the database itself waits. Its manifest has another name and passes, so the provider
      // can learn of a new edition while the download is held.
      if (file === content) await gate;
      return assets(file);
    },
  });
  return { host, open };
}

/** A good first start with one favorite: the documents folder as an earlier start leaves it. */
async function startedWithFavorite() {
  const folders = fixtureFolders();
  const first = new AppDatabase(fixtureHost(folders));
  await first.files.prepare();
  await first.setFavorite(101, 10101, true);
  const userPath = join(folders.documentsDir, 'user.db');
  // The bytes are taken after the favorite is written; tests compare user.db with them later to
  // show that replacing the content file wrote nothing to it.
  return { folders, userPath, userBytes: readFileSync(userPath) };
}

describe('a copy that arrives cut', () => {
  // The cuts fall at different depths: half the file, all but the last 4096 bytes, and 50 bytes,
  // which is inside SQLite's 100-byte header. When `declared` is true the response's length agrees
  // with the short body, so comparing those two cannot reveal the cut.
  it.each([
    ['a chunked response that ends early', (size: number) => ({ after: size / 2, declared: false })],
    [
      'a response whose length matches its short body',
      (size: number) => ({ after: size - 4096, declared: true }),
    ],
    ['a response cut inside the header', () => ({ after: 50, declared: false })],
  ])('%s: no file is kept, every need fails as corrupt, and a retry copies a good one', async (_, cutAt) => {
    const folders = fixtureFolders();
    let cutting = true;
    const size = fileSize(folders.assetsDir);
    const host = fixtureHost(folders, {
      cut: (file) => (cutting && file === content ? cutAt(size) : undefined),
    });
    const provider = new AppDatabase(host);

    // Turning the rejection into a value lets one failure be checked for both its reason and its
    // message.
    const failure = await provider.titles(1, Category.sermon).catch((error: unknown) => error);
    expect(reasonOf(failure)).toBe('corrupt');
    expect((failure as Error).message).toMatch(/velkv8\.db could not be copied.*(ended after|header)/);
    // The prefix matches any name that begins with the database's, so a partial file left under a
    // longer name fails this too.
    expect(readdirSync(folders.documentsDir).filter((f) => f.startsWith(content))).toEqual([]);
    expect(provider.files.status).toMatchObject({ phase: 'failed', replacing: false });
    // A different need fails with the same copy error, because nothing but the retry below starts
    // the copy again.
    await expect(provider.titleWithPassages(101)).rejects.toThrow(/could not be copied/);

    cutting = false;
    await provider.files.retry();
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
    expect(provider.files.status).toEqual({ phase: 'ready', revision: 0 });
    // The content file is listed once although it was asked for twice: the cut attempt does not
    // count as a copy.
    expect(host.copied).toEqual([content, 'subject.db']);
  });
});

describe('a copy whose bytes are not those of its edition', () => {
  it('is not kept: every need fails as corrupt, and a retry with the right bytes copies it', async () => {
    const folders = fixtureFolders();
    const manifestPath = join(folders.assetsDir, `${content}.json`);
    const good = readFileSync(manifestPath, 'utf8');
    // Same length and header, another digest: a page changed on the way.
    writeFileSync(
      manifestPath,
      JSON.stringify({ ...manifestOf(folders.assetsDir, content), sha256: '0'.repeat(64) }),
    );
    // The database served is intact and just the manifest disagrees, so length and header checks
    // pass and the digest alone can refuse the copy.
    const host = fixtureHost(folders);
    const provider = new AppDatabase(host);
    const failure = await provider.titles(1, Category.sermon).catch((error: unknown) => error);
    expect(reasonOf(failure)).toBe('corrupt');
    expect((failure as Error).message).toMatch(/does not have the SHA-256 of its edition/);
    expect(readdirSync(folders.documentsDir).filter((f) => f.startsWith(content))).toEqual([]);

    // Putting the manifest back is the whole repair; the retry has to read it anew to succeed.
    writeFileSync(manifestPath, good);
    await provider.files.retry();
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
    expect(host.copied).toEqual([content, 'subject.db']);
  });
});

describe('a copy that cannot be opened', () => {
  it.each([
    ['cut by an older build', (path: string) => truncateSync(path, readFileSync(path).length / 2)],
    [
      'of another user version',
      (path: string) => {
        const db = new Database(path);
        // The file stays a sound SQLite database, but `contentDatabase` asks for version 8, so
        // opening it must check the version as well.
        db.pragma('user_version = 7');
        db.close();
      },
    ],
    ['that is not a database', (path: string) => writeFileSync(path, 'x'.repeat(8192))],
  ])(
    'a content file %s is deleted and copied again; user.db keeps its bytes and favorites',
    async (_, damage) => {
      const { folders, userPath, userBytes } = await startedWithFavorite();
      damage(join(folders.documentsDir, content));
      const host = fixtureHost(folders);
      const provider = new AppDatabase(host);
      expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
      expect(await favorites(provider)).toEqual([[101, 10101, 'دانش']]);
      // The subject dictionary is still in place from the earlier start, so the content file is
      // the single copy made.
      expect(host.copied).toEqual([content]);
      expect(readFileSync(join(folders.documentsDir, content))).toEqual(
        readFileSync(join(folders.assetsDir, content)),
      );
      expect(readFileSync(userPath)).toEqual(userBytes);
    },
  );
});

/** Overwrites the first page of a table's tree, as a disk that lost a write would leave it. */
function damageTable(path: string, table: string): void {
  const db = new Database(path, { readonly: true });
  // `sqlite_master` gives the page where the table's tree begins; damage there is met by a read of
  // that table, while the header and the schema stay readable.
  const { rootpage } = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as {
    rootpage: number;
  };
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const bytes = readFileSync(path);
  // SQLite numbers pages from 1, hence the subtraction. With 4096-byte pages, root page 5 covers
  // bytes 16384 up to, but not including, 20480.
  bytes.fill(0xa5, (rootpage - 1) * pageSize, rootpage * pageSize);
  writeFileSync(path, bytes);
}

describe('a copy damaged after it was made', () => {
  const passages = async (provider: AppDatabase) => (await provider.titleWithPassages(101)).passages.length;

  it.each([
    ['a title’s passages', (provider: AppDatabase) => provider.titleWithPassages(101)],
    // The user file is the statement's own, the copy only attached: the damage is still the copy's.
    ['the favorites, read with the copy attached', (provider: AppDatabase) => provider.favorites()],
  ])(
    'found by %s: fails the statement that found it, is copied again by itself with the usual progress, and reads again',
    async (_, read) => {
      const { folders, userPath, userBytes } = await startedWithFavorite();
      // The file still opens and lists its titles after this, so the damage goes unnoticed until a
      // statement reads the `content` table.
      damageTable(join(folders.documentsDir, content), 'content');
      const host = fixtureHost(folders);
      const provider = new AppDatabase(host);
      const phases: string[] = [];
      provider.files.onStatus((status) => phases.push(status.phase));
      expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
      // Drops the phases of the start itself, so that those checked below belong to the recovery.
      phases.length = 0;

      const failure = await read(provider).catch((error: unknown) => error);
      expect(reasonOf(failure)).toBe('corrupt');
      // Copying the same edition again leaves the revision at 0; waiting for the default of 1
      // would not end.
      expect(await settled(provider, 0)).toEqual({ phase: 'ready', revision: 0 });
      expect(phases).toEqual(expect.arrayContaining(['copying', 'ready']));
      expect(await passages(provider)).toBeGreaterThan(0);
      expect(host.copied).toEqual([content]);
      expect(readFileSync(join(folders.documentsDir, content))).toEqual(
        readFileSync(join(folders.assetsDir, content)),
      );
      expect(await favorites(provider)).toEqual([[101, 10101, 'دانش']]);
      expect(readFileSync(userPath)).toEqual(userBytes);
    },
  );

  it('while a new edition is on its way: one of them wins whole, and the copy reads as the bundle', async () => {
    const { folders, userPath, userBytes } = await startedWithFavorite();
    damageTable(join(folders.documentsDir, content), 'content');
    // Rewrites the assets folder with titles marked "(2)", while the documents folder keeps the
    // older, damaged copy.
    buildEdition(fixtureEdition('(2)'), folders.assetsDir);
    const { host, open } = heldContentHost(folders);
    const provider = new AppDatabase(host);
    // The old copy serves while the new edition downloads, until a passage is read from its damaged page.
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
    // The damaged read must come while the edition's download is held at the gate; otherwise the
    // two replacements would not overlap.
    await expect.poll(() => provider.files.status).toMatchObject({ phase: 'copying', replacing: true });
    await expect(provider.titleWithPassages(101)).rejects.toThrow(/damaged/);
    open();
    await expect.poll(() => provider.files.status.phase, { timeout: 5000 }).toBe('ready');
    // Two copies are recorded. Both come from the same assets folder, so the byte comparison below
    // holds whichever of them finished last.
    expect(host.copied).toEqual([content, content]);
    await expect.poll(async () => (await provider.titleWithPassages(101)).passages.length).toBeGreaterThan(0);
    expect(readFileSync(join(folders.documentsDir, content))).toEqual(
      readFileSync(join(folders.assetsDir, content)),
    );
    expect(await favorites(provider)).toEqual([[101, 10101, 'دانش (2)']]);
    expect(readFileSync(userPath)).toEqual(userBytes);
  });

  it('a second time in one start: no new copy by itself, but a failure with a retry, which copies again', async () => {
    const { folders } = await startedWithFavorite();
    const path = join(folders.documentsDir, content);
    damageTable(path, 'content');
    const assets = assetFolder(folders.assetsDir);
    // The server's file is damaged too, under a manifest that vouches for it.
    let damagedAsset = true;
    // `damageTable` works on a path, so the served bytes pass through a scratch file in the
    // documents folder. Its name does not begin with the content file's.
    const host = fixtureHost(folders, {
      loadAsset: async (file) => {
        const bytes = await assets(file);
        if (!damagedAsset || file !== content) return bytes;
        const copy = join(folders.documentsDir, 'served.db');
        writeFileSync(copy, bytes);
        damageTable(copy, 'content');
        return readFileSync(copy);
      },
    });
    const provider = new AppDatabase(host);
    // `JSON.stringify` leaves out a key whose value is undefined, and `parseManifest` rejects a
    // manifest without its hash. The damaged download then has no digest to fail against and is
    // stored, which the second round of damage needs.
    const manifestPath = join(folders.assetsDir, `${content}.json`);
    const good = readFileSync(manifestPath, 'utf8');
    writeFileSync(
      manifestPath,
      JSON.stringify({ ...manifestOf(folders.assetsDir, content), sha256: undefined }),
    );

    // The first damaged read sets off the automatic copy. The next line waits for it, so that the
    // second read meets the new copy and not the old one.
    await expect(provider.titleWithPassages(101)).rejects.toThrow(/damaged/);
    await settled(provider, 0);
    await expect(provider.titleWithPassages(101)).rejects.toThrow(/damaged/);
    const status = await settled(provider, 0);
    expect(status).toMatchObject({ phase: 'failed', replacing: false });
    // Still one copy after two damaged reads: a server that keeps sending a bad file cannot cause
    // an endless round of downloads.
    expect(host.copied).toEqual([content]);
    // The titles themselves are readable, yet this need is refused too: after the second failure
    // the content file as a whole is out of use until a retry.
    await expect(provider.titles(1, Category.sermon)).rejects.toThrow(/damaged again/);

    damagedAsset = false;
    // The file and its manifest are both good again before the retry, so this copy is checked
    // against its digest.
    writeFileSync(manifestPath, good);
    await provider.files.retry();
    expect(await passages(provider)).toBeGreaterThan(0);
    expect(host.copied).toEqual([content, content]);
  });
});

describe('a damaged user file', () => {
  it.each([
    ['its header overwritten', (bytes: Buffer) => bytes.fill(0xa5, 0, 100)],
    ['no database at all', (bytes: Buffer) => bytes.fill(0xa5)],
  ])(
    'with %s: is kept aside as it was, what can be read is saved, and the app hears of it',
    async (_, damage) => {
      const { folders, userPath } = await startedWithFavorite();
      // `fill` changes the buffer in place and returns it, so `damaged` holds exactly what is
      // written to disk and can be compared with the file set aside.
      const damaged = damage(readFileSync(userPath));
      writeFileSync(userPath, damaged);
      const provider = new AppDatabase(fixtureHost(folders));
      const reports: unknown[] = [];
      provider.onUserFileSetAside((report) => reports.push(report));
      // Byte 200 lies past the 100-byte header and tells the cases apart: 0xa5 there means the
      // whole file was overwritten and nothing can be saved; otherwise the one favorite is
      // expected back.
      const saved = damaged[200] === 0xa5 ? [] : [[101, 10101, 'دانش']];
      // This first read is what opens the user file and so sets off the rescue; the listener above
      // is already in place to hear of it.
      expect(await favorites(provider)).toEqual(saved);
      const [kept] = await provider.damagedUserFiles();
      expect(reports).toEqual([
        { file: 'user.db', savedAs: kept, rows: saved.length, tables: saved.length ? 7 : 0 },
      ]);
      // The saved file is at the current version, even with its header (and its version) lost.
      await expect(provider.userData.ready()).resolves.toBeUndefined();
      expect(kept).toMatch(/^user\.damaged-.+\.db$/);
      expect(Buffer.from(await provider.readDamagedUserFile(kept))).toEqual(damaged);
      // The new file is whole: a favorite can be toggled, and the next start sets nothing aside.
      await provider.setFavorite(102, 10201, true);
      // A second provider over the same folders plays the next start. It reports into the same
      // array, so a length of 1 below shows that it set nothing aside.
      const next = new AppDatabase(fixtureHost(folders));
      next.onUserFileSetAside((report) => reports.push(report));
      // The favorite just added comes on top of what was saved: two in the header case, one when
      // nothing could be read.
      expect((await favorites(next)).length).toBe(saved.length + 1);
      expect(reports).toHaveLength(1);
      // A late listener hears of what happened already.
      const late: unknown[] = [];
      provider.onUserFileSetAside((report) => late.push(report));
      expect(late).toEqual(reports);
    },
  );
});

describe('a new edition', () => {
  it('is copied while the old copy serves, replaces it once complete, and the favorites carry over', async () => {
    const { folders, userPath, userBytes } = await startedWithFavorite();
    buildEdition(fixtureEdition('(2)'), folders.assetsDir);
    const { host, open } = heldContentHost(folders);
    const provider = new AppDatabase(host);
    // The wait begins before the download is let through, and is awaited after `open`; awaiting it
    // here would block the test for good.
    const done = settled(provider);

    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
    await expect.poll(() => provider.files.status).toMatchObject({ phase: 'copying', replacing: true });
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
    open();

    expect(await done).toEqual({ phase: 'ready', revision: 1 });
    expect(await sermons(provider)).toEqual(['دانش (2)', 'شکیبایی (2)', 'بلند (2)']);
    expect((await provider.titleWithPassages(101)).passages[0]?.text).toBe('دانش روشنایی است (2)');
    expect(await favorites(provider)).toEqual([[101, 10101, 'دانش (2)']]);
    // The favorite's title changed without a write to user.db, since the title is looked up in the
    // content file by id.
    expect(readFileSync(userPath)).toEqual(userBytes);
    // The stored manifest must match the new bundle, or the next start would find the copy
    // outdated and replace it again.
    expect(await host.storedManifest(content)).toEqual(manifestOf(folders.assetsDir, content));

    // A fresh host has its own empty list of copies, so the check at the end covers this start
    // alone.
    const later = fixtureHost(folders);
    const next = new AppDatabase(later);
    expect(await sermons(next)).toEqual(['دانش (2)', 'شکیبایی (2)', 'بلند (2)']);
    await next.files.prepare();
    expect(later.copied).toEqual([]);
  });

  it('that arrives cut leaves the old copy in use, and is taken on a retry', async () => {
    const { folders } = await startedWithFavorite();
    buildEdition(fixtureEdition('(2)'), folders.assetsDir);
    let cutting = true;
    const size = fileSize(folders.assetsDir);
    const host = fixtureHost(folders, {
      cut: (file) => (cutting && file === content ? { after: size / 2, declared: true } : undefined),
    });
    const provider = new AppDatabase(host);
    // Preparing succeeds on the old copy even though the new edition is going to fail; the failure
    // shows in the status instead.
    await provider.files.prepare();

    const failed = await settled(provider);
    // `replacing: true` marks a failure with an older copy still in use, unlike a failed first
    // copy, where needs are rejected.
    expect(failed).toMatchObject({ phase: 'failed', replacing: true });
    expect(reasonOf((failed as { error: Error }).error)).toBe('corrupt');
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);

    cutting = false;
    await provider.files.retry();
    expect(await settled(provider)).toEqual({ phase: 'ready', revision: 1 });
    expect(await sermons(provider)).toEqual(['دانش (2)', 'شکیبایی (2)', 'بلند (2)']);
  });

  // The first case withholds the manifests of both databases, the second that of the content file
  // alone.
  it.each([
    ['the bundle cannot be read (offline)', (name: string) => name.endsWith('.json')],
    ['the bundle ships no manifest', (name: string) => name === 'velkv8.db.json'],
  ])('is not looked for when %s: the copy stays', async (_, missing) => {
    const { folders } = await startedWithFavorite();
    buildEdition(fixtureEdition('(2)'), folders.assetsDir);
    const assets = assetFolder(folders.assetsDir);
    const host = fixtureHost(folders, {
      loadAsset: async (name) => {
        if (missing(name)) throw new Error('offline');
        return assets(name);
      },
    });
    let checked = 0;
    const stored = host.storedManifest.bind(host);
    // Counts finished lookups, including failed ones, so the test knows when the background checks
    // have got that far. The original method is bound first because it is called here without its
    // host.
    host.storedManifest = (file) => stored(file).finally(() => checked++);
    const provider = new AppDatabase(host);
    await provider.files.prepare();
    // Each file's edition check compares the bundle's manifest with the stored one, if it has one.
    await expect.poll(() => checked).toBe(2);
    // Lets promise callbacks that are already queued run, so that a replacement wrongly begun
    // after the check has a chance to show in the status.
    await new Promise((done) => setTimeout(done));
    expect(provider.files.status.phase).toBe('ready');
    expect(host.copied.includes(content)).toBe(false);
    expect(await sermons(provider)).toEqual(['دانش', 'شکیبایی', 'بلند']);
  });
});

describe('a device without space', () => {
  it('fails the copy with the space it needs, once, leaving nothing behind', async () => {
    const folders = fixtureFolders();
    let loads = 0;
    const assets = assetFolder(folders.assetsDir);
    const host = fixtureHost(folders, {
      freeBytes: 4096,
      loadAsset: async (name) => {
        // Counts requests for the database and not for its manifest, so the total is the number of
        // downloads attempted.
        if (name === content) loads++;
        return assets(name);
      },
    });
    const provider = new AppDatabase(host);
    // Three needs in a row get the same quota failure, but the count below stays at 1: the failure
    // is remembered and a new need does not start another download.
    for (let i = 0; i < 3; i++) {
      const failure = await provider.titles(1, Category.sermon).catch((error: unknown) => error);
      expect(reasonOf(failure)).toBe('quota');
      // The error carries the file's full size, not the shortfall against the 4096 free bytes.
      expect((failure as StoreError).neededBytes).toBe(fileSize(folders.assetsDir));
    }
    expect(loads).toBe(1);
    expect(existsSync(join(folders.documentsDir, content))).toBe(false);
  });
});
