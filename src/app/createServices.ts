import { AppDatabase } from '../data/AppDatabase';
import { Preferences } from '../data/Preferences';
import { createQueryClient } from '../core/queries/contentQueries';
import { keepQueriesCurrent } from '../core/queries/keepQueriesCurrent';
import { BookmarkStore } from '../core/state/bookmarkStore';
import { ContentStatusStore } from '../core/state/contentStatusStore';
import { NoticesStore } from '../core/state/noticesStore';
import { SearchStore } from '../core/state/searchStore';
import type { AppServices } from '../core/state/services';
import { SettingsStore } from '../core/state/settingsStore';
import type { PreferencesStore } from '../platform/preferences/PreferencesStore';
import type { SqliteHost } from '../platform/sqlite/SqliteHost';

/**
 * The app's services over the platform's SQLite and preferences: the one database door, the query
 * client and the app-wide stores, wired to each other. The app makes them once; a test makes its own.
 */
export function createServices(host: SqliteHost, preferencesStore: PreferencesStore): AppServices {
  const database = new AppDatabase(host);
  const preferences = new Preferences(preferencesStore);
  const queryClient = createQueryClient();
  const notices = new NoticesStore();
  const saveFailed = () => notices.show('saveFailed');
  database.onUserFileSetAside((report) => notices.show('userFileSetAside', report.rows));
  database.onInterrupted(() => notices.show('storeInterrupted'));
  const settings = new SettingsStore(preferences, saveFailed);
  const content = new ContentStatusStore(database.files);
  keepQueriesCurrent(content, queryClient);
  return {
    database,
    queryClient,
    settings,
    bookmark: new BookmarkStore(preferences, saveFailed),
    notices,
    content,
    search: new SearchStore(database, queryClient, settings),
  };
}
