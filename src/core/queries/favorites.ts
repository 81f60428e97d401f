import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppDatabase } from '../../data/AppDatabase';
import { debugLog } from '../../domain/debugLog';
import type { Favorite } from '../../domain/records/Favorite';
import type { Title } from '../../domain/records/Title';
import { analytics } from '../analytics/analytics';
import type { NoticesStore } from '../state/noticesStore';
import { useServices } from '../state/services';

/**
 * The favorites: `favorites` is what the hearts show; `listed` is what the favorites page lists, which
 * keeps a row whose heart was emptied on that page until the next load.
 */
export interface FavoritesData {
  readonly favorites: readonly Favorite[];
  readonly listed: readonly Favorite[];
}

export const favoritesKey = ['favorites'] as const;

export const favoritesQuery = (database: AppDatabase) =>
  queryOptions({
    queryKey: favoritesKey,
    queryFn: async (): Promise<FavoritesData> => {
      const favorites = await database.favorites();
      analytics.event('favoriteLoad');
      return { favorites, listed: favorites };
    },
    refetchOnMount: false,
  });

export interface FavoriteChange {
  readonly title: Title;
  /** The passage the title was at when it was chosen. */
  readonly passageId: number;
  readonly passageNumber?: number;
  /** True when the change comes from the favorites page, whose list keeps the row until it loads again. */
  readonly keepListed?: boolean;
}

const changeKey = ['setFavorite'] as const;

// The query clients with a change of the favorites on its way: the next one waits for none, it is refused.
const changing = new WeakSet<QueryClient>();

/**
 * Turns a title's heart over. Refused, and said so, while the favorites are loading or could not be
 * loaded, or while another change runs: a heart is only turned over from what it truly shows. A write
 * that fails changes nothing and says so.
 */
export async function changeFavorite(
  change: FavoriteChange,
  database: AppDatabase,
  queryClient: QueryClient,
  notices: NoticesStore,
): Promise<void> {
  const state = queryClient.getQueryState(favoritesKey);
  const data = queryClient.getQueryData<FavoritesData>(favoritesKey);
  if (!data || state?.fetchStatus === 'fetching' || changing.has(queryClient)) {
    notices.show('favoriteNotChanged');
    return;
  }
  const { title, passageId, passageNumber, keepListed = false } = change;
  const on = !data.favorites.some((f) => f.titleId === title.id);
  changing.add(queryClient);
  try {
    await database.setFavorite(title.id, passageId, on);
  } catch (error) {
    debugLog('favorite not changed:', error);
    notices.show('favoriteNotChanged');
    return;
  } finally {
    changing.delete(queryClient);
  }
  const favorites = on
    ? [...data.favorites, { titleId: title.id, passageId, passageNumber, count: 0, title }]
    : data.favorites.filter((f) => f.titleId !== title.id);
  queryClient.setQueryData<FavoritesData>(favoritesKey, {
    favorites,
    listed: keepListed ? data.listed : favorites,
  });
  analytics.event('toggleFavorite');
}

/** The favorites as they load, and the way to turn a heart over. */
export function useFavorites(options: { reload?: boolean } = {}) {
  const { database, queryClient, notices } = useServices();
  const query = useQuery({
    ...favoritesQuery(database),
    ...(options.reload && { refetchOnMount: 'always' as const }),
  });
  const mutation = useMutation({
    mutationKey: changeKey,
    mutationFn: (change: FavoriteChange) => changeFavorite(change, database, queryClient, notices),
  });
  const { mutate } = mutation;
  const favorites = query.data?.favorites;
  const isFavorite = useCallback(
    (titleId: number | undefined) => favorites?.some((f) => f.titleId === titleId) ?? false,
    [favorites],
  );
  return { query, isFavorite, change: mutate };
}
