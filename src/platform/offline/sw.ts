/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The app's service worker: the shell, scripts, styles, fonts, SQLite's WebAssembly and the pictures
// come from its cache, so the app starts without a network once it has started with one. A new version
// installs beside the running one and waits: it takes over when every window of the old one has closed,
// never in the middle of a reading.

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The browser's own router (where it has one) sends these requests past this worker without waking it.
interface RouterRule {
  condition: { urlPattern: unknown };
  source: 'network';
}
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
declare const URLPattern: (new (init: { pathname: string }) => unknown) | undefined;

const scopePath = new URL(self.registration.scope).pathname;
// The content databases: streamed into the private file system by the database worker, which checks
// their length against the server's; a cached or re-wrapped copy of 134 MB would only get in the way.
const contentPath = `${scopePath}assets/db/`;

self.addEventListener('install', (event) => {
  const install = event as RoutingInstallEvent;
  if (!install.addRoutes || typeof URLPattern === 'undefined') return;
  install.waitUntil(
    install
      .addRoutes([
        { condition: { urlPattern: new URLPattern({ pathname: `${contentPath}*` }) }, source: 'network' },
      ])
      .catch(() => undefined),
  );
});

// Elsewhere they reach this worker, which leaves them to the network untouched: no route below matches
// them, and a fetch no route answers is not answered here at all.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every location of the app is its one page; files under the asset folders are not locations.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${scopePath}(assets|bundle)/`)],
  }),
);

// The first installation takes the window that installed it, so that it already works offline; later
// versions find no window of the old one when they activate.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
