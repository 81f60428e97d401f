import type { AppRouter } from '../core/router/AppRouter';
import type { AppCubits } from '../core/bloc/AppCubits';
import { ThemeMode } from '../domain/settings/DisplayMode';
import { Language } from '../domain/settings/Language';
import { LocalDataProvider } from '../data/LocalDataProvider';
import { WorkerSqliteHost } from '../platform/sqlite/WorkerSqliteHost';

interface VelkTest {
  provider: LocalDataProvider;
  host: WorkerSqliteHost;
  cubits?: AppCubits;
  router?: AppRouter;
  models: { Language: typeof Language; ThemeMode: typeof ThemeMode };
}

declare global {
  interface Window {
    /**
     * Set by a browser test before the app starts (test builds only): a stall limit short enough to wait
     * for, and no wait on the splash.
     */
    velkTestOptions?: { stallMs?: number; skipSplash?: boolean };
    /** Present in test builds only: lets the browser tests reach the real data layer and the view-models. */
    velkTest?: VelkTest & { cubits: AppCubits; router: AppRouter };
  }
}

/** Before anything opens a database: the one provider, on a worker host the tests can ask for its figures. */
export function exposeDataForTests(): void {
  const host = new WorkerSqliteHost({ stallMs: window.velkTestOptions?.stallMs });
  const test: VelkTest = {
    provider: LocalDataProvider.configure(host),
    host,
    models: { Language, ThemeMode },
  };
  window.velkTest = test as Window['velkTest'];
}

export function exposeAppForTests(cubits: AppCubits, router: AppRouter): void {
  if (!window.velkTest) return;
  window.velkTest.cubits = cubits;
  window.velkTest.router = router;
}
