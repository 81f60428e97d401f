import type { Router } from '../core/navigation/Router';
import type { AppServices } from '../core/state/services';
import { ThemeMode } from '../domain/settings/DisplayMode';
import { Language } from '../domain/settings/Language';
import { searchTexts } from '../domain/study/entries';
import { finderOf } from '../domain/study/studyText';
import type { WorkerSqliteHost } from '../platform/sqlite/WorkerSqliteHost';

interface VelkTest {
  services: AppServices;
  database: AppServices['database'];
  host: WorkerSqliteHost;
  router: Router;
  models: { Language: typeof Language; ThemeMode: typeof ThemeMode };
  /** The search of the reader's own lists, run on the page's thread as a screen runs it. */
  study: { finderOf: typeof finderOf; searchTexts: typeof searchTexts };
}

declare global {
  interface Window {
    /**
     * Set by a browser test before the app starts (test builds only): limits short enough to wait for,
     * and no wait on the splash.
     */
    velkTestOptions?: {
      stallMs?: number;
      skipSplash?: boolean;
      liveness?: { pingMs?: number; idlePingMs?: number; silentMs?: number };
    };
    /** Present in test builds only: lets the browser tests reach the real data layer and the stores. */
    velkTest?: VelkTest;
  }
}

/** Test builds only: the services, the worker's host and the router, where a browser test can reach them. */
export function exposeForTests(services: AppServices, host: WorkerSqliteHost, router: Router): void {
  window.velkTest = {
    services,
    database: services.database,
    host,
    router,
    models: { Language, ThemeMode },
    study: { finderOf, searchTexts },
  };
}
