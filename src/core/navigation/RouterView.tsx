import { createContext, memo, useContext, useEffect, useState, type ReactNode } from 'react';
import { reducedMotion } from '../services/reducedMotion';
import type { Router, RouterEntry, RouterState } from './Router';
import type { RouteName } from './routes';
import { OnTop, useFirstScreenDrawn } from './firstScreen';
import './router.css';

/** How each route's screen is drawn from its entry. */
export type ScreenTable = Readonly<Record<RouteName, (entry: RouterEntry) => ReactNode>>;

export interface RouterViewProps {
  router: Router;
  screens: ScreenTable;
  /** The main container, around the page of the last of its entries on the stack. */
  mainContainer: (page: RouterEntry) => ReactNode;
  /** For an address the app does not have. */
  errorScreen: (entry: RouterEntry) => ReactNode;
}

/** A screen as drawn: one entry, or the run of main-container pages that share one container. */
interface Page {
  readonly key: number;
  readonly entry: RouterEntry;
  readonly inMain: boolean;
}

function pagesOf(entries: readonly RouterEntry[]): Page[] {
  const pages: Page[] = [];
  for (const entry of entries) {
    const inMain = entry.route?.inMain === true;
    const last = pages.at(-1);
    if (inMain && last?.inMain) pages[pages.length - 1] = { ...last, entry };
    else pages.push({ key: entry.key, entry, inMain });
  }
  return pages;
}

const DrawnAhead = createContext(false);

/** Whether the screen is being built out of sight, before the router opens it (`Router.prepare`). */
export const useDrawnAhead = (): boolean => useContext(DrawnAhead);

// Without motion a closed screen goes at once.
const leaveMs = () => (reducedMotion() ? 0 : 300);

/**
 * Draws the router's stack: every screen stays mounted (a covered screen keeps its state), the top one
 * is shown, and a screen that comes or goes fades (300 ms) or moves as the platform's pages do. The
 * main container is drawn once for all of its pages, which change inside it.
 */
export function RouterView({ router, screens, mainContainer, errorScreen }: RouterViewProps) {
  // The screen that was closed stays in the same render as the stack without it, so it is never
  // unmounted and built again just to fade out.
  const [view, setView] = useState<{ state: RouterState; leaving?: Page }>(() => ({
    state: router.state,
  }));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (next: RouterState) => {
      setView((current) => {
        if (current.state === next) return current;
        const before = pagesOf(current.state.entries).at(-1);
        const after = pagesOf(next.entries);
        const gone = next.change === 'pop' && before && !after.some((p) => p.key === before.key);
        return { state: next, leaving: gone ? before : undefined };
      });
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
  // The screens beneath the one an address opens are built once that one is drawn: back finds them,
  // and the first screen waits for none of their work.
  const firstDrawn = useFirstScreenDrawn();
  const [beneathAtStart] = useState(
    () =>
      new Set(
        pagesOf(router.state.entries)
          .slice(0, -1)
          .map((p) => p.key),
      ),
  );

  const shown = pagesOf(state.entries);
  const top = shown.at(-1);
  // The screen coming next is built beneath the others, hidden; `go` then shows the same element.
  const ahead = state.ahead;
  const beneath: Page[] =
    ahead && !shown.some((p) => p.key === ahead.key)
      ? [{ key: ahead.key, entry: ahead, inMain: ahead.route?.inMain === true }]
      : [];
  const pages = [...beneath, ...shown, ...(leaving && leaving.key !== top?.key ? [leaving] : [])];
  return (
    <div className="velk-router">
      {pages.map((page) => {
        const isLeaving = page === leaving;
        const isTop = page === top;
        const isAhead = page.entry === ahead && !isTop;
        const isCovered = !isTop && !isAhead && !isLeaving;
        const build = firstDrawn || !isCovered || !beneathAtStart.has(page.key);
        const kind = page.entry.route?.page ?? 'default';
        const className = [
          'velk-page',
          isAhead
            ? 'velk-ahead'
            : isLeaving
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
          <div key={page.key} className={className} inert={isLeaving} aria-hidden={!isTop || isLeaving}>
            <DrawnAhead.Provider value={isAhead}>
              <OnTop.Provider value={isTop && !isLeaving}>
                {build && (
                  <Screen
                    entry={page.entry}
                    inMain={page.inMain}
                    screens={screens}
                    mainContainer={mainContainer}
                    errorScreen={errorScreen}
                  />
                )}
              </OnTop.Provider>
            </DrawnAhead.Provider>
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
  inMain,
  screens,
  mainContainer,
  errorScreen,
}: {
  entry: RouterEntry;
  inMain: boolean;
} & Omit<RouterViewProps, 'router'>) {
  if (inMain) return mainContainer(entry);
  if (!entry.route) return errorScreen(entry);
  return screens[entry.route.name](entry);
});
