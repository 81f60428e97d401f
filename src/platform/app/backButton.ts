import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's back button. `onBack` returns false when there is nothing left to go back to, and the
 * app then closes as a phone app does. On the web the browser's own back button is used instead.
 */
export function listenToBackButton(onBack: () => boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}
