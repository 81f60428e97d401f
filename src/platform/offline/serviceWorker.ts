import { Capacitor } from '@capacitor/core';

// Registers the web build's service worker and tells the app when a new version has been installed:
// it waits beside the running one and is used from the next start. The phone shells load the app from
// their own bundle and have no use for it.

declare global {
  /** Present in test builds only: what the service worker did, for the browser tests to read. */
  var velkServiceWorker: ServiceWorkerReport | undefined;
}

export interface ServiceWorkerReport {
  readonly version: string;
  state: 'off' | 'registered' | 'failed';
  newVersionInstalled: boolean;
}

/** The key a browser test sets in localStorage to have a test build register the worker. */
export const testOptInKey = 'velk.test.serviceWorker';

type Listener = () => void;

const listeners = new Set<Listener>();
let newVersionInstalled = false;
let report: ServiceWorkerReport | undefined;

function announceNewVersion(): void {
  if (newVersionInstalled) return;
  newVersionInstalled = true;
  if (report) report.newVersionInstalled = true;
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `listener` once when a new version of the app has been installed and will be used at the next
 * start (at once when that is already known). Returns the function that stops listening.
 */
export function onNewVersionInstalled(listener: Listener): () => void {
  if (newVersionInstalled) {
    queueMicrotask(listener);
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A worker that reaches "installed" while an older one controls this page is a new version, waiting.
function watch(registration: ServiceWorkerRegistration): void {
  const controlled = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && controlled()) announceNewVersion();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && controlled()) announceNewVersion();
    });
  });
}

function wanted(): boolean {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return false;
  if (import.meta.env.MODE !== 'test') return true;
  try {
    return localStorage.getItem(testOptInKey) === 'on';
  } catch {
    return false;
  }
}

/** Registers the service worker of a web build; does nothing in development and in the phone shells. */
export function startServiceWorker(): void {
  if (import.meta.env.MODE === 'test') {
    report = { version: import.meta.env.VITE_APP_VERSION, state: 'off', newVersionInstalled };
    globalThis.velkServiceWorker = report;
  }
  if (!wanted()) return;
  const base = import.meta.env.BASE_URL;
  // The browser looks for a new version at every start; 'none' has it ask the server, not its HTTP cache.
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
    .then((registration) => {
      if (report) report.state = 'registered';
      watch(registration);
    })
    .catch(() => {
      // Without a worker the app still runs; it only needs the network to start.
      if (report) report.state = 'failed';
    });
}
