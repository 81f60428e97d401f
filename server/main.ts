/*
 * Starts one sync server from the command line: options become numbers or defaults, the server
 * starts, its address is printed, and the first SIGINT or SIGTERM closes it. A bad option or a
 * failed start rejects main, which prints one line and exits with code 1.
 */
import { parseArgs } from 'node:util';
import { defaultSyncServerOptions, startSyncServer } from './syncServer';

const usage = `npm run sync-server -- [--host H] [--port P] [--data DIR] [--redis URL]
  [--max-message-bytes N] [--max-connections-per-address N] [--behind-proxy]`;

/**
 * A missing option gives the fallback unchecked. Number reads the whole text, so "80x" becomes NaN
 * and is refused, as is "1.5"; the lowest value accepted is 1, or 0 with allowZero.
 */
function positiveInteger(
  name: string,
  text: string | undefined,
  fallback: number,
  allowZero = false,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1))
    throw new Error(`--${name} takes a number: ${usage}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      redis: { type: 'string' },
      'max-message-bytes': { type: 'string' },
      'max-connections-per-address': { type: 'string' },
      'behind-proxy': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const defaults = defaultSyncServerOptions;
  // Only the port may be 0; server.url then carries the port really bound, which is why the
  // address is printed after the start.
  const server = await startSyncServer({
    host: values.host ?? defaults.host,
    port: positiveInteger('port', values.port, defaults.port, true),
    dataDir: values.data ?? defaults.dataDir,
    redisUrl: values.redis,
    maxMessageBytes: positiveInteger(
      'max-message-bytes',
      values['max-message-bytes'],
      defaults.maxMessageBytes,
    ),
    maxConnectionsPerAddress: positiveInteger(
      'max-connections-per-address',
      values['max-connections-per-address'],
      defaults.maxConnectionsPerAddress,
    ),
    behindProxy: values['behind-proxy'] ?? false,
  });
  // The first line is the address: scripts and tests read it.
  console.log(`sync server listening on ${server.url}${values.redis ? ' (joined through Redis)' : ''}`);
  // Repeated signals are ignored, so close runs once, and the process exits only when it has
  // settled.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('sync server: stopping failed', error);
        process.exit(1);
      },
    );
  };
  // The server is started with its own signal handling off, so these handlers are what closes it.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sync server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
