import type { Preferences } from '../../data/Preferences';
import type { SyncedBookmark } from './LocalTables';

/** The continue-reading bookmark as the engine reads and writes it: in the preferences store, with its time. */
export function preferencesBookmark(preferences: Preferences): SyncedBookmark {
  return {
    read: () => preferences.getBookmarkEntry(),
    write: (passageId, updatedAt) => preferences.saveBookmark(passageId, updatedAt),
  };
}
