import { createContext, useContext, type ReactNode } from 'react';
import type { Router } from './Router';

const RouterContext = createContext<Router | null>(null);

export function RouterProvider({ router, children }: { router: Router; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's router: `push` opens a screen, `go` replaces the stack, `back` closes the top screen or step. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside RouterProvider');
  return router;
}
