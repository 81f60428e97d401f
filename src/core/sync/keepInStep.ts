import type { QueryClient } from '@tanstack/react-query';
import type { AppDatabase } from '../../data/AppDatabase';
import { favoritesKey } from '../queries/favorites';
import type { BookmarkStore } from '../state/bookmarkStore';
import type { SyncStore } from './syncStore';

/**
 * The first part of the key of every query that reads the reader's notes, highlights, collections or
 * reading places: what another device changed there loads again under it.
 */
export const userDataKey = 'userData';

/**
 * Loads again what the screens read from the tables the engine wrote. The tables' list comes with the
 * engine's code, which is there before anything comes from another device.
 */
async function reloadChanged(tables: readonly string[], bookmark: BookmarkStore, queryClient: QueryClient) {
  const { bookmarkTable, favoritesTable, syncedTables } = await import('../../domain/sync/syncedTables');
  const studyTables = syncedTables.flatMap((shape) =>
    shape === favoritesTable || shape === bookmarkTable || !shape.table ? [] : [shape.table],
  );
  if (tables.includes(favoritesTable.table!)) void queryClient.invalidateQueries({ queryKey: favoritesKey });
  if (tables.includes(bookmarkTable.name)) void bookmark.load().catch(() => undefined);
  if (tables.some((table) => studyTables.includes(table)))
    void queryClient.invalidateQueries({ queryKey: [userDataKey] });
}

/**
 * Ties syncing to the rest of the app both ways: every write of the reader's own data at the database
 * door reaches the engine (the bookmark store tells it itself), and what the engine wrote from other
 * devices loads again where the screens read it. Returns the function that stops it.
 */
export function keepInStep(
  sync: SyncStore,
  database: AppDatabase,
  bookmark: BookmarkStore,
  queryClient: QueryClient,
): () => void {
  const stops = [
    database.onUserDataWritten(() => sync.localChanged()),
    sync.onDataChanged((tables) => void reloadChanged(tables, bookmark, queryClient)),
  ];
  return () => stops.forEach((stop) => stop());
}
