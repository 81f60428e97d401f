import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The version of the installed package as the platform reports it. A web build has no package: its
 * version is the one the build was made with.
 */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return import.meta.env.VITE_APP_VERSION;
}
