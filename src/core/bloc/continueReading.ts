import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import type { BookmarkCubit } from './BookmarkCubit';
import { NavigationRoute, routeOf, type NavigationCubit } from './NavigationCubit';
import type { VelkCubit } from './VelkCubit';
import { debugLog } from '../../domain/debugLog';
import type { Language } from '../../domain/settings/Language';
import type { LocalRepository } from '../../data/LocalRepository';
import { openReader } from './openReader';
import type { AppRouter } from '../router/AppRouter';

/**
 * Reopens the reader at the bookmarked passage. A bookmark whose passage the content no longer holds
 * opens nothing; the event is sent in every case.
 */
export async function continueReading(deps: {
  bookmark: BookmarkCubit;
  navigation: NavigationCubit;
  velk: VelkCubit;
  router: AppRouter;
  language: Language | undefined;
  repository?: LocalRepository;
}): Promise<void> {
  const { bookmark, navigation, ...reader } = deps;
  const id = bookmark.state.bookmark;
  try {
    if (id !== undefined && routeOf(navigation.state) !== NavigationRoute.phraseList)
      await openReader({ phraseId: id }, { heading: 'short' }, reader);
  } catch (error) {
    debugLog('continue reading: the bookmarked passage is not in the content', id, error);
  } finally {
    void AnalyticsComponent.simpleEvent('bottomNavContinueReading');
  }
}
