import { createContext, useContext, useEffect, useState } from 'react';

// The first screen the reader sees after the page's own splash, drawn with what it shows: until then the
// start fetches, builds and reads nothing that screen does not show (the screens beneath it, the later
// screens' code, the content's copy where it shows none). Every screen an address opens says so; the
// splash and the first run's choosers do not, and no clock does it for them: what they lead to is the
// first screen.
let drawn = false;
let markDrawn: () => void = () => undefined;
const firstScreen = new Promise<void>((done) => (markDrawn = done));

/** Said by the first screen once it has rendered what it shows: the frame that draws it comes next. */
export function markFirstScreen(): void {
  if (drawn) return;
  drawn = true;
  // A task posted from a frame's callbacks runs once that frame is drawn.
  requestAnimationFrame(() => setTimeout(markDrawn));
}

/** Runs `task` once the first screen is drawn; answers a canceller. */
export function whenFirstScreen(task: () => void): () => void {
  let live = true;
  void firstScreen.then(() => {
    if (live) task();
  });
  return () => {
    live = false;
  };
}

/** Whether the first screen has been drawn, following it. */
export function useFirstScreenDrawn(): boolean {
  const [done, setDone] = useState(drawn);
  useEffect(() => (done ? undefined : whenFirstScreen(() => setDone(true))), [done]);
  return done;
}

/** Given by the router's view: whether the screen is the one shown, on top and not leaving. */
export const OnTop = createContext(true);

/**
 * Said by every screen an address can open: once it is shown on top and `ready` (what it shows is
 * rendered), it is the first screen if none was before it.
 */
export function useMarksFirstScreen(ready = true): void {
  const onTop = useContext(OnTop);
  useEffect(() => {
    if (onTop && ready) markFirstScreen();
  }, [onTop, ready]);
}
