import { memo, useEffect, useState, type ReactNode } from 'react';
import { reducedMotion } from '../services/reducedMotion';
import type { AppRouter, RouterEntry, RouterState } from './AppRouter';
import './router.css';

export type ScreenTable = Readonly<Record<string, (extra: unknown) => ReactNode>>;

// Without motion a closed screen goes at once.
const leaveMs = () => (reducedMotion() ? 0 : 300);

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
  // The screen that was closed stays in the same render as the stack without it, so it is never
  // unmounted and built again just to fade out.
  const [view, setView] = useState<{ state: RouterState; leaving?: RouterEntry }>(() => ({
    state: router.state,
  }));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (next: RouterState) => {
      setView((current) =>
        current.state === next
          ? current
          : { state: next, leaving: next.change === 'pop' ? current.state.entries.at(-1) : undefined },
      );
      clearTimeout(timer);
      if (next.change === 'pop')
        timer = setTimeout(() => setView((current) => ({ state: current.state })), leaveMs());
    };
    const stop = router.subscribe(follow);
    // A change between the first render and this subscription is not missed.
    queueMicrotask(() => follow(router.state));
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [router]);
  const { state, leaving } = view;

  const top = state.entries.at(-1);
  const pages = leaving && leaving !== top ? [...state.entries, leaving] : state.entries;
  return (
    <div className="velk-router">
      {pages.map((entry) => {
        const isLeaving = entry === leaving;
        const isTop = entry === top;
        const kind = entry.route?.page ?? 'default';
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
        // A covered screen is put out of reach by its hiding (hidden content takes no taps and no focus),
        // not by `inert`: making a whole screen inert restyles all of it, in the very frame that draws
        // the screen coming on top.
        return (
          <div key={entry.key} className={className} inert={isLeaving} aria-hidden={!isTop || isLeaving}>
            <Screen entry={entry} screens={screens} errorScreen={errorScreen} />
          </div>
        );
      })}
    </div>
  );
}

// A screen renders again only when its own entry changes: opening the reader must not render the
// covered main container, with its lists, once more.
const Screen = memo(function Screen({
  entry,
  screens,
  errorScreen,
}: {
  entry: RouterEntry;
  screens: ScreenTable;
  errorScreen: (problem: string) => ReactNode;
}) {
  if (entry.problem !== undefined || !entry.route) return errorScreen(entry.problem ?? '');
  return screens[entry.route.path]?.(entry.extra) ?? errorScreen('');
});
