import type { AppCubits } from '../core/bloc/AppCubits';
import { ThemeMode } from '../core/model/DisplayMode';
import { Language } from '../core/model/Language';
import { LocalDataProvider } from '../data/LocalDataProvider';
import { WorkerSqliteHost } from '../platform/sqlite/WorkerSqliteHost';

declare global {
  interface Window {
    /** Present in test builds only: lets the browser tests reach the real data layer and the view-models. */
    velkTest?: {
      provider: LocalDataProvider;
      host: WorkerSqliteHost;
      cubits: AppCubits;
      models: { Language: typeof Language; ThemeMode: typeof ThemeMode };
    };
  }
}

export function exposeForTests(cubits: AppCubits): void {
  const host = new WorkerSqliteHost();
  window.velkTest = {
    provider: LocalDataProvider.configure(host),
    host,
    cubits,
    models: { Language, ThemeMode },
  };
}
