/*
 * Turns the stored bookmark id into a phrase and its title, hands both over through the velk cubit
 * and then pushes the phraseList route with a heading. Failures end in the log, so callers can
 * drop the promise.
 */
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import type { BookmarkCubit } from '../../core/bloc/BookmarkCubit';
import { NavigationRoute, type NavigationCubit } from '../../core/bloc/NavigationCubit';
import type { VelkCubit } from '../../core/bloc/VelkCubit';
import { debugLog } from '../../core/debugLog';
import { Language } from '../../core/model/Language';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import type { AppRouter } from '../router/AppRouter';
import { AppRoutes } from '../router/AppRoutes';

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
  provider?: LocalDataProvider;
}): Promise<void> {
  const { bookmark, navigation, velk, router, language, provider = LocalDataProvider.instance } = deps;
  const id = bookmark.state.bookmark;
  try {
    // Comparing with undefined lets an id of 0 through. Nothing is opened when phraseList is
    // already the current destination.
    if (id !== undefined && navigation.state.index !== NavigationRoute.phraseList) {
      const phrase = await provider.getSinglePhraseById(id);
      const title = await provider.getSingleTitle(phrase.topicId ?? 0);
      // Set only after both lookups succeed, so a failed one leaves the cubit as it was, and
      // before the push, so the opened screen can read them.
      velk.phrase = phrase;
      velk.title = title;
      // Arabic has no fallback to titleShort: a missing titleShortAr gives an empty heading.
      const heading = language === Language.arabic ? title.titleShortAr : title.titleShort;
      router.push(AppRoutes.mainRoute.phraseList, heading ?? '');
    }
  } catch (error) {
    debugLog('continue reading: the bookmarked passage is not in the content', id, error);
  } finally {
    void AnalyticsComponent.simpleEvent('bottomNavContinueReading');
  }
}
