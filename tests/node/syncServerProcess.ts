import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { tempFolder } from '../fixtures/tempFolder';

const root = join(import.meta.dirname, '../..');
let node22: string | undefined;

/** The Node 22 that runs the server, fetched once through npx like the project's other Node 22 tools. */
export function node22Path(): string {
  node22 ??= execFileSync('npx', ['-y', '-p', 'node@22', 'node', '-p', 'process.execPath'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  return node22;
}

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number;
  /** Everything the server wrote to its output and error streams. */
  readonly output: () => string;
  /** Stops the server as a service manager would (SIGTERM) and waits for it to exit. */
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  readonly host?: string;
  readonly port?: number;
  readonly dataDir?: string;
  readonly redisUrl?: string;
  readonly args?: readonly string[];
}

/** Starts one server node as `npm run sync-server` does, on a free loopback port unless told otherwise. */
export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? tempFolder('velk-sync-server-');
  const args = [
    '--disable-warning=ExperimentalWarning',
    '--import',
    'tsx',
    'server/main.ts',
    '--host',
    options.host ?? '127.0.0.1',
    '--port',
    String(options.port ?? 0),
    '--data',
    dataDir,
    ...(options.redisUrl ? ['--redis', options.redisUrl] : []),
    ...(options.args ?? []),
  ];
  const child = spawn(node22Path(), args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      output += `${line}\n`;
      const match = /listening on (ws:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The sync server exited (${code}): ${output}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    pid: child.pid!,
    output: () => output,
    stop: () => stopProcess(child, exited),
  };
}

async function stopProcess(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await exited;
}
