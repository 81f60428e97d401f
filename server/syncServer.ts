import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Server, type Extension } from '@hocuspocus/server';
import { Redis } from '@hocuspocus/extension-redis';
import { isDocumentToken, shortDocumentName } from '../src/domain/sync/linkCode';
import { DocumentStore } from './documentStore';

export interface SyncServerOptions {
  readonly host: string;
  /** 0 takes any free port. */
  readonly port: number;
  /** The folder of the documents' SQLite file. */
  readonly dataDir: string;
  /** Joins the other nodes that use the same Redis, e.g. `redis://127.0.0.1:6379`. */
  readonly redisUrl?: string;
  /** The largest message a device may send, in bytes; a larger one closes its connection. */
  readonly maxMessageBytes: number;
  /** Open connections allowed from one client address, counted before any token is seen. */
  readonly maxConnectionsPerAddress: number;
  /** Take the client's address from the last X-Forwarded-For entry (behind a proxy of one's own). */
  readonly behindProxy: boolean;
  readonly log: (line: string) => void;
}

export const defaultSyncServerOptions: SyncServerOptions = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: 'sync-data',
  maxMessageBytes: 4 * 1024 * 1024,
  maxConnectionsPerAddress: 20,
  behindProxy: false,
  log: (line) => console.log(line),
};

export interface RunningSyncServer {
  /** The WebSocket address devices connect to. */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

function clientAddress(request: IncomingMessage, behindProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded)?.split(',').pop()?.trim();
  return (behindProxy && last) || request.socket.remoteAddress || 'unknown';
}

// Turning a connection away ends the upgrade here; the hook chain is stopped with an empty rejection,
// which the server takes as "handled" rather than as an error.
function refuseUpgrade(socket: Socket, status: string): Promise<never> {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(null);
}

/** Counts the open connections of each client address and turns away those over the limit. */
function connectionLimit(options: SyncServerOptions): Extension {
  const open = new Map<string, number>();
  return {
    async onUpgrade({ request, socket }) {
      const address = clientAddress(request, options.behindProxy);
      const count = open.get(address) ?? 0;
      if (count >= options.maxConnectionsPerAddress) {
        options.log('refused a connection: too many from one address');
        return refuseUpgrade(socket as Socket, '429 Too Many Requests');
      }
      open.set(address, count + 1);
      (socket as Socket).once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    },
  };
}

/** Plain HTTP gets no listing and no product banner: only a health answer for load balancers. */
const quietHttp: Extension = {
  async onRequest({ request, response }) {
    const healthy = request.url === '/health';
    response.writeHead(healthy ? 200 : 404, { 'Content-Type': 'text/plain' });
    response.end(healthy ? 'ok' : '');
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return Promise.reject(null);
  },
};

function tokenCheck(log: (line: string) => void): Extension {
  return {
    async onAuthenticate({ documentName, token }) {
      if (!isDocumentToken(documentName, token)) {
        log(`refused a token for document ${shortDocumentName(documentName)}…`);
        throw new Error('refused');
      }
    },
  };
}

function redisExtension(url: string): Redis {
  const parsed = new URL(url);
  return new Redis({
    host: parsed.hostname,
    port: Number(parsed.port || 6379),
    options: {
      username: decodeURIComponent(parsed.username) || undefined,
      password: decodeURIComponent(parsed.password) || undefined,
      db: Number(parsed.pathname.slice(1) || 0),
      tls: parsed.protocol === 'rediss:' ? {} : undefined,
    },
  });
}

/** Starts one node of the sync server and resolves once it listens. */
export async function startSyncServer(partial: Partial<SyncServerOptions> = {}): Promise<RunningSyncServer> {
  const options = { ...defaultSyncServerOptions, ...partial };
  const extensions: Extension[] = [
    quietHttp,
    connectionLimit(options),
    tokenCheck(options.log),
    ...(options.redisUrl ? [redisExtension(options.redisUrl)] : []),
    new DocumentStore(options.dataDir),
  ];
  const server = new Server({
    address: options.host,
    port: options.port,
    quiet: true,
    stopOnSignals: false,
    debounce: 500,
    maxDebounce: 5_000,
    websocketOptions: { maxPayload: options.maxMessageBytes },
    extensions,
  });
  await server.listen();
  const { address, port } = server.httpServer.address() as { address: string; port: number };
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `ws://${host}:${port}`,
    host: address,
    port,
    close: () => server.destroy(),
  };
}
