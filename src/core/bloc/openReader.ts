import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import type { AnalyticsEvent } from '../analytics/events';
import type { AppRouter } from '../router/AppRouter';
import { AppRoutes } from '../router/AppRoutes';
import type { VelkCubit } from './VelkCubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';

/** Where the reader is to open: a passage, given or looked up, and its title, given or looked up. */
export type ReaderTarget =
  /** A title at its first passage; a title without a passage numbered 0 keeps the current passage. */
  | { readonly title: Title }
  /** A stored passage id (favorites, the bookmark); the title is looked up when not given. */
  | { readonly phraseId: number; readonly title?: Title }
  /** A passage in hand (search results, the dictionary); the title is looked up when not given. */
  | { readonly phrase: Phrase; readonly title?: Title };

export interface ReaderOpening {
  /** The short title for every opener but the search results, which show the full one. */
  readonly heading: 'short' | 'full';
  /** The opener's own event, sent once the reader is open. */
  readonly event?: AnalyticsEvent;
}

export interface ReaderDeps {
  readonly velk: VelkCubit;
  readonly router: Pick<AppRouter, 'push'>;
  /** The interface language; none loaded yet counts as Persian. */
  readonly language: Language | undefined;
  readonly repository?: LocalRepository;
}

/** The heading the reader's app bar shows: the Arabic form for Arabic readers. */
export function readerHeading(
  title: Title | undefined,
  heading: ReaderOpening['heading'],
  language?: Language,
) {
  const arabic = language === Language.arabic;
  const text =
    heading === 'short'
      ? arabic
        ? title?.titleShortAr
        : title?.titleShort
      : arabic
        ? title?.titleAr
        : title?.title;
  return text ?? '';
}

/**
 * The one way into the reader. Everything it needs is looked up first, so a failed lookup opens
 * nothing and leaves the current title and passage as they were; then the passage and the title are
 * put into `velk` (which starts loading the title's passages) and the reader is pushed.
 */
export async function openReader(
  target: ReaderTarget,
  opening: ReaderOpening,
  deps: ReaderDeps,
): Promise<void> {
  const { velk, router, language, repository = new LocalRepository() } = deps;
  let phrase: Phrase | undefined;
  if ('phrase' in target) phrase = target.phrase;
  else if ('phraseId' in target) phrase = await repository.getSinglePhraseById(target.phraseId);
  else phrase = await repository.getSinglePhrase(0, target.title.id ?? 0);
  const title = target.title ?? (await repository.getSingleTitle(phrase?.topicId ?? 0));
  velk.phrase = phrase;
  velk.title = title;
  router.push(AppRoutes.mainRoute.phraseList, readerHeading(title, opening.heading, language));
  if (opening.event) void AnalyticsComponent.simpleEvent(opening.event);
}
