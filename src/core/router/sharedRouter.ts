import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import { listenToBackButton } from '../../platform/app/backButton';
import { AppRouter } from './AppRouter';
import { AppRoutes, routeTable } from './AppRoutes';

let router: AppRouter | undefined;

/** The one router of the app, created on first use; it opens at the location the app was started with. */
export function appRouter(): AppRouter {
  if (router) return router;
  const created = new AppRouter(routeTable, (name) => AnalyticsComponent.screenView(name), window.history);
  window.addEventListener('popstate', (event) => created.onPopState(event.state));
  listenToBackButton(() => created.back());
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  created.start(
    location.pathname.slice(base.length) || '/',
    AppRoutes.mainRoute.splash,
    AppRoutes.mainRoute.main,
  );
  return (router = created);
}
