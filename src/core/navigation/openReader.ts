import { useCallback } from 'react';
import { analytics } from '../analytics/analytics';
import type { AnalyticsEvent } from '../analytics/events';
import { titleMatchesQuery, titleQuery } from '../queries/contentQueries';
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
  /** A search whose matches in the title the reader marks and steps through. */
  readonly find?: string;
  /** In place of the reader that is open (the next title of the one being read), not above it. */
  readonly replace?: boolean;
}

/**
 * The one way into the reader. The title's passages start loading at once, so that the query runs
 * while the screen is put together; the reader's address says which title and passage it shows.
 */
export function useOpenReader(): (target: ReaderTarget) => void {
  const router = useRouter();
  const { database, queryClient } = useServices();
  return useCallback(
    ({ titleId, passageNumber, heading, event, find, replace }: ReaderTarget) => {
      void queryClient.prefetchQuery(titleQuery(database, titleId));
      if (find !== undefined) void queryClient.prefetchQuery(titleMatchesQuery(database, titleId, find));
      const passage = passageNumber === undefined ? undefined : passageNumber + 1;
      const location = paths.reader(titleId, passage, find);
      if (replace) router.replace(location, { heading });
      else router.push(location, { heading });
      if (event) analytics.event(event);
    },
    [router, database, queryClient],
  );
}
