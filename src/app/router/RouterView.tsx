/*
 * Subscribes to the router and maps its stack entries to pages, with the screen table supplying
 * the content. After a pop, the entry that was on top is kept in local state and drawn above the
 * stack until its leave time is over.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRouter, RouterEntry } from './AppRouter';
import './router.css';

/**
 * Keyed by route path. A function that returns null or undefined counts as no screen, and the
 * error screen is drawn.
 */
export type ScreenTable = Readonly<Record<string, (extra: unknown) => ReactNode>>;

/**
 * Must cover the leave animation in the stylesheet, since the page is removed when this time ends.
 */
const leaveMs = 300;

/**
 * Draws the router's stack: every screen stays mounted (a covered screen keeps its state), the top one
 * is shown, and a screen that comes or goes fades (300 ms) or moves as the platform's pages do.
 */
export function RouterView({
  router,
  screens,
  errorScreen,
}: {
  router: AppRouter;
  screens: ScreenTable;
  errorScreen: (problem: string) => ReactNode;
}) {
  // The router must return the same state object until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.state,
  );
  const [leaving, setLeaving] = useState<RouterEntry>();
  const previous = useRef(state.entries);

  useEffect(() => {
    const before = previous.current;
    previous.current = state.entries;
    if (state.change !== 'pop') return;
    const gone = before.at(-1);
    if (!gone) return;
    // A second pop within the 300 ms cancels the first timer, and the newly popped page takes the
    // leaving place.
    setLeaving(gone);
    const timer = setTimeout(() => setLeaving(undefined), leaveMs);
    return () => clearTimeout(timer);
  }, [state]);

  const render = (entry: RouterEntry) =>
    entry.problem !== undefined || !entry.route
      ? errorScreen(entry.problem ?? '')
      : (screens[entry.route.path]?.(entry.extra) ?? errorScreen(''));

  const top = state.entries.at(-1);
  // Popping b from [a, b] draws [a, b] with a as top and b leaving. The comparison with top avoids
  // drawing one entry twice under the same key.
  const pages = leaving && leaving !== top ? [...state.entries, leaving] : state.entries;
  return (
    <div className="velk-router">
      {pages.map((entry) => {
        const isLeaving = entry === leaving;
        const isTop = entry === top;
        const kind = entry.route?.page ?? 'default';
        // After a pop the uncovered page gets no enter class, so only the leaving one moves.
        const className = [
          'velk-page',
          isLeaving
            ? `velk-leave-${kind}`
            : isTop
              ? state.change === 'pop'
                ? ''
                : `velk-enter-${kind}`
              : 'velk-covered',
        ].join(' ');
        return (
          <div
            key={entry.key}
            className={className}
            inert={!isTop || isLeaving}
            aria-hidden={!isTop || isLeaving}
          >
            {render(entry)}
          </div>
        );
      })}
    </div>
  );
}
