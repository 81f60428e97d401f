import { AppDatabase } from '../data/AppDatabase';
import { Preferences } from '../data/Preferences';
import { createQueryClient } from '../core/queries/contentQueries';
import { keepQueriesCurrent } from '../core/queries/keepQueriesCurrent';
import { BookmarkStore } from '../core/state/bookmarkStore';
import { ContentStatusStore } from '../core/state/contentStatusStore';
import { NoticesStore } from '../core/state/noticesStore';
import { keepInStep } from '../core/sync/keepInStep';
import { preferencesBookmark } from '../core/sync/preferencesBookmark';
import { SyncStore } from '../core/sync/syncStore';
import { SearchStore } from '../core/state/searchStore';
import type { AppServices } from '../core/state/services';
import { SettingsStore } from '../core/state/settingsStore';
import type { PreferencesStore } from '../platform/preferences/PreferencesStore';
import type { SqliteHost } from '../platform/sqlite/SqliteHost';
import { browserSyncPlatform, type SyncPlatform } from '../platform/sync/syncPlatform';
import { builtInServerAddress } from '../domain/sync/serverAddress';
import { loadAppLocalizations } from '../i18n/stringTables';

/** Where sync reaches: the build's own server unless told otherwise, through the platform's parts. */
export interface SyncSetup {
  readonly builtInServer?: string;
  readonly platform?: SyncPlatform;
  readonly retryDelay?: number;
}

/**
 * The app's services over the platform's SQLite and preferences: the one database door, the query
 * client and the app-wide stores, wired to each other. The app makes them once; a test makes its own.
 */
export function createServices(
  host: SqliteHost,
  preferencesStore: PreferencesStore,
  syncSetup: SyncSetup = { builtInServer: import.meta.env.VITE_SYNC_URL },
): AppServices {
  const database = new AppDatabase(host);
  const preferences = new Preferences(preferencesStore);
  const queryClient = createQueryClient();
  const notices = new NoticesStore();
  const saveFailed = () => notices.show('saveFailed');
  database.onUserFileSetAside((report) => notices.show('userFileSetAside', report.rows));
  database.onInterrupted(() => notices.show('storeInterrupted'));
  const settings = new SettingsStore(preferences, saveFailed, {
    load: (language) => loadAppLocalizations(language.languageCode),
    failed: () => notices.show('languageNotLoaded'),
  });
  const content = new ContentStatusStore(database.files);
  keepQueriesCurrent(content, queryClient);
  // Made at once, started by the app after the first screen: the engine itself only exists once a
  // server is known, and waits for the user file's migration.
  const sync = new SyncStore({
    builtInServer: builtInServerAddress(syncSetup.builtInServer),
    preferences,
    userFile: () => database.migratedUserFile(),
    retryUserFile: () => database.userData.retry(),
    bookmark: preferencesBookmark(preferences),
    platform: syncSetup.platform ?? browserSyncPlatform,
    retryDelay: syncSetup.retryDelay,
  });
  const bookmark = new BookmarkStore(preferences, saveFailed, () => sync.localChanged());
  keepInStep(sync, database, bookmark, queryClient);
  return {
    database,
    queryClient,
    settings,
    bookmark,
    notices,
    content,
    search: new SearchStore(database, queryClient, settings),
    sync,
  };
}
