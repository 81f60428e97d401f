import { useSyncExternalStore } from 'react';
import { debugLog } from '../../domain/debugLog';
import { preferredTextScale } from '../../platform/text/textScale';

// Outside these the reading sizes would stop being readable, or stop fitting a line.
const limits = { min: 0.8, max: 3 } as const;

let scale = 1;
let asked = false;
const listeners = new Set<() => void>();

function read(): void {
  preferredTextScale()
    .then((found) => {
      const next = Number.isFinite(found) ? Math.min(limits.max, Math.max(limits.min, found)) : 1;
      if (Math.abs(next - scale) < 0.01) return;
      scale = next;
      for (const listener of listeners) listener();
    })
    .catch((error: unknown) => debugLog('no text size from the platform:', error));
}

/**
 * Asks the platform for its text size once, and again each time the app comes back into view (the
 * setting may have changed meanwhile). The reader's lead-in calls it when idle, so that opening a
 * title finds the answer there.
 */
export function readTextScale(): void {
  if (asked) return;
  asked = true;
  read();
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && read());
}

// Off the render that first needs it: the question measures the page.
function subscribe(onChange: () => void): () => void {
  if (!asked) setTimeout(readTextScale, 0);
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** How much larger than its own sizes the phone's text-size setting wants the texts read; 1 by default. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, () => scale);
}

/** A reading size as the phone's text-size setting scales it, in whole pixels. */
export const scaledSize = (size: number, by: number) => Math.round(size * by);
