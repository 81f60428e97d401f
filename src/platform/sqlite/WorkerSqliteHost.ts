import type { WorkerRequest, WorkerResponse, WorkerResults, WorkerStats } from './protocol';
import type { OpenOptions, RunResult, SqlValue, SqliteDatabase, SqliteHost, Row } from './SqliteHost';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The page's side of the database worker: every call is one message and one answer. */
export class WorkerSqliteHost implements SqliteHost {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  // From the app's base, not the page's location: a reload at /main/search must not look in /main/assets.
  constructor(
    private readonly assetBase = new URL(`${import.meta.env.BASE_URL}assets/db/`, location.href).href,
  ) {}

  private call<K extends WorkerRequest['op']>(
    request: Extract<WorkerRequest, { op: K }>,
  ): Promise<WorkerResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, request });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`Database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.postMessage({ init: { assetBase: this.assetBase } });
    this.worker = worker;
    return worker;
  }

  exists(file: string): Promise<boolean> {
    return this.call({ op: 'exists', file });
  }

  copyAsset(file: string): Promise<void> {
    return this.call({ op: 'copyAsset', file });
  }

  async open(file: string, options: OpenOptions): Promise<SqliteDatabase> {
    await this.call({ op: 'open', file, options });
    return {
      query: (sql: string, params: readonly SqlValue[] = []): Promise<Row[]> =>
        this.call({ op: 'query', file, sql, params }),
      execute: (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> =>
        this.call({ op: 'execute', file, sql, params }),
    };
  }

  stats(): Promise<WorkerStats> {
    return this.call({ op: 'stats' });
  }
}
