import { whenFirstScreen } from '../core/navigation/firstScreen';

/** Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`); answers a canceller. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (!('requestIdleCallback' in window)) {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * Runs `task` when the page is idle after the first screen after the splash has been drawn: what that
 * screen does not show is fetched, and its style taken in, only then. Answers a canceller.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancel: (() => void) | undefined;
  const stop = whenFirstScreen(() => (cancel = whenIdle(task)));
  return () => {
    stop();
    cancel?.();
  };
}
