import { useCallback } from 'react';
import { debugLog } from '../../domain/debugLog';
import { analytics } from '../analytics/analytics';
import { useServices } from '../state/services';
import { useOpenReader } from './openReader';

/**
 * Reopens the reader at the bookmarked passage. With no bookmark, or one whose passage the content no
 * longer holds, nothing opens and the user is told why; the event is sent in every case.
 */
export function useContinueReading(): () => Promise<void> {
  const { bookmark, database, notices } = useServices();
  const openReader = useOpenReader();
  return useCallback(async () => {
    const id = bookmark.getState().bookmark;
    try {
      if (id === undefined) {
        notices.show('noBookmark');
        return;
      }
      const passage = await database.passage(id);
      if (!passage) {
        notices.show('bookmarkNotInEdition');
        return;
      }
      openReader({ titleId: passage.titleId, passageNumber: passage.number, heading: 'short' });
    } catch (error) {
      debugLog('continue reading: the bookmarked passage could not be read', id, error);
      notices.show('bookmarkNotInEdition');
    } finally {
      analytics.event('bottomNavContinueReading');
    }
  }, [bookmark, database, notices, openReader]);
}
