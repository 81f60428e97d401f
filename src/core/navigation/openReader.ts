import { useCallback, useRef } from 'react';
import { analytics } from '../analytics/analytics';
import type { AnalyticsEvent } from '../analytics/events';
import { secondTranslatorId } from '../../domain/settings/secondTranslation';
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

// How long a tap waits for the title's passages before the reader opens without them.
const waitForPassagesMs = 150;

/**
 * The one way into the reader. The title's passages start loading at once, and the reader opens when
 * they are there (a few milliseconds), so that it is drawn once, with its first passage, rather than
 * empty first and again a frame later; a slow load opens it at once, showing that it loads. A title
 * read before in this session opens at once with those passages, read again behind it. The reader's
 * address says which title and passage it shows.
 */
export function useOpenReader(): (target: ReaderTarget) => void {
  const router = useRouter();
  const { database, queryClient, settings } = useServices();
  // Only the last tap opens a reader: one made while another waits for its passages replaces it.
  const latest = useRef(0);
  return useCallback(
    ({ titleId, passageNumber, heading, event, find, replace }: ReaderTarget) => {
      const tap = ++latest.current;
      const second = secondTranslatorId(settings.getState().setting);
      const passage = passageNumber === undefined ? undefined : passageNumber + 1;
      let opened = false;
      const open = () => {
        if (opened || tap !== latest.current) return;
        opened = true;
        const location = paths.reader(titleId, passage, find);
        if (replace) router.replace(location, { heading });
        else router.push(location, { heading });
        if (event) analytics.event(event);
      };
      if (find !== undefined) void queryClient.prefetchQuery(titleMatchesQuery(database, titleId, find));
      const title = titleQuery(database, titleId, second);
      const loading = queryClient.prefetchQuery(title);
      // A title read before opens at once with what was read; the new reading replaces it if it differs.
      // In a task of its own: drawn within the tap's task, the reader's first frame came later (a later
      // tap at 4× CPU: 220 → 157 ms, median of 12).
      if (queryClient.getQueryData(title.queryKey) !== undefined) return void setTimeout(open, 0);
      void loading.then(open, open);
      setTimeout(open, waitForPassagesMs);
    },
    [router, database, queryClient, settings],
  );
}

/**
 * What a finger's touch on a title calls, before the tap ends: the title's passages are read into the
 * database's cache while the finger is down (a tap lasts about a tenth of a second, longer than that
 * first reading of a title), and the tap's own reading, if the touch becomes one, finds them at hand.
 * A touch that starts a scroll has read one title for nothing, once.
 */
export function useReadAhead(): (titleId: number) => void {
  const { database } = useServices();
  const last = useRef<number>(undefined);
  return useCallback(
    (titleId: number) => {
      if (last.current === titleId) return;
      last.current = titleId;
      void database.warmTitle(titleId);
    },
    [database],
  );
}
