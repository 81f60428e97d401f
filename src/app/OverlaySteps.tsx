import { useEffect } from 'react';
import { useRouter } from '../core/navigation/RouterContext';
import type { OpenStep } from '../core/navigation/Router';

// The toolkit's overlays the app opens: pop-overs (the reading menu, every drop-down's list), and any
// sheet, alert or dialog. Each tells when it starts to show and when it has gone.
const kinds = ['Popover', 'Modal', 'Alert', 'ActionSheet'] as const;

interface Overlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/**
 * Makes every open overlay a step of the history: back closes the overlay alone, and the screen
 * beneath stays. An overlay closed any other way takes its step with it.
 */
export function OverlaySteps() {
  const router = useRouter();
  useEffect(() => {
    const open = new Map<EventTarget, OpenStep>();
    const presented = (event: Event) => {
      const overlay = event.target as Overlay | null;
      if (!overlay || open.has(overlay)) return;
      open.set(
        overlay,
        router.openStep(() => {
          open.delete(overlay);
          void overlay.dismiss();
        }),
      );
    };
    const dismissed = (event: Event) => {
      const target = event.target;
      if (!target) return;
      open.get(target)?.close();
      open.delete(target);
    };
    for (const kind of kinds) {
      document.addEventListener(`ion${kind}WillPresent`, presented);
      document.addEventListener(`ion${kind}DidDismiss`, dismissed);
    }
    return () => {
      for (const kind of kinds) {
        document.removeEventListener(`ion${kind}WillPresent`, presented);
        document.removeEventListener(`ion${kind}DidDismiss`, dismissed);
      }
    };
  }, [router]);
  return null;
}
