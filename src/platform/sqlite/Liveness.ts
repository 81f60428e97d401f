/**
 * Notices a worker that stopped answering without a word, as a phone's browser may stop a page's
 * worker in the background. The worker is asked a question every `pingMs` while it has calls to answer
 * (every `idlePingMs` otherwise); it is taken for gone once nothing at all has come from it for
 * `silentMs` after a question. A worker busy with a long statement still reports in between, so a slow
 * search is not mistaken for a dead worker. Nothing is judged before the worker's first word (its script
 * may take a while to arrive), nor while the page is hidden, where the browser may hold back its timers.
 */
export interface LivenessOptions {
  readonly pingMs: number;
  readonly idlePingMs: number;
  readonly silentMs: number;
}

export interface LivenessHooks {
  /** Asks the worker to answer. */
  ping(): void;
  /** Calls wait for the worker's answer. */
  busy(): boolean;
  /** The page is shown. */
  shown(): boolean;
  /** The worker said nothing for too long. */
  gone(): void;
}

export const defaultLiveness: LivenessOptions = { pingMs: 1000, idlePingMs: 5000, silentMs: 6000 };

export class Liveness {
  private timer?: ReturnType<typeof setInterval>;
  /** When the worker last sent anything; undefined until its first word. */
  private lastHeard?: number;
  /** When the oldest question still unanswered was asked. */
  private asked?: number;
  private lastPing = 0;

  constructor(
    private readonly options: LivenessOptions,
    private readonly hooks: LivenessHooks,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    this.stop();
    this.lastHeard = undefined;
    this.asked = undefined;
    this.timer = setInterval(() => this.tick(), Math.max(10, Math.min(this.options.pingMs, 1000)));
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Whether the worker has said anything yet. */
  get heardFrom(): boolean {
    return this.lastHeard !== undefined;
  }

  /** Anything from the worker: an answer, a report of progress, a word that it is busy. */
  heard(): void {
    this.lastHeard = this.now();
    this.asked = undefined;
  }

  /** Back from hidden: silence while hidden says nothing, so the clock starts again. */
  resume(): void {
    if (this.lastHeard !== undefined) this.lastHeard = this.now();
    this.asked = undefined;
    this.lastPing = 0;
    this.tick();
  }

  private tick(): void {
    if (this.lastHeard === undefined || !this.hooks.shown()) return;
    const now = this.now();
    if (this.asked !== undefined && now - Math.max(this.asked, this.lastHeard) >= this.options.silentMs) {
      this.stop();
      this.hooks.gone();
      return;
    }
    const every = this.hooks.busy() ? this.options.pingMs : this.options.idlePingMs;
    if (now - Math.max(this.lastPing, this.lastHeard) >= every) {
      this.lastPing = now;
      this.asked ??= now;
      this.hooks.ping();
    }
  }
}
