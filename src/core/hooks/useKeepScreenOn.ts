import { useEffect, useRef } from 'react';
import { keepScreenOn } from '../../platform/screen/wakeLock';
import { documentVisibility, ScreenKeeper } from '../services/screenKeeper';

/**
 * Keeps the screen on while the component is mounted and `wanted` is true, and the app is in view.
 * `onRefused` hears once that the phone or browser would not.
 */
export function useKeepScreenOn(wanted: boolean, onRefused: () => void): void {
  const refused = useRef(onRefused);
  useEffect(() => {
    refused.current = onRefused;
  });
  useEffect(() => {
    if (!wanted) return;
    const keeper = new ScreenKeeper(keepScreenOn, documentVisibility, () => refused.current());
    keeper.start();
    return () => keeper.stop();
  }, [wanted]);
}
