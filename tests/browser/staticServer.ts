import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface ServedFolder {
  readonly url: string;
  readonly close: () => Promise<void>;
  /** Serves another folder from now on at the same address, as a host does when a new version is put up. */
  readonly switchTo: (dir: string) => void;
}

/** A folder served in place of the app's own below a path, such as another edition's content files. */
export interface Overlay {
  readonly path: string;
  readonly dir: string;
}

/**
 * Serves a built app as a phone's web view reads its bundle: straight from disk, uncompressed. (A
 * development server compresses on the fly, which makes the 100 MB content file take seconds.)
 */
export async function serveFolder(dir: string, ...overlays: Overlay[]): Promise<ServedFolder> {
  let root = resolve(dir);
  // The first that covers a path serves it.
  const overlaid = overlays.map((o) => ({ path: o.path.replace(/\/*$/, '/'), dir: resolve(o.dir) }));
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = decodeURIComponent(url.pathname);
    const overlay = overlaid.find((o) => path.startsWith(o.path));
    const [base, rest] = overlay ? [overlay.dir, path.slice(overlay.path.length)] : [root, path];
    let file = normalize(join(base, rest));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    let stat = statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory() || !stat) {
      // Routes of the app fall back to its page; missing files with an extension are missing.
      if (!stat && extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const fault = url.searchParams.get('fault');
    if (fault) {
      serveFault(fault, file, stat.size, type, response);
      return;
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': stat.size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
    switchTo: (next) => {
      root = resolve(next);
    },
  };
}

/**
 * The ways a server fails a download, asked for with `?fault=` (a test routes the app's request there):
 * `cut-chunked` and `cut-length` end after half the file as a complete response, without a length or
 * with a length that matches the short body; `stall` sends the start (a megabyte, or half of a smaller file) and then nothing; `slow` sends the
 * whole file at 20 MB/s; `reset` sends half the file of a declared whole and then drops the connection;
 * a number is answered with that status.
 */
function serveFault(fault: string, file: string, size: number, type: string, response: ServerResponse): void {
  const half = Math.floor(size / 2);
  switch (fault) {
    case 'cut-chunked':
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      createReadStream(file, { end: half - 1 }).pipe(response);
      return;
    case 'cut-length':
      response.writeHead(200, { 'content-type': type, 'content-length': half, 'cache-control': 'no-store' });
      createReadStream(file, { end: half - 1 }).pipe(response);
      return;
    case 'reset': {
      response.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': 'no-store' });
      const stream = createReadStream(file, { end: half - 1 });
      stream.on('data', (chunk) => response.write(chunk));
      stream.on('end', () => response.socket?.destroy());
      return;
    }
    case 'stall':
      response.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': 'no-store' });
      createReadStream(file, { end: Math.min(2 ** 20, half) - 1 }).on('data', (chunk) =>
        response.write(chunk),
      );
      return;
    case 'slow': {
      response.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': 'no-store' });
      const stream = createReadStream(file, { highWaterMark: 2 ** 20 });
      stream.on('data', (chunk) => {
        stream.pause();
        response.write(chunk, () => setTimeout(() => stream.resume(), 50));
      });
      stream.on('end', () => response.end());
      response.on('close', () => stream.destroy());
      return;
    }
    default:
      response.writeHead(Number(fault) || 500).end();
  }
}
