/** Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`); answers a canceller. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (!('requestIdleCallback' in window)) {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

let firstScreenDrawn: () => void = () => undefined;
const firstScreen = new Promise<void>((done) => (firstScreenDrawn = done));

/** Said by the screen after the splash once it has rendered: the frame that draws it comes next. */
export function markFirstScreen(): void {
  // A task posted from a frame's callbacks runs once that frame is drawn.
  requestAnimationFrame(() => setTimeout(firstScreenDrawn));
}

/**
 * Runs `task` when the page is idle after the first screen after the splash has been drawn: what that
 * screen does not show is fetched, and its style taken in, only then. Answers a canceller.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancel: (() => void) | undefined;
  let live = true;
  void firstScreen.then(() => {
    if (live) cancel = whenIdle(task);
  });
  return () => {
    live = false;
    cancel?.();
  };
}
