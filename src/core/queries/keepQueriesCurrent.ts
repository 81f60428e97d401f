import type { QueryClient } from '@tanstack/react-query';
import type { ContentStatusStore } from '../state/contentStatusStore';
import { readsContent } from './contentQueries';

/**
 * Keeps what was loaded in step with the content: after a new edition every list that reads it loads
 * again (the favorites too, whose titles it shows), and once the content is there after a failure,
 * the loads that failed for want of it try again. Returns the function that stops it.
 */
export function keepQueriesCurrent(content: ContentStatusStore, queryClient: QueryClient): () => void {
  // The editions taken since the start are counted from 0: whatever was loaded before a later one
  // came from an older one.
  let revision = 0;
  return content.subscribe((state) => {
    if (state.status !== 'ready') return;
    const newEdition = state.revision !== revision;
    revision = state.revision;
    if (newEdition)
      void queryClient.invalidateQueries({
        predicate: ({ queryKey }) => readsContent(queryKey) || queryKey[0] === 'favorites',
      });
    else void queryClient.refetchQueries({ predicate: (query) => query.state.status === 'error' });
  });
}
