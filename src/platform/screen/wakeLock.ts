import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

/** Lets the screen go dark again. */
export type ReleaseScreen = () => Promise<void>;

/**
 * Keeps the screen on until the returned function is called: the phone's own setting in the app, the
 * Screen Wake Lock in a browser. A browser lets its lock go by itself when the page is hidden, and then
 * calls `onLost`. Fails where the platform has no such thing or refuses (a battery saver, a policy).
 */
export async function keepScreenOn(onLost: () => void): Promise<ReleaseScreen> {
  if (Capacitor.isNativePlatform()) {
    await KeepAwake.keepAwake();
    return () => KeepAwake.allowSleep();
  }
  if (!('wakeLock' in navigator)) throw new Error('This browser cannot keep the screen on');
  const sentinel = await navigator.wakeLock.request('screen');
  sentinel.addEventListener('release', onLost, { once: true });
  return () => sentinel.release();
}
