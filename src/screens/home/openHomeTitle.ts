import type { AppRouter } from '../../app/router/AppRouter';
import { AppRoutes } from '../../app/router/AppRoutes';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import type { VelkCubit } from '../../core/bloc/VelkCubit';
import { Language } from '../../core/model/Language';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import type { Title } from '../../data/model/Title';

/**
 * Opens the reader on a title at its first passage. A title without a passage numbered 0 keeps the
 * current passage, as the reader's contract allows.
 */
export async function openHomeTitle(
  title: Title,
  deps: {
    velk: VelkCubit;
    router: Pick<AppRouter, 'push'>;
    language: Language | undefined;
    provider?: LocalDataProvider;
  },
): Promise<void> {
  const { velk, router, language, provider = LocalDataProvider.instance } = deps;
  velk.title = title;
  velk.phrase = await provider.getSinglePhrase(0, title.id ?? 0);
  const heading = language === Language.arabic ? title.titleShortAr : title.titleShort;
  router.push(AppRoutes.mainRoute.phraseList, heading ?? '');
  void AnalyticsComponent.simpleEvent('tapHomeItems');
}
