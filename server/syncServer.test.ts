/*
 * Tests the server as a separate process, through what a client or operator can see: the addresses
 * it listens on, its HTTP answers, its connection limit and its log output. Tests get their server
 * through start, which records it for the cleanup after each test.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { syncCredentials } from '../src/domain/sync/linkCode';
import { startServerProcess, type ServerProcess } from '../tests/node/syncServerProcess';

vi.setConfig({ testTimeout: 60_000 });

const running: ServerProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is stopped again after a
  // later test.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

async function start(options: Parameters<typeof startServerProcess>[0] = {}) {
  const server = await startServerProcess(options);
  running.push(server);
  return server;
}

/** Whether a TCP connection to the address is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Opens a WebSocket and says how it went: open, or the HTTP status it was turned away with. */
function openSocket(url: string): Promise<{ socket: WebSocket; status: number | 'open' }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve({ socket, status: 'open' }));
    socket.once('unexpected-response', (_, response) =>
      resolve({ socket, status: response.statusCode ?? 0 }),
    );
    // Closing a socket that was turned away raises an error event too, and without a listener that
    // would be thrown.
    socket.once('error', () => undefined);
  });
}

describe('the sync server', () => {
  it.each([
    ['127.0.0.1', ['127.0.0.2', '::1']],
    ['127.0.0.2', ['127.0.0.1', '::1']],
  ])('listens on %s and nowhere else', async (host, elsewhere) => {
    const server = await start({ host });
    expect(server.url).toBe(`ws://${host}:${server.port}`);
    expect(await accepts(host, server.port)).toBe(true);
    // A server bound to all interfaces would pass the check above but accept these other loopback
    // addresses as well.
    for (const other of elsewhere) expect(await accepts(other, server.port), other).toBe(false);
  });

  it('answers plain HTTP with nothing but its health', async () => {
    const server = await start();
    const base = `http://127.0.0.1:${server.port}`;
    const root = await fetch(base);
    expect([root.status, await root.text()]).toEqual([404, '']);
    const health = await fetch(`${base}/health`);
    expect([health.status, await health.text()]).toEqual([200, 'ok']);
    const listing = await fetch(`${base}/documents`);
    expect(listing.status).toBe(404);
  });

  it('turns away connections over the limit of one address, and takes them again once one closes', async () => {
    const server = await start({ args: ['--max-connections-per-address', '3'] });
    // All three must be open before the next attempt: the fourth then finds a count of 3 against a
    // limit of 3 and gets 429.
    const opened = await Promise.all([1, 2, 3].map(() => openSocket(server.url)));
    expect(opened.map(({ status }) => status)).toEqual(['open', 'open', 'open']);
    const refused = await openSocket(server.url);
    expect(refused.status).toBe(429);
    // The listener is attached before closing so that the event can't be missed.
    const closed = new Promise((resolve) => opened[0].socket.once('close', resolve));
    opened[0].socket.close();
    await closed;
    // The server may lower its count a little after the client sees the close, so each retry opens
    // a new socket until one is let in.
    await vi.waitFor(async () => {
      const again = await openSocket(server.url);
      again.socket.close();
      expect(again.status).toBe('open');
    });
    for (const { socket } of opened) socket.close();
  });

  it('logs neither a token nor a whole document name', async () => {
    const server = await start();
    const { documentName } = syncCredentials(new Uint8Array(12).fill(1));
    // The token comes from a different secret than the document name, so the pair is well formed
    // but doesn't match.
    const wrong = syncCredentials(new Uint8Array(12).fill(2)).token;
    // The provider's first message: the document's name, then "auth" with the token.
    const { socket } = await openSocket(server.url);
    const text = (value: string) => [...new TextEncoder().encode(value)];
    // The length goes into a single byte, which fits this variable-length encoding only up to 127.
    const varString = (value: string) => [text(value).length, ...text(value)];
    socket.send(Uint8Array.from([...varString(documentName), 2, 0, ...varString(wrong)]));
    // Waiting for the refusal line first matters: on output still empty, the two checks below
    // would pass without proving anything.
    await vi.waitFor(() => expect(server.output()).toContain('refused a token'));
    socket.close();
    expect(server.output()).not.toContain(wrong);
    expect(server.output()).not.toContain(documentName);
  });
});
