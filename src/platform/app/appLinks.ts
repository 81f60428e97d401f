import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * An address of the app's public origin that the phone hands to the installed app (a shared passage
 * opened from a message): `onOpen` gets the address. The web app is opened at its address anyway.
 */
export function listenToAppLinks(onOpen: (url: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appUrlOpen', ({ url }) => onOpen(url));
}
