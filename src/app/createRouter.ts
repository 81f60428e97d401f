import { analytics } from '../core/analytics/analytics';
import { Router } from '../core/navigation/Router';
import { publicOrigin } from '../i18n/strings/shared';
import { listenToAppLinks } from '../platform/app/appLinks';
import { listenToBackButton } from '../platform/app/backButton';

const base = import.meta.env.BASE_URL.replace(/\/$/, '');

/** The app's address within the page's, without the base the app is served under. */
export function appLocation(): string {
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
  return `${path || '/'}${location.search}`;
}

/**
 * The one router of the app, on the browser's history: it opens at the address the app was started
 * with, and the browser's back and forward and the phone's back button move it.
 */
export function createRouter(): Router {
  const router = new Router((name) => analytics.screenView(name), {
    get state(): unknown {
      return window.history.state as unknown;
    },
    pushState: (state, unused, url) => window.history.pushState(state, unused, base + url),
    replaceState: (state, unused, url) => window.history.replaceState(state, unused, base + url),
    go: (delta) => window.history.go(delta),
    back: () => window.history.back(),
  });
  window.addEventListener('popstate', (event) => router.onPopState(event.state));
  listenToBackButton(() => router.back());
  // A passage's address opened on the phone comes on top of what the reader was doing.
  listenToAppLinks((address) => {
    const url = new URL(address);
    if (url.origin === publicOrigin) router.push(`${url.pathname}${url.search}`);
  });
  router.start(appLocation());
  return router;
}
