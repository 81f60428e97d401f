import type { CacheManager } from '../../data/CacheManager';
import type { BookmarkStore } from './LocalTables';

/** The continue-reading bookmark as the engine reads and writes it: in the preferences store, with its time. */
export function preferencesBookmark(cache: CacheManager): BookmarkStore {
  return {
    read: () => cache.getBookmarkEntry(),
    write: (passageId, updatedAt) => cache.saveBookmark(passageId, updatedAt),
  };
}
