import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** `external`: in another application (the store, a browser); `inApp`: in the platform's browser view. */
export type OpenMode = 'inApp' | 'external';

// Addresses the app hands on; anything else (javascript:, data:, file:, a bare word) is never opened.
const openable = new Set(['http:', 'https:', 'mailto:']);

/** Whether `address` is a complete address of a kind the app opens. */
export function canOpenUrl(address: string): boolean {
  const text = address.trim();
  if (text === '' || /\s/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!openable.has(url.protocol)) return false;
  return url.protocol === 'mailto:' ? url.pathname.includes('@') : url.hostname !== '';
}

/**
 * Opens an address outside the app's own page: a new browser tab on the web; on a phone the system's
 * browser view (which hands a store address to the store), or the mail app for a mail address.
 */
export async function openUrl(address: string, mode: OpenMode): Promise<void> {
  if (!canOpenUrl(address)) throw new Error(`This address cannot be opened: ${address}`);
  address = address.trim();
  if (!Capacitor.isNativePlatform()) {
    window.open(address, '_blank', 'noopener');
    return;
  }
  if (address.startsWith('mailto:')) {
    // The shell hands any address that is not its own page to the application registered for it.
    window.location.href = address;
    return;
  }
  await Browser.open({ url: address, presentationStyle: mode === 'external' ? 'fullscreen' : 'popover' });
}
