import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppDatabase } from '../../data/AppDatabase';
import type { AppSetting } from '../../domain/settings/AppSetting';
import type { BookmarkStore } from './bookmarkStore';
import type { ContentStatusStore } from './contentStatusStore';
import type { NoticesStore } from './noticesStore';
import type { SearchStore } from './searchStore';
import type { SettingsStore } from './settingsStore';
import type { SyncStore } from '../sync/syncStore';
import { useStore } from './store';

/**
 * What lives as long as the app, made once at start-up (or by a test) and handed down: the one door
 * to the data, the query client that holds what was loaded, and the stores of app-wide state.
 */
export interface AppServices {
  readonly database: AppDatabase;
  readonly queryClient: QueryClient;
  readonly settings: SettingsStore;
  readonly bookmark: BookmarkStore;
  readonly notices: NoticesStore;
  readonly content: ContentStatusStore;
  readonly search: SearchStore;
  readonly sync: SyncStore;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside ServicesProvider');
  return services;
}

/** The settings record; absent until it has been read at start-up. */
export function useSettings(): AppSetting | undefined {
  return useStore(useServices().settings).setting;
}

/** The passage id that continue reading resumes at, if any. */
export function useBookmark(): number | undefined {
  return useStore(useServices().bookmark).bookmark;
}
