/*
 * Runs whole sync engines on pairs of test devices against a server started as its own process,
 * and checks that their local rows end up alike. A case usually starts a server, links two devices
 * by code, changes rows on one or both, often while the server is down, and then polls until both
 * sides agree. A raw protocol client joins in where a document must receive records that no engine
 * wrote. Servers and devices are kept in two shared lists, which are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { readLinkCode, syncCredentials, type SyncCredentials } from '../../domain/sync/linkCode';
import { SyncDevice } from '../../../tests/node/syncDevice';
import { startServerProcess, type ServerProcess } from '../../../tests/node/syncServerProcess';

// Cases start processes and may wait several times for up to ten seconds each, so the limit for a
// whole test lies well above one such wait.
vi.setConfig({ testTimeout: 60_000 });
/**
 * Passed to `vi.waitFor`: the check is tried again every 20 ms, and its last failure is reported
 * after 10 seconds.
 */
const arrival = { timeout: 10_000, interval: 20 };

/** A running server that a case can take down and bring back on the same address and data. */
class TestServer {
  private constructor(private process: ServerProcess) {}

  static async start(args: readonly string[] = []) {
    return new TestServer(await startServerProcess({ args }));
  }

  get url() {
    return this.process.url;
  }

  async stop() {
    await this.process.stop();
  }

  /**
   * Port and data directory are taken from the old process, so devices can reconnect to the URL
   * they hold and the new process opens the same stored documents.
   */
  async restart() {
    const { port, dataDir } = this.process;
    this.process = await startServerProcess({ port, dataDir });
  }

  /** Runs `offline` while the server is down, then starts it again. */
  async whileDown(offline: () => Promise<void>) {
    await this.stop();
    // Awaited before the restart, so both devices can finish their changes without either hearing
    // of the other's.
    await offline();
    await this.restart();
  }
}

const servers: TestServer[] = [];
const devices: SyncDevice[] = [];

afterEach(async () => {
  // Emptying the list while reading it keeps a stopped device out of the next test. The engines
  // stop first, while their servers are still running.
  await Promise.all(devices.splice(0).map((device) => device.engine.stop()));
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function server(args: readonly string[] = []) {
  const started = await TestServer.start(args);
  servers.push(started);
  return started;
}

async function device(url: string) {
  const created = await SyncDevice.create(url);
  devices.push(created);
  return created;
}

/** Two devices linked by code, both in step. */
async function linkedPair(url: string) {
  const a = await device(url);
  const b = await device(url);
  // One device makes the link and the other enters its code. The code is handed back too, so that
  // a case can link a third device or derive the credentials for a raw client.
  const code = await a.engine.createLink();
  expect(await b.engine.enterCode(code)).toEqual({ ok: true });
  return { a, b, code };
}

/**
 * Turns a link code into the document name and token that an engine would use, so that a raw
 * client can open the pair's own document. A code that does not read fails the case here.
 */
async function credentialsOf(code: string): Promise<SyncCredentials> {
  const reading = readLinkCode(code, Date.now());
  if (!reading.ok) throw new Error(reading.error);
  return syncCredentials(reading.secret);
}

/** A client of our own over the raw protocol, as a broken or hostile device would be. */
function rawClient(url: string, name: string, token: string) {
  const document = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: WebSocket, maxAttempts: 1 });
  const events: string[] = [];
  // Keeps the code of the first close; a promise settles once, so later closes change nothing.
  const closed = new Promise<number>((resolve) =>
    socket.on('close', ({ event }: { event: { code: number } }) => resolve(event.code)),
  );
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    token,
    document,
    awareness: null,
    onAuthenticated: () => events.push('authenticated'),
    onAuthenticationFailed: () => events.push('refused'),
    onSynced: () => events.push('synced'),
  });
  // A provider that is handed an existing socket does not attach itself, and without this call it
  // would exchange nothing.
  provider.attach();
  return {
    document,
    events,
    closed,
    // The socket was made separately from the provider, so it has to be destroyed separately,
    // after the provider that uses it.
    close() {
      provider.destroy();
      socket.destroy();
    },
  };
}

/**
 * Minutes after a fixed moment, in milliseconds. Cases order their changes by these numbers, so
 * `at(5)` is later than `at(4)` whichever call runs first.
 */
const at = (minutes: number) => Date.UTC(2026, 0, 1) + minutes * 60_000;

describe('two devices through the sync server', () => {
  it.each([
    {
      case: 'add on A shows on B',
      async run() {
        const { a, b } = await linkedPair((await server()).url);
        await a.addFavorite(7, 70);
        await a.putNote('n1', 'A thought');
        await a.putPlace('1/33', 4, at(1));
        await a.setBookmark(1234, at(1));
        await a.db.execute(
          "INSERT INTO highlight VALUES ('h1', '1/33/4', 'yellow', 'word', 'a ', ' b', 'translation/7', 2, 6, 1, 1, NULL)",
        );
        await a.db.execute("INSERT INTO collection VALUES ('c1', 'Patience', 1.5, 1, 1, NULL)");
        await a.db.execute("INSERT INTO collection_item VALUES ('i1', 'c1', '3/2/0', 1, 1, 1, NULL)");
        // The rows just above were inserted with plain SQL, so the engine is told here that local
        // data changed.
        a.engine.localChanged();
        await vi.waitFor(async () => {
          expect(await b.favorites()).toEqual([7]);
          expect(await b.note('n1')).toEqual({ body: 'A thought', deleted: false });
          expect(await b.rows('reading_place')).toEqual([
            { title_key: '1/33', passage: 4, updated_at: at(1) },
          ]);
          expect(b.bookmark.value).toEqual({ passageId: 1234, updatedAt: at(1) });
          for (const table of ['highlight', 'collection', 'collection_item'])
            expect(await b.rows(table)).toEqual(await a.rows(table));
        }, arrival);
        // Two empty tables would also be equal, so this makes sure a highlight really arrived.
        expect(await b.rows('highlight')).toHaveLength(1);
      },
    },
    {
      case: 'delete on A while B re-adds: the favorite stays',
      async run() {
        const running = await server();
        const { a, b } = await linkedPair(running.url);
        await a.addFavorite(7, 70);
        // B must hold the favorite before the server goes down, otherwise its removal and
        // re-adding would not be changes to a shared row.
        await vi.waitFor(async () => expect(await b.favorites()).toEqual([7]), arrival);
        await running.whileDown(async () => {
          await a.removeFavorite(7);
          await b.removeFavorite(7);
          await b.addFavorite(7, 71);
          await Promise.all([a.engine.flush(), b.engine.flush()]);
        });
        await vi.waitFor(async () => {
          // The number 71 shows that the surviving row is the one B added again; 70 would mean the
          // old row had come back.
          expect(await a.rows('Bookmark')).toMatchObject([{ titleId: 7, phraseId: 71 }]);
          expect(await b.rows('Bookmark')).toMatchObject([{ titleId: 7, phraseId: 71 }]);
        }, arrival);
      },
    },
    {
      case: 'both edit one note offline: both edits are kept',
      async run() {
        const running = await server();
        const { a, b } = await linkedPair(running.url);
        await a.putNote('n1', 'Patience is a tree.', at(1));
        // Both edits have to start from the same text, so the original must have reached B before
        // the two are separated.
        await vi.waitFor(async () => expect((await b.note('n1'))?.body).toBe('Patience is a tree.'), arrival);
        await running.whileDown(async () => {
          await a.putNote('n1', 'Patience is a bitter tree.', at(2));
          await b.putNote('n1', 'Patience is a tree. Its fruit is sweet.', at(3));
          await Promise.all([a.engine.flush(), b.engine.flush()]);
        });
        // A inserted "bitter " in the middle and B added a sentence at the end. B's note has the
        // later time, yet A's words stay: the body is merged edit by edit, not taken whole from
        // the later writer.
        const merged = 'Patience is a bitter tree. Its fruit is sweet.';
        await vi.waitFor(async () => {
          expect((await a.note('n1'))?.body).toBe(merged);
          expect((await b.note('n1'))?.body).toBe(merged);
        }, arrival);
      },
    },
    {
      case: 'bookmark and reading place: the later change wins',
      async run() {
        const running = await server();
        const { a, b } = await linkedPair(running.url);
        await running.whileDown(async () => {
          // B's bookmark is the later one though A sets it last; A's place is the later one.
          await b.setBookmark(20, at(5));
          await a.setBookmark(10, at(4));
          await b.putPlace('2/3', 8, at(4));
          await a.putPlace('2/3', 9, at(6));
          await Promise.all([a.engine.flush(), b.engine.flush()]);
        });
        await vi.waitFor(async () => {
          // Both devices must settle on the same winners, each kind by its own time: bookmark 20,
          // since minute 5 beats 4, and passage 9, since minute 6 beats 4.
          for (const one of [a, b]) {
            expect(one.bookmark.value).toEqual({ passageId: 20, updatedAt: at(5) });
            expect(await one.rows('reading_place')).toEqual([
              { title_key: '2/3', passage: 9, updated_at: at(6) },
            ]);
          }
        }, arrival);
      },
    },
    {
      case: 'a device restarted from its stored state sends what it did offline',
      async run() {
        const running = await server();
        const { a, b } = await linkedPair(running.url);
        let restarted = a;
        await running.whileDown(async () => {
          await a.putNote('n2', 'Written on the train');
          await a.addFavorite(9, 90);
          // The restart happens inside the offline span and with no explicit flush before it, so
          // what B receives later has to come from what the device had stored.
          restarted = await a.restart(running.url);
          // This device was not made through `device`, so it is listed by hand to be stopped after
          // the test.
          devices.push(restarted);
        });
        await vi.waitFor(async () => {
          expect(await b.favorites()).toEqual([9]);
          expect((await b.note('n2'))?.body).toBe('Written on the train');
        }, arrival);
        // One more flush after everything has arrived must leave the favorite as it is, neither
        // removed nor doubled.
        await restarted.engine.flush();
        expect(await restarted.favorites()).toEqual([9]);
        // No code was entered after the restart, so the link itself must have been stored.
        expect(restarted.engine.getStatus().linked).toBe(true);
      },
    },
    {
      case: 'the server restarted keeps the document',
      async run() {
        const running = await server();
        const { a, b, code } = await linkedPair(running.url);
        await a.putNote('n3', 'Kept by the server');
        await vi.waitFor(async () => expect(await b.note('n3')).toBeDefined(), arrival);
        await Promise.all([a.engine.stop(), b.engine.stop()]);
        await running.stop();
        await running.restart();
        // Neither device is online: what the newcomer gets comes from the server's store.
        const c = await device(running.url);
        // B has already used this code; it still admits a third device to the same document.
        expect(await c.engine.enterCode(code)).toEqual({ ok: true });
        await vi.waitFor(async () => expect((await c.note('n3'))?.body).toBe('Kept by the server'), arrival);
      },
    },
    {
      case: 'a wrong token is refused',
      async run() {
        const running = await server();
        const { a, b, code } = await linkedPair(running.url);
        const { documentName } = await credentialsOf(code);
        // The document name is the pair's own, which leaves the token as the only reason for a
        // refusal.
        const intruder = rawClient(running.url, documentName, syncCredentials(new Uint8Array(12)).token);
        // The list must match exactly: the client was refused and was neither authenticated nor
        // synced.
        await vi.waitFor(() => expect(intruder.events).toEqual(['refused']), arrival);
        intruder.close();
        await a.addFavorite(3, 30);
        await vi.waitFor(async () => expect(await b.favorites()).toEqual([3]), arrival);
      },
    },
    {
      case: 'an oversized update is refused',
      async run() {
        // The limit is 65,536 bytes, and the note sent below has 81,920 one-byte characters, so
        // its body alone exceeds it.
        const running = await server(['--max-message-bytes', String(64 * 1024)]);
        const { a, b, code } = await linkedPair(running.url);
        const { documentName, token } = await credentialsOf(code);
        const sender = rawClient(running.url, documentName, token);
        // Waiting for the sync shows that the client was accepted first, so the close that follows
        // is due to the message and not to its credentials.
        await vi.waitFor(() => expect(sender.events).toContain('synced'), arrival);
        const note = new Y.Map<unknown>();
        note.set('meta', { passage_key: '1/0/0', created_at: 1, updated_at: 1, deleted_at: null });
        note.set('body', new Y.Text('x'.repeat(80 * 1024)));
        // The note is filled before it joins the document, so it goes out as one large update
        // rather than several smaller ones.
        sender.document.getMap('notes').set('big', note);
        // Message too big: the server closes the sender's connection.
        expect(await sender.closed).toBe(1009);
        sender.close();
        await a.addFavorite(4, 40);
        // The favorite was added after the large note, so once it has arrived the missing note is
        // really refused and not just late. It also shows that the pair still syncs.
        await vi.waitFor(async () => expect(await b.favorites()).toEqual([4]), arrival);
        expect(await b.note('big')).toBeUndefined();
      },
    },
  ])('$case', (entry) => entry.run());

  it('refuses broken and hostile records and keeps the local data', async () => {
    const running = await server();
    const { a, b, code } = await linkedPair(running.url);
    await b.putNote('mine', 'My own words', at(1));
    await b.addFavorite(5, 50, at(1));
    // The note has to be in the shared document before the raw client overwrites it; its
    // restoration is checked at the end.
    await vi.waitFor(async () => expect(await a.note('mine')).toBeDefined(), arrival);
    const before = await Promise.all(['Bookmark', 'note', 'reading_place'].map((table) => b.rows(table)));

    const { documentName, token } = await credentialsOf(code);
    const hostile = rawClient(running.url, documentName, token);
    await vi.waitFor(() => expect(hostile.events).toContain('synced'), arrival);
    const doc = hostile.document;
    // One transaction sends the bad records and the good one together, so the arrival of the good
    // one means the others were received as well.
    doc.transact(() => {
      const favorites = doc.getMap('favorites');
      // Three ways to be wrong: a key that is no title number, text where a number belongs, and a
      // negative number. The last uses key 5, which B already has, so that row must also stay
      // unchanged.
      favorites.set('not-a-title', { phraseId: 1, count: 0, passage_key: null, updated_at: null });
      favorites.set('6', { phraseId: '1; DROP TABLE note', count: 0, passage_key: null, updated_at: null });
      favorites.set('5', { phraseId: -1, count: 0, passage_key: null, updated_at: null });
      const notes = doc.getMap('notes');
      notes.set('mine', 'a plain text where a note belongs');
      const forged = new Y.Map<unknown>();
      forged.set('meta', { passage_key: '../../etc', created_at: 1, updated_at: 1, deleted_at: null });
      forged.set('body', new Y.Text('forged'));
      notes.set('forged', forged);
      // This note's fields have the usual form; only the body is wrong, a plain string instead of
      // a shared text.
      const untyped = new Y.Map<unknown>();
      untyped.set('meta', { passage_key: '1/0/0', created_at: 1, updated_at: 1, deleted_at: null });
      untyped.set('body', 'not shared text');
      notes.set('untyped', untyped);
      // A time a year ahead would beat any ordinary change if the later one simply won, so
      // accepting it would pin this place for a long while.
      doc.getMap('places').set('1/2', { passage: 3, updated_at: Date.now() + 365 * 86_400_000 });
      // On a plain JavaScript object, assigning to this key changes the prototype instead of
      // adding an entry.
      doc.getMap('places').set('__proto__', { passage: 3, updated_at: 1 });
      doc
        .getMap('collections')
        .set('c', { name: 'x'.repeat(10_000), position: 1, created_at: 1, updated_at: 1, deleted_at: null });
      doc.getMap('bookmark').set('bookmark', { passage_id: 1.5, updated_at: 1 });
      // One good record, to know the rest was seen and passed over.
      favorites.set('8', { phraseId: 80, count: 0, passage_key: '1/8/0', updated_at: 2 });
    });

    await vi.waitFor(async () => expect(await b.favorites()).toEqual([5, 8]), arrival);
    // Lets B finish its pending work before the tables are read for the comparison.
    await b.engine.flush();
    const after = await Promise.all(['Bookmark', 'note', 'reading_place'].map((table) => b.rows(table)));
    expect(after[0]).toEqual([
      ...(before[0] as object[]),
      expect.objectContaining({ titleId: 8, phraseId: 80 }),
    ]);
    // Notes and reading places must be exactly as before; favorites are compared separately
    // because the good record added a row there.
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(await b.rows('collection')).toEqual([]);
    expect(b.bookmark.value).toBeUndefined();
    // The devices put their own record back in place of the broken one.
    await vi.waitFor(() => expect(doc.getMap('notes').get('mine')).toBeInstanceOf(Y.Map), arrival);
    expect(await a.note('mine')).toEqual({ body: 'My own words', deleted: false });
    hostile.close();
  });

  it('keeps to itself a row the other devices would refuse', async () => {
    const { a, b } = await linkedPair((await server()).url);
    const farAhead = Date.now() + 30 * 86_400_000;
    await a.putPlace('1/5', 2, farAhead);
    await a.addFavorite(6, 60);
    // The favorite is written after the place and serves as the signal: once it is on B, a place
    // that had been sent should have been there too.
    await vi.waitFor(async () => expect(await b.favorites()).toEqual([6]), arrival);
    await Promise.all([a.engine.flush(), b.engine.flush()]);
    expect(await b.rows('reading_place')).toEqual([]);
    // Holding the row back must not alter it; A keeps its place with the time unchanged.
    expect(await a.rows('reading_place')).toEqual([{ title_key: '1/5', passage: 2, updated_at: farAhead }]);
  });

  it('unlinking stops syncing and keeps the data', async () => {
    const { a, b } = await linkedPair((await server()).url);
    await a.addFavorite(1, 10);
    await vi.waitFor(async () => expect(await b.favorites()).toEqual([1]), arrival);
    await b.engine.unlink();
    expect(b.engine.getStatus()).toEqual({ linked: false, connection: 'unlinked' });
    await a.addFavorite(2, 20);
    const later = await a.engine.createLink();
    // The list is emptied after each test, so its first entry is the server this test started.
    const c = await device(servers[0].url);
    await c.engine.enterCode(later);
    // The newcomer receiving 2 proves that A's change left the device. Only then does it mean
    // something that B, now unlinked, still has just 1.
    await vi.waitFor(async () => expect(await c.favorites()).toEqual([1, 2]), arrival);
    expect(await b.favorites()).toEqual([1]);
    // Unlinking also clears the stored sync state, while the favorites checked above remain.
    expect(await b.rows('sync_state')).toEqual([]);
  });
});
