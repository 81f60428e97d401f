/*
 * Tests the static server end to end and its pure helpers on their own. A small build is written
 * to a temporary folder and served on a free local port; requests then check caching, compression,
 * the security policy, revalidation and refusals. The folder and server are shared by the tests,
 * which only read from them, and both are removed at the end. The helper tables need no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headerPolicy, policyOfPage, withPagePolicy } from './build/pagePolicy';
import { cacheControl, chooseEncoding, serveBuild, type RunningServer } from './serve';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let dir: string;
let server: RunningServer;

/**
 * 34 bytes repeated 200 times make 6800, so a compressed reply has to stay under 680 bytes in the
 * size check below.
 */
const script = 'export const greeting = "salaam";\n'.repeat(200);
/**
 * One repeated byte would compress to almost nothing, so a full 65536-byte reply shows that no
 * encoding was applied.
 */
const database = Buffer.alloc(64 * 1024, 7);
const page = withPagePolicy(
  '<!doctype html><head><meta charset="UTF-8"><title>Velk</title><script>var theme = 1;</script></head>' +
    '<p>page</p>'.repeat(100),
  { analytics: false },
);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velk-serve-'));
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
    'manifest.webmanifest': JSON.stringify({ name: 'Velk', icons: [] }),
    'bundle/index-abc123.js': script,
    'bundle/font-abc123.woff2': Buffer.alloc(2048, 1),
    'assets/db/content.db': database,
    'assets/images/picture.png': Buffer.alloc(512, 2),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Port 0 lets the system pick a free port; the tests read the real one from the running server.
  server = await serveBuild({ dir, port: 0 });
});

afterAll(async () => {
  // The server stops first, so no request is reading the folder while it is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses Node's plain request because it neither adds an Accept-Encoding header nor decompresses the
 * reply, so the tests see the bytes and headers as they were sent. An HTTP error status still
 * resolves; only a failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (reply: Reply): Buffer =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.body)
      : reply.body;

describe('serving the production build', () => {
  // /main/splash has no file and no extension, so it gets index.html. The font, picture and
  // database go out unencoded although the client accepts Brotli, because their extensions are not
  // in the server's compressible set.
  it.each([
    ['/', 'no-cache', 'br', 'text/html; charset=utf-8'],
    ['/main/splash', 'no-cache', 'br', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'br', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'br', 'application/manifest+json; charset=utf-8'],
    [
      '/bundle/index-abc123.js',
      'public, max-age=31536000, immutable',
      'br',
      'text/javascript; charset=utf-8',
    ],
    ['/bundle/font-abc123.woff2', 'public, max-age=31536000, immutable', undefined, 'font/woff2'],
    ['/assets/images/picture.png', 'no-cache', undefined, 'image/png'],
    ['/assets/db/content.db', 'no-cache', undefined, 'application/vnd.sqlite3'],
  ])('%s: %s, encoded %s', async (path, caching, encoding, type) => {
    const reply = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe(type);
    // The length is that of the bytes on the wire, so for an encoded reply it is the compressed
    // size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('sends text compressed to what it was, and the same bytes to a client that takes no encoding', async () => {
    const br = await get('/bundle/index-abc123.js', { 'accept-encoding': 'br' });
    const gz = await get('/bundle/index-abc123.js', { 'accept-encoding': 'gzip' });
    const plain = await get('/bundle/index-abc123.js');
    expect(br.body.length).toBeLessThan(script.length / 10);
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const reply of [br, gz, plain]) {
      expect(decode(reply).toString()).toBe(script);
      // Vary is expected on the plain reply as well, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers['vary']).toBe('Accept-Encoding');
    }
  });

  it('sends the database whole and as it is, with its length, to a client that asks for compression', async () => {
    const reply = await get('/assets/db/content.db', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-length']).toBe(String(database.length));
    expect(reply.body.equals(database)).toBe(true);
    // HEAD must announce the same length as GET while sending no body.
    const head = await get('/assets/db/content.db', {}, 'HEAD');
    expect(head.headers['content-length']).toBe(String(database.length));
    expect(head.body.length).toBe(0);
  });

  it('sends the policy the build wrote into the page with every file, with what only a header can say', async () => {
    const policy = headerPolicy(policyOfPage(page)!);
    // The page's inline script has to appear as a hash source, and frame-ancestors has to close
    // the header, since browsers ignore that directive in a meta tag.
    expect(policy).toMatch(/'sha256-.*frame-ancestors 'none'$/);
    for (const path of ['/', '/main/splash', '/sw.js', '/bundle/index-abc123.js', '/assets/db/content.db'])
      expect((await get(path)).headers['content-security-policy'], path).toBe(policy);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/index.html');
    // The tag is built from size and modification time, so an untouched file yields the same one
    // and its body is not sent again.
    const again = await get('/index.html', { 'if-none-match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // /missing.js has an extension, so it does not fall back to the page. The encoded slashes
  // survive URL parsing and become ../../ only on decoding, which resolves outside the root and
  // gives 403. The last path ends in an incomplete escape, so decoding throws and gives 400.
  it.each([
    ['/missing.js', 404],
    ['/bundle/..%2F..%2Fetc%2Fpasswd', 403],
    ['/%E0%A4%A', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('the pieces', () => {
  // A name's own entry outranks the wildcard: in '*, br;q=0' Brotli is refused by its zero while
  // gzip takes weight 1 from the star. Weights above zero are not ranked against each other;
  // Brotli wins whenever it is accepted.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ])('Accept-Encoding %j takes %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  // Paths are relative to the build folder, without a leading slash, and only the bundle/ prefix
  // earns the long lifetime. A version in a file's name, as in the database's, does not.
  it.each([
    ['bundle/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/db/velkv8.db', 'no-cache'],
  ])('%s is cached with %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});
