import { debugLog } from '../../domain/debugLog';
import { matchRoute, routeNamed, type RouteDefinition, type RouteMatch } from './routes';

/** What a screen is opened with beyond its address; kept in the history, so a reload keeps it too. */
export interface EntryExtras {
  /** The reader's heading: the title's short title (lists) or its full title (search results). */
  readonly heading?: 'short' | 'full';
}

/** One screen on the stack. Without a route, the address is one the app does not have. */
export interface RouterEntry {
  readonly key: number;
  /** Its address now: a screen may change it as it goes (the reader's passage, the home page's tab). */
  readonly location: string;
  readonly route?: RouteDefinition;
  readonly match?: RouteMatch;
  readonly extras: EntryExtras;
}

export interface RouterState {
  readonly entries: readonly RouterEntry[];
  /** The last change, for the transition: a screen came on top, went away, or replaced the stack. */
  readonly change: 'push' | 'pop' | 'replace';
  /** The screen the next `go` is expected to open, drawn beforehand out of sight (see `prepare`). */
  readonly ahead?: RouterEntry;
}

/** The part of the browser's history the router keeps in step with its stack. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  back(): void;
}

/** What the router writes into each history entry it makes. */
interface HistoryMark {
  readonly velkDepth: number;
  readonly location: string;
  /** A step of an open menu, drop-down or drawer: it has the address of the screen beneath. */
  readonly step?: true;
  readonly extras?: EntryExtras;
}

const markOf = (state: unknown): HistoryMark | undefined => {
  const mark = state as Partial<HistoryMark> | null;
  return typeof mark?.velkDepth === 'number' && typeof mark.location === 'string'
    ? (mark as HistoryMark)
    : undefined;
};

/** The history's entries as the router made them, in order: screens, and the steps open over them. */
type Mark =
  { readonly kind: 'page'; readonly entry: RouterEntry } | { readonly kind: 'step'; undo?: () => void };

/** An open step: `close` is for a menu or drawer that closed by itself, not by the back action. */
export interface OpenStep {
  close(): void;
}

type Listener = (state: RouterState) => void;

/**
 * The app's screens as a stack kept in the browser's history, the address of each being its state:
 * `push` opens a screen, `go` replaces the stack, `back` (the browser's, the phone's, or a close
 * button) closes the top one. An open menu, drop-down or drawer is a step of its own that back closes
 * first and alone. Forward after back opens again the screen that back closed.
 */
export class Router {
  private nextKey = 1;
  private current: RouterState = { entries: [], change: 'replace' };
  private marks: Mark[] = [];
  private readonly listeners = new Set<Listener>();
  // History moves the router made itself; their popstate events are answered here, in order.
  private readonly expectedPops: (() => void)[] = [];

  constructor(
    private readonly reportScreen: (name: string) => void,
    private readonly history?: HistoryLike,
  ) {}

  get state(): RouterState {
    return this.current;
  }

  get top(): RouterEntry | undefined {
    return this.current.entries.at(-1);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Opens the first screens at the address the app was started with. The root address starts with the
   * splash; any address that is not a first screen has home beneath it, so that back leads into the
   * app as it would have had the user come this way.
   */
  start(location: string): void {
    const asked = location === '' ? '/' : location;
    const extras = markOf(this.history?.state)?.extras ?? {};
    const match = matchRoute(asked);
    let first: RouterEntry[];
    if (asked === '/') first = [this.entry('/', {}, routeNamed('splash'))];
    else if (match?.route.entry) first = [this.entry(asked, extras)];
    else first = [this.entry('/', {}), this.entry(asked, extras)];
    this.marks = [];
    first.forEach((entry, i) => {
      const mark = this.mark(entry, i + 1);
      if (i === 0) this.history?.replaceState(mark, '', entry.location);
      else this.history?.pushState(mark, '', entry.location);
      this.marks.push({ kind: 'page', entry });
    });
    this.publish({ entries: first, change: 'replace' });
  }

  private mark(entry: RouterEntry, depth: number): HistoryMark {
    return { velkDepth: depth, location: entry.location, extras: entry.extras };
  }

  private entry(location: string, extras: EntryExtras, route?: RouteDefinition): RouterEntry {
    const match = route ? undefined : matchRoute(location);
    return { key: this.nextKey++, location, route: route ?? match?.route, match, extras };
  }

  private entries(): RouterEntry[] {
    return this.marks.flatMap((m) => (m.kind === 'page' ? [m.entry] : []));
  }

  /**
   * Says where the next `go` will lead, so that its screen can be built while the top one is still
   * shown (the main container under the splash): `go` to that address then opens the very entry drawn.
   */
  prepare(location: string): void {
    if (this.current.ahead?.location === location) return;
    this.current = { ...this.current, ahead: this.entry(location, {}) };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Replaces the whole stack with one screen. */
  go(location: string): void {
    debugLog('router go', location);
    const ahead = this.current.ahead;
    const entry = ahead?.location === location ? ahead : this.entry(location, {});
    const depth = this.marks.length;
    if (this.history) {
      const mark = this.mark(entry, 1);
      if (depth > 1) {
        // Rewind to the app's first history entry, then write the new address over it.
        this.expectedPops.push(() => this.history?.replaceState(mark, '', location));
        this.history.go(-(depth - 1));
      } else this.history.replaceState(mark, '', location);
    }
    this.marks = [{ kind: 'page', entry }];
    this.publish({ entries: [entry], change: 'replace' });
  }

  push(location: string, extras: EntryExtras = {}): void {
    const entry = this.entry(location, extras);
    this.marks.push({ kind: 'page', entry });
    this.history?.pushState(this.mark(entry, this.marks.length), '', location);
    this.publish({ entries: this.entries(), change: 'push' });
  }

  /** The top screen gives way to another in its place: back then leads where it would have led. */
  replace(location: string, extras: EntryExtras = {}): void {
    const top = this.marks.at(-1);
    if (top?.kind !== 'page') return this.push(location, extras);
    const entry = this.entry(location, extras);
    this.marks[this.marks.length - 1] = { kind: 'page', entry };
    this.history?.replaceState(this.mark(entry, this.marks.length), '', location);
    this.publish({ entries: this.entries(), change: 'replace' });
  }

  /**
   * Closes screens down to the one `keep` picks, the way back would, one history move for all: home
   * from a page of the main container.
   */
  backTo(keep: (entry: RouterEntry) => boolean): void {
    const at = this.marks.findLastIndex((m) => m.kind === 'page' && keep(m.entry));
    if (at < 0 || at === this.marks.length - 1) return;
    const steps = this.marks.length - 1 - at;
    this.marks = this.marks.slice(0, at + 1);
    if (this.history) {
      this.expectedPops.push(() => undefined);
      this.history.go(-steps);
    }
    this.publish({ entries: this.entries(), change: 'pop' });
  }

  /** The top screen's address changes (its passage, its tab) without a step that back would undo. */
  updateLocation(location: string): void {
    const top = this.marks.at(-1);
    if (top?.kind !== 'page' || top.entry.location === location) return;
    const entry = { ...top.entry, location };
    this.marks[this.marks.length - 1] = { kind: 'page', entry };
    this.history?.replaceState(this.mark(entry, this.marks.length), '', location);
    // Nothing is drawn again for it: the screen already shows what its address now says.
    this.current = {
      ...this.current,
      entries: this.current.entries.map((e) => (e.key === entry.key ? entry : e)),
    };
  }

  /**
   * A menu, drop-down or drawer opened over the top screen: back closes it (through `undo`) before
   * anything else. Its `close` says that it closed by itself.
   */
  openStep(undo: () => void): OpenStep {
    const step: Mark & { kind: 'step' } = { kind: 'step', undo };
    this.marks.push(step);
    const location = this.top?.location ?? '/';
    this.history?.pushState({ velkDepth: this.marks.length, location, step: true }, '', location);
    this.report('');
    return {
      close: () => {
        if (!step.undo) return;
        step.undo = undefined;
        this.report(this.top?.route?.screenName ?? '');
        // Still the last history entry: it goes at once. Under a screen opened since, it is skipped
        // when back reaches it.
        if (this.marks.at(-1) !== step) return;
        this.marks.pop();
        if (this.history) {
          this.expectedPops.push(() => undefined);
          this.history.back();
        }
      },
    };
  }

  /** The back action: closes the top step or screen; false when only one screen is left. */
  back(): boolean {
    if (this.marks.length <= 1) return false;
    if (this.history) this.history.back();
    else this.onPopState({ velkDepth: this.marks.length - 1 });
    return true;
  }

  /** The browser moved in its history: back (its button, a phone's, or `back`), or forward. */
  onPopState(historyState?: unknown): void {
    const expected = this.expectedPops.shift();
    if (expected) return expected();
    const arrived = markOf(historyState);
    const depth = Math.max(arrived?.velkDepth ?? 1, 1);
    if (depth > this.marks.length) return this.forward(arrived, depth);
    let closedScreen = false;
    while (this.marks.length > depth) {
      const top = this.marks.pop()!;
      if (top.kind === 'page') closedScreen = true;
      else if (top.undo) {
        const undo = top.undo;
        top.undo = undefined;
        undo();
        this.report(this.top?.route?.screenName ?? '');
      }
    }
    if (closedScreen) this.publish({ entries: this.entries(), change: 'pop' });
    // A step whose menu closed by itself under a screen that back has now closed: back goes past it.
    const last = this.marks.at(-1);
    if (last?.kind === 'step' && !last.undo && this.marks.length > 1) {
      this.marks.pop();
      this.expectedPops.push(() => undefined);
      this.history?.back();
    }
  }

  // Forward opens again the screen that back closed; a step cannot be opened again, and is undone.
  private forward(arrived: HistoryMark | undefined, depth: number): void {
    if (!arrived || arrived.step || depth !== this.marks.length + 1) {
      this.expectedPops.push(() => undefined);
      this.history?.go(this.marks.length - depth);
      return;
    }
    const entry = this.entry(arrived.location, arrived.extras ?? {});
    this.marks.push({ kind: 'page', entry });
    this.publish({ entries: this.entries(), change: 'push' });
  }

  private report(name: string): void {
    try {
      this.reportScreen(name);
    } catch {
      // a screen view that cannot be reported changes nothing
    }
  }

  private publish(next: RouterState): void {
    const before = this.top;
    this.current = next;
    const shown = this.top;
    // The pages of the main container are one screen: moving between them is no new screen view.
    const sameScreen = before?.route?.inMain && shown?.route?.inMain && before.key !== shown.key;
    if (shown && shown.key !== before?.key && !sameScreen) this.report(shown.route?.screenName ?? '');
    for (const listener of [...this.listeners]) listener(next);
  }
}
