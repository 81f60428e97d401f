import { useCallback } from 'react';
import { analytics } from '../analytics/analytics';
import type { AnalyticsEvent } from '../analytics/events';
import { titleQuery } from '../queries/contentQueries';
import { useServices } from '../state/services';
import type { EntryExtras } from './Router';
import { useRouter } from './RouterContext';
import { paths } from './routes';

/** Where the reader is to open: a title, at one of its passages (by its number, from 0) or its first. */
export interface ReaderTarget {
  readonly titleId: number;
  readonly passageNumber?: number;
  /** The short title for every opener but the search results, which show the full one. */
  readonly heading: NonNullable<EntryExtras['heading']>;
  /** The opener's own event, sent once the reader is open. */
  readonly event?: AnalyticsEvent;
}

/**
 * The one way into the reader. The title's passages start loading at once, so that the query runs
 * while the screen is put together; the reader's address says which title and passage it shows.
 */
export function useOpenReader(): (target: ReaderTarget) => void {
  const router = useRouter();
  const { database, queryClient } = useServices();
  return useCallback(
    ({ titleId, passageNumber, heading, event }: ReaderTarget) => {
      void queryClient.prefetchQuery(titleQuery(database, titleId));
      const passage = passageNumber === undefined ? undefined : passageNumber + 1;
      router.push(paths.reader(titleId, passage), { heading });
      if (event) analytics.event(event);
    },
    [router, database, queryClient],
  );
}
