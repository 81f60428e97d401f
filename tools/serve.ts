// Serves the production build as a user's web host would: text compressed, hashed bundles cached for a
// year, everything else revalidated on every start, the content databases as they are on disk, and the
// page's security policy with every file.
//
//   npm start                    builds when there is no build or the sources are newer, then serves it
//   npm start -- --host          also on this machine's network addresses, for a phone on the same network
//   npm start -- --port 8080     another port (default 4173, or PORT)
//   npm start -- --build         builds first in any case

import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { headerPolicy, policyOfPage } from './build/pagePolicy';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.db': 'application/vnd.sqlite3',
};

// Text and WebAssembly shrink to a third or less; pictures, fonts and the databases are served as they
// are (the database worker compares what it receives with the length the server declares).
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
]);

const immutable = 'public, max-age=31536000, immutable';

/** Vite puts every file whose name carries its content's hash under bundle/; the rest keep their names. */
export function cacheControl(path: string): string {
  return path.startsWith('bundle/') ? immutable : 'no-cache';
}

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts, by its Accept-Encoding header (q=0 refuses). */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (e: Encoding) => (offered.get(e) ?? (offered.has('*') ? offered.get('*')! : 0)) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

interface Compressed {
  readonly stamp: string;
  readonly body: Promise<Buffer>;
}

export interface ServeOptions {
  /** The folder of a build. */
  readonly dir: string;
  /** 127.0.0.1 unless asked; 0.0.0.0 for every address of the machine. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

export interface RunningServer {
  readonly port: number;
  readonly close: () => Promise<void>;
}

export async function serveBuild(options: ServeOptions): Promise<RunningServer> {
  const root = resolve(options.dir);
  // Each file is compressed once for each encoding, until it changes on disk.
  const compressed = new Map<string, Compressed>();

  function resolveFile(pathname: string): { file: string; stat: Stats } | 'forbidden' | 'missing' {
    let file = resolve(root, '.' + pathname);
    if (file !== root && !file.startsWith(root + sep)) return 'forbidden';
    let stat = statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = statSync(file, { throwIfNoEntry: false });
    }
    if (stat?.isFile()) return { file, stat };
    // The app's own locations (/main/…) are its one page; a missing file is missing.
    if (extname(pathname)) return 'missing';
    file = join(root, 'index.html');
    stat = statSync(file, { throwIfNoEntry: false });
    return stat?.isFile() ? { file, stat } : 'missing';
  }

  function compressedBody(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${file}\0${encoding}`;
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    const cached = compressed.get(key);
    if (cached?.stamp === stamp) return cached.body;
    const body = readFile(file).then(compressors[encoding]);
    body.catch(() => compressed.delete(key));
    compressed.set(key, { stamp, body });
    return body;
  }

  // The policy the build wrote into the page, sent with every file: as a header it also binds the
  // workers and the service worker, and carries what a meta tag cannot (frame-ancestors).
  let policy: { stamp: string; header: string | undefined } | undefined;
  function policyHeader(): string | undefined {
    const page = join(root, 'index.html');
    const stat = statSync(page, { throwIfNoEntry: false });
    const stamp = stat ? `${stat.size}-${stat.mtimeMs}` : '';
    if (policy?.stamp !== stamp) {
      const found = stat ? policyOfPage(readFileSync(page, 'utf8')) : undefined;
      policy = { stamp, header: found === undefined ? undefined : headerPolicy(found) };
    }
    return policy.header;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const found = resolveFile(pathname);
    if (found === 'forbidden' || found === 'missing') {
      response.writeHead(found === 'forbidden' ? 403 : 404, { 'cache-control': 'no-cache' }).end();
      return;
    }
    const { file, stat } = found;
    const ext = extname(file);
    const rel = relative(root, file).split(sep).join('/');
    const etag = `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(rel),
      etag,
      'last-modified': stat.mtime.toUTCString(),
      'x-content-type-options': 'nosniff',
    };
    const csp = policyHeader();
    if (csp) headers['content-security-policy'] = csp;
    const encoding = compressible.has(ext) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    if (compressible.has(ext)) headers['vary'] = 'Accept-Encoding';
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      const body = await compressedBody(file, stat, encoding);
      headers['content-encoding'] = encoding;
      headers['content-length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    headers['content-length'] = stat.size;
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, done);
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The machine's addresses on its networks (IPv4, not loopback): where a phone nearby finds the server. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function newestSource(paths: string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const path of paths) visit(path);
  return newest;
}

function needsBuild(repo: string, dir: string): boolean {
  const built = statSync(join(dir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  const sources = ['src', 'public', 'index.html', 'package.json', 'package-lock.json', 'vite.config.ts'];
  return newestSource(sources.map((s) => join(repo, s))) > built.mtimeMs;
}

function parseArgs(argv: string[]): { host: string; port: number; build: boolean } {
  let host = '127.0.0.1';
  let port = Number(process.env['PORT'] ?? 4173);
  let build = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1];
    if (arg === '--host') {
      host = next && !next.startsWith('--') ? (i++, next) : '0.0.0.0';
    } else if (arg.startsWith('--host=')) host = arg.slice(7);
    else if (arg === '--port' && next) port = Number((i++, next));
    else if (arg.startsWith('--port=')) port = Number(arg.slice(7));
    else if (arg === '--build') build = true;
    else throw new Error(`Unknown option ${arg}. Options: --host [address], --port <number>, --build`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${port}`);
  return { host, port, build };
}

async function main(): Promise<void> {
  const repo = resolve(fileURLToPath(import.meta.url), '..', '..');
  const dir = join(repo, 'dist');
  const { host, port, build } = parseArgs(process.argv.slice(2));
  if (build || needsBuild(repo, dir)) {
    console.log(existsSync(dir) ? 'The sources are newer than the build: building…' : 'Building…');
    execFileSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  }
  const server = await serveBuild({ dir, host, port });
  const everywhere = host === '0.0.0.0' || host === '::';
  const shown = everywhere ? ['127.0.0.1', ...networkAddresses()] : [host];
  console.log('\nVelk is served at:');
  for (const address of shown)
    console.log(`  http://${address.includes(':') ? `[${address}]` : address}:${server.port}/`);
  if (everywhere)
    console.log(
      '\nA phone opening a network address over plain HTTP gets no private file system or offline mode;\n' +
        'see "Trying it on a phone" in README.md.',
    );
  else console.log('\nnpm start -- --host also serves it to phones on the same network.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
