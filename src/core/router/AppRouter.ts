import { debugLog } from '../../domain/debugLog';

export type PageKind = 'fade' | 'default';

export interface RouteDefinition {
  readonly path: string;
  readonly name: string;
  /** `fade`: a 300 ms fade, reported without a screen name; `default`: the platform's page, reported by name. */
  readonly page: PageKind;
  /** For routes whose screen needs its extra: whether the extra given is one it can show. */
  readonly acceptsExtra?: (extra: unknown) => boolean;
  /**
   * Where a start at this location leads instead: its screen shows what another screen put in memory
   * (the reader's title), which a reload has lost.
   */
  readonly startsAs?: string;
  /** The first screens of a start: a start at any other location has `base` built beneath it. */
  readonly entry?: boolean;
}

/** One screen on the stack. `problem` is set when it cannot be shown and the error page stands in. */
export interface RouterEntry {
  readonly key: number;
  readonly location: string;
  readonly route?: RouteDefinition;
  readonly extra: unknown;
  readonly problem?: string;
}

export interface RouterState {
  readonly entries: readonly RouterEntry[];
  /** The last change, for the transition: a screen came on top, went away, or replaced the stack. */
  readonly change: 'push' | 'pop' | 'replace';
}

/** The part of the browser's history the router keeps in step with its stack. */
export interface HistoryLike {
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  back(): void;
}

type Listener = (state: RouterState) => void;

/** The depth the router wrote into a history entry's state, if it wrote one. */
const depthOf = (state: unknown): number | undefined => {
  const depth = (state as { velkDepth?: unknown } | null)?.velkDepth;
  return typeof depth === 'number' ? depth : undefined;
};

/**
 * The app's stack of screens. `go` replaces the stack, `push` adds a screen, `back` removes the top one.
 * The browser's history follows the stack, so the browser's back button (and a phone's, in its web view)
 * acts as the back action, and a replaced screen never comes back.
 */
export class AppRouter {
  private nextKey = 1;
  private current: RouterState = { entries: [], change: 'replace' };
  private readonly listeners = new Set<Listener>();
  // History moves the router made itself (rewinds); their popstate events are answered here, in order.
  private readonly expectedPops: (() => void)[] = [];
  // History entries a screen added for its own inner steps (the main container's destinations).
  private readonly inner = new Map<number, number>();
  private innerBack?: () => void;

  constructor(
    private readonly routes: readonly RouteDefinition[],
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
   * Opens the first screen: `initial` for the root location, or the given location (a deep link, a
   * reload). A location that is not a first screen gets `base` beneath it, so that back leads into the
   * app, as it would have had the user come this way.
   */
  start(location: string, initial: string, base: string): void {
    const asked = location === '' || location === '/' ? initial : location;
    const target = this.routeAt(asked)?.startsAs ?? asked;
    const first = this.routeAt(target)?.entry || target === base ? [target] : [base, target];
    first.forEach((at, i) => {
      if (i === 0) this.history?.replaceState({ velkDepth: 1 }, '', at);
      else this.history?.pushState({ velkDepth: i + 1 }, '', at);
    });
    this.publish({ entries: first.map((at) => this.entry(at, undefined)), change: 'replace' });
  }

  private routeAt(location: string): RouteDefinition | undefined {
    const path = location.split(/[?#]/, 1)[0]!;
    return this.routes.find((r) => r.path === path);
  }

  private historyDepth(): number {
    let depth = this.current.entries.length;
    for (const n of this.inner.values()) depth += n;
    return depth;
  }

  go(location: string): void {
    debugLog('router go', location);
    const depth = this.historyDepth();
    if (this.history) {
      if (depth > 1) {
        // Rewind to the app's first history entry, then write the new location over it.
        this.expectedPops.push(() => this.history?.replaceState({ velkDepth: 1 }, '', location));
        this.history.go(-(depth - 1));
      } else {
        this.history.replaceState({ velkDepth: 1 }, '', location);
      }
    }
    this.inner.clear();
    this.publish({ entries: [this.entry(location, undefined)], change: 'replace' });
  }

  /** The top screen took an inner step that the back action should undo before closing the screen. */
  pushInner(): void {
    const top = this.top;
    if (!top) return;
    this.inner.set(top.key, (this.inner.get(top.key) ?? 0) + 1);
    this.history?.pushState({ velkDepth: this.historyDepth() }, '', top.location);
  }

  /** The top screen went back to its first step by itself: its inner history entries go. */
  resetInner(): void {
    const top = this.top;
    const steps = top ? (this.inner.get(top.key) ?? 0) : 0;
    if (!top || steps === 0) return;
    this.inner.delete(top.key);
    if (this.history) {
      this.expectedPops.push(() => undefined);
      this.history.go(-steps);
    }
  }

  /** Called for a back action that undoes an inner step of the top screen. */
  setInnerBackHandler(handler: (() => void) | undefined): void {
    this.innerBack = handler;
  }

  push(location: string, extra?: unknown): void {
    const entries = [...this.current.entries, this.entry(location, extra)];
    this.history?.pushState({ velkDepth: entries.length }, '', location);
    this.publish({ entries, change: 'push' });
  }

  /** The back action: removes the top screen; false when only one is left, and the app should close. */
  back(): boolean {
    if (this.historyDepth() <= 1) return false;
    if (this.history) this.history.back();
    else this.onPopState();
    return true;
  }

  /**
   * The browser moved in its history: back (its back button, or `back`), or forward. The stack cannot
   * move forward again (the screen that was closed is gone), so a forward move is undone at once and
   * the location stays the screen's.
   */
  onPopState(historyState?: unknown): void {
    const expected = this.expectedPops.shift();
    if (expected) return expected();
    const depth = depthOf(historyState);
    const now = this.historyDepth();
    if (depth !== undefined && depth > now) {
      this.expectedPops.push(() => undefined);
      this.history?.go(now - depth);
      return;
    }
    const top = this.top;
    const steps = top ? (this.inner.get(top.key) ?? 0) : 0;
    if (top && steps > 0) {
      this.inner.set(top.key, steps - 1);
      this.innerBack?.();
      return;
    }
    if (this.current.entries.length > 1) this.popTop();
  }

  private popTop(): void {
    const top = this.top;
    if (top) this.inner.delete(top.key);
    this.publish({ entries: this.current.entries.slice(0, -1), change: 'pop' });
  }

  private entry(location: string, extra: unknown): RouterEntry {
    const route = this.routeAt(location);
    const key = this.nextKey++;
    if (!route) return { key, location, extra, problem: `No screen is found at ${location}.` };
    if (route.acceptsExtra && !route.acceptsExtra(extra)) {
      return {
        key,
        location,
        route,
        extra,
        problem: `${location} was opened without what it needs to show.`,
      };
    }
    return { key, location, route, extra };
  }

  private publish(next: RouterState): void {
    const shownBefore = this.top;
    this.current = next;
    const shown = this.top;
    if (shown && shown !== shownBefore) {
      try {
        this.reportScreen(shown.route?.page === 'default' ? shown.route.name : '');
      } catch {
        // a screen view that cannot be reported changes nothing
      }
    }
    for (const listener of [...this.listeners]) listener(next);
  }
}
