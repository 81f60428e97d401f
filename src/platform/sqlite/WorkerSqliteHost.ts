import { StoreError } from './copyCheck';
import { defaultLiveness, Liveness, type LivenessOptions } from './Liveness';
import { unpackRows } from './packedRows';
import type {
  WorkerControl,
  WorkerMessage,
  WorkerRequest,
  WorkerResponse,
  WorkerResults,
  WorkerStats,
} from './protocol';
import type {
  CopyOptions,
  CopyProgress,
  OpenOptions,
  Ownership,
  QueryOptions,
  RunResult,
  SetAsideReport,
  SqlValue,
  SqliteDatabase,
  SqliteHost,
  Statement,
  StatementResult,
} from './SqliteHost';

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onProgress?: (progress: CopyProgress) => void;
  /** The file a statement ran on. */
  file?: string;
  deadline?: ReturnType<typeof setTimeout>;
};

/** How long a call may take before its worker is taken for stuck: a statement, or a call that may start the engine. */
const statementMs = 15_000;
const startingMs = 60_000;

// A copy has its own rule: a download that sends nothing for the stall time fails.
const deadlineOf = (op: WorkerRequest['op']): number | undefined =>
  op === 'copyAsset' ? undefined : op === 'query' || op === 'execute' ? statementMs : startingMs;

export interface WorkerSqliteHostOptions {
  /** Where the asset bundle's database files are served from. */
  readonly assetBase?: string;
  /** A download that sends nothing for this long fails as stalled. */
  readonly stallMs?: number;
  /** When a worker that says nothing is taken for gone; see Liveness. */
  readonly liveness?: Partial<LivenessOptions>;
}

/**
 * The page's side of the database worker: every call is one message and one answer. A worker that
 * fails takes every call it was given down with it at once, and the next call starts a new one, which
 * opens again the files the old one had open. A worker that stops answering without a word (a phone's
 * browser may end it), or leaves a call unanswered past its deadline, is ended and replaced the same way.
 */
export class WorkerSqliteHost implements SqliteHost {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly opened = new Map<string, OpenOptions>();
  private readonly ownershipListeners = new Set<(ownership: Ownership) => void>();
  private readonly damageListeners = new Set<(file: string) => void>();
  private readonly setAsideListeners = new Set<(report: SetAsideReport) => void>();
  private readonly interruptionListeners = new Set<() => void>();
  private ownership: Ownership = 'owned';
  private readonly assetBase: string;
  private readonly stallMs: number;
  private readonly livenessOptions: LivenessOptions;
  private liveness?: Liveness;
  /** Workers replaced since the page started. */
  private replacements = 0;

  constructor(options: WorkerSqliteHostOptions = {}) {
    // From the app's base, not the page's location: a reload at /main/search must not look in /main/assets.
    this.assetBase =
      options.assetBase ?? new URL(`${import.meta.env.BASE_URL}assets/db/`, location.href).href;
    this.stallMs = options.stallMs ?? 20_000;
    this.livenessOptions = { ...defaultLiveness, ...options.liveness };
    addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.liveness?.resume();
    });
    // A page that is hidden may be kept in the back-forward cache, still owning its files; it lets them
    // go, so that the page that replaces it (or another tab) can have them, and takes them back on return.
    addEventListener('pagehide', () => this.control('hide'));
    addEventListener('pageshow', (event: PageTransitionEvent) => {
      if (event.persisted) this.control('show');
    });
  }

  private control(control: WorkerControl): void {
    this.worker?.postMessage({ control } satisfies WorkerMessage);
  }

  private call<K extends WorkerRequest['op']>(
    request: Extract<WorkerRequest, { op: K }>,
    onProgress?: (progress: CopyProgress) => void,
  ): Promise<WorkerResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    const asked = request as WorkerRequest;
    const file =
      asked.op === 'query' || asked.op === 'execute' || asked.op === 'batch' ? asked.file : undefined;
    return new Promise((resolve, reject) => {
      const call: Pending = { resolve: resolve as (value: unknown) => void, reject, onProgress, file };
      this.pending.set(id, call);
      worker.postMessage({ id, request } satisfies WorkerMessage);
      const ms = deadlineOf(asked.op);
      if (ms !== undefined) this.arm(worker, call, ms);
    });
  }

  // A call's time runs only while this page holds the files and is shown, and the worker has started:
  // waiting for another tab, or for a hidden page's throttled timers, is no sign of a stuck worker.
  private arm(worker: Worker, call: Pending, ms: number): void {
    call.deadline = setTimeout(() => {
      if (this.worker !== worker) return;
      const counting =
        this.ownership === 'owned' && document.visibilityState !== 'hidden' && this.liveness?.heardFrom;
      if (counting) this.replace(worker, new Error('The database worker did not answer in time'));
      else this.arm(worker, call, ms);
    }, ms);
  }

  private replace(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.replacements++;
    const interrupted = this.pending.size > 0;
    this.fail(worker, error);
    if (interrupted) for (const listener of [...this.interruptionListeners]) listener();
    // The next tap should find a worker ready, with the files open again.
    if (this.opened.size > 0) this.start();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    const liveness = new Liveness(this.livenessOptions, {
      ping: () => worker.postMessage({ control: 'ping' } satisfies WorkerMessage),
      busy: () => this.pending.size > 0,
      shown: () => document.visibilityState !== 'hidden',
      gone: () => this.replace(worker, new Error('The database worker stopped answering')),
    });
    this.liveness = liveness;
    liveness.start();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      if (this.worker === worker) liveness.heard();
      this.receive(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker, new Error(`The database worker failed: ${event.message}`));
    };
    worker.onmessageerror = () =>
      this.fail(worker, new Error('The database worker sent an unreadable answer'));
    worker.postMessage({
      init: { assetBase: this.assetBase, stallMs: this.stallMs },
    } satisfies WorkerMessage);
    this.worker = worker;
    // A new worker after a failed one: the files the app had open are opened again before any other call.
    for (const [file, options] of this.opened) {
      worker.postMessage({
        id: this.nextId++,
        request: { op: 'open', file, options },
      } satisfies WorkerMessage);
    }
    return worker;
  }

  private receive(answer: WorkerResponse): void {
    if ('alive' in answer) return;
    if ('setAside' in answer) {
      for (const listener of [...this.setAsideListeners]) listener(answer.setAside);
      return;
    }
    if ('ownership' in answer) {
      this.ownership = answer.ownership;
      for (const listener of [...this.ownershipListeners]) listener(answer.ownership);
      return;
    }
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    if ('progress' in answer) {
      waiting.onProgress?.(answer.progress);
      return;
    }
    this.pending.delete(answer.id);
    clearTimeout(waiting.deadline);
    if (answer.ok) {
      waiting.resolve(answer.result);
      return;
    }
    const { file } = waiting;
    const blamed = answer.damaged ? (answer.damagedFiles ?? (file === undefined ? [] : [file])) : [];
    const damaged = blamed.filter((name) => this.opened.get(name)?.strict);
    if (damaged.length) {
      waiting.reject(new StoreError(`${damaged.join(', ')} damaged: ${answer.error}`, 'corrupt'));
      for (const name of damaged) for (const listener of [...this.damageListeners]) listener(name);
      return;
    }
    waiting.reject(
      answer.reason
        ? new StoreError(answer.error, answer.reason, answer.neededBytes)
        : new Error(answer.error),
    );
  }

  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    this.liveness?.stop();
    this.liveness = undefined;
    worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) {
      clearTimeout(call.deadline);
      call.reject(error);
    }
    if (this.ownership !== 'owned') {
      this.ownership = 'owned';
      for (const listener of [...this.ownershipListeners]) listener('owned');
    }
  }

  /** Stops the worker as a crash would; test builds use it to show that the app comes back. */
  crash(): void {
    if (this.worker) this.fail(this.worker, new Error('The database worker was stopped'));
  }

  /**
   * Ends the worker without a word, as a phone's browser may end a background page's worker: nothing
   * is raised, and only its silence tells. Test builds use it.
   */
  endSilently(): void {
    this.worker?.terminate();
  }

  /** How many workers were replaced for silence or a missed deadline since the page started. */
  get replaced(): number {
    return this.replacements;
  }

  exists(file: string): Promise<boolean> {
    return this.call({ op: 'exists', file });
  }

  async copyAsset(file: string, options: CopyOptions): Promise<void> {
    const { version, manifest, expectedSize, sha256, onProgress } = options;
    await this.call({ op: 'copyAsset', file, version, manifest, expectedSize, sha256 }, onProgress);
    // Once a copy has been made, the browser is asked not to evict it when space runs short.
    void navigator.storage?.persist?.().catch(() => undefined);
  }

  storedManifest(file: string): Promise<unknown> {
    return this.call({ op: 'storedManifest', file });
  }

  assetJson(name: string): Promise<unknown> {
    return this.call({ op: 'assetJson', name });
  }

  async remove(file: string): Promise<void> {
    this.opened.delete(file);
    await this.call({ op: 'remove', file });
  }

  async open(file: string, options: OpenOptions): Promise<SqliteDatabase> {
    await this.call({ op: 'open', file, options });
    this.opened.set(file, options);
    return {
      query: async (sql: string, params: readonly SqlValue[] = [], { attach }: QueryOptions = {}) =>
        unpackRows(await this.call({ op: 'query', file, sql, params, attach })),
      execute: (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> =>
        this.call({ op: 'execute', file, sql, params }),
      batch: async (statements: readonly Statement[], { attach }: QueryOptions = {}) =>
        (await this.call({ op: 'batch', file, statements, attach })).map((result): StatementResult => ({
          ...result,
          rows: unpackRows(result.rows),
        })),
      saveCopy: (copy: string): Promise<void> => this.call({ op: 'saveCopy', file, copy }),
    };
  }

  onOwnership(listener: (ownership: Ownership) => void): () => void {
    this.ownershipListeners.add(listener);
    listener(this.ownership);
    return () => this.ownershipListeners.delete(listener);
  }

  claim(): void {
    this.start();
    this.control('claim');
  }

  onDamaged(listener: (file: string) => void): () => void {
    this.damageListeners.add(listener);
    return () => this.damageListeners.delete(listener);
  }

  onSetAside(listener: (report: SetAsideReport) => void): () => void {
    this.setAsideListeners.add(listener);
    return () => this.setAsideListeners.delete(listener);
  }

  /** Hears of a worker replaced while calls waited for it: those calls failed, and may be tried again. */
  onInterrupted(listener: () => void): () => void {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }

  setAsideFiles(): Promise<string[]> {
    return this.call({ op: 'setAsideFiles' });
  }

  readSetAside(name: string): Promise<Uint8Array> {
    return this.call({ op: 'readSetAside', name });
  }

  stats(): Promise<WorkerStats> {
    return this.call({ op: 'stats' });
  }
}
