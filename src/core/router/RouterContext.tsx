import { createContext, useContext, type ReactNode } from 'react';
import type { AppRouter } from './AppRouter';

const RouterContext = createContext<AppRouter | null>(null);

export function RouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's router: `go` replaces the stack, `push` opens a screen on top, `back` closes the top one. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside RouterProvider');
  return router;
}
