import { useEffect, useRef } from 'react';
import { useRouter } from './RouterContext';

/**
 * While `open` is true, the back action closes this (menu, drawer, sheet) first and alone, by calling
 * `close`. Closing it any other way takes its step out of the history again.
 */
export function useBackStep(open: boolean, close: () => void): void {
  const router = useRouter();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const step = router.openStep(() => {
      closedByBack = true;
      latest.current();
    });
    return () => {
      if (!closedByBack) step.close();
    };
  }, [open, router]);
}
