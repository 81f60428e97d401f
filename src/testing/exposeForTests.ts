import { LocalDataProvider } from '../data/LocalDataProvider';
import { WorkerSqliteHost } from '../platform/sqlite/WorkerSqliteHost';

declare global {
  interface Window {
    /** Present in test builds only: lets the browser tests reach the real data layer and its worker. */
    velkTest?: { provider: LocalDataProvider; host: WorkerSqliteHost };
  }
}

export function exposeForTests(): void {
  const host = new WorkerSqliteHost();
  window.velkTest = { provider: LocalDataProvider.configure(host), host };
}
