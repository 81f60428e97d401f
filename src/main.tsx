import { setUpToolkit } from './ui/toolkit/toolkit';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { ErrorScreen } from './app/ErrorScreen';
import { NoticeSnacks } from './app/NoticeSnacks';
import { appRouter } from './core/router/sharedRouter';
import { RouterProvider } from './core/router/RouterContext';
import { RouterView } from './core/router/RouterView';
import { preloadMainContainer, preloadScreens, screens } from './app/screens';
import { initAnalytics } from './core/analytics/AnalyticsComponent';
import { AppCubits, AppCubitsProvider } from './core/bloc/AppCubits';
import { BookmarkCubit } from './core/bloc/BookmarkCubit';
import { ContentStoreCubit } from './core/bloc/ContentStoreCubit';
import { NoticeCubit } from './core/bloc/NoticeCubit';
import { FavCubit } from './core/bloc/FavCubit';
import { onNewVersionInstalled, startServiceWorker } from './platform/offline/serviceWorker';
import { exposeAppForTests, exposeDataForTests } from './app/exposeForTests';
import './ui/theme/styles';

// The gallery of shared components exists in development and test builds only.
const GalleryScreen =
  import.meta.env.MODE !== 'production' && location.pathname.endsWith('/gallery')
    ? lazy(() => import('./screens/gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })))
    : undefined;

const errorScreen = (problem: string) => <ErrorScreen problem={problem} />;

async function main(): Promise<void> {
  // 1. The toolkit, before anything draws.
  setUpToolkit();
  if (import.meta.env.MODE === 'test') exposeDataForTests();
  startServiceWorker();

  // 2, 3. The content's copy (it needs no settings, and takes a while on a first start), favorites and
  // the bookmark start at once, before Firebase; nothing waits for them.
  const store = new ContentStoreCubit();
  void store.prepare();
  const fav = new FavCubit();
  void fav.load().catch(() => undefined);
  const notices = new NoticeCubit();
  // A new version waits for the next start, so that nothing being read is reloaded under the reader.
  onNewVersionInstalled(() => notices.show('newVersionReady'));
  const bookmark = new BookmarkCubit(undefined, () => notices.show('saveFailed'));
  void bookmark.load().catch(() => undefined);

  // 4. Firebase: the only awaited step. Without options, or offline, the app runs without analytics.
  await initAnalytics();

  // 5. The app-wide view-models above the root; the others are created on first use.
  const cubits = new AppCubits({ fav, bookmark, notices, store });
  cubits.prefetchHome();
  void preloadMainContainer().catch(() => undefined);
  const router = appRouter();
  if (import.meta.env.MODE === 'test') exposeAppForTests(cubits, router);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppCubitsProvider cubits={cubits}>
        <RouterProvider router={router}>
          <MyApp>
            <RouterView router={router} screens={screens} errorScreen={errorScreen} />
            <NoticeSnacks />
          </MyApp>
        </RouterProvider>
      </AppCubitsProvider>
    </StrictMode>,
  );
  // After the first screens are drawn: the reader and the search are there before the first tap.
  const preload = () => void preloadScreens().catch(() => undefined);
  if ('requestIdleCallback' in window) window.requestIdleCallback(preload);
  else setTimeout(preload, 200);
}

if (GalleryScreen) {
  setUpToolkit();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Suspense>
        <GalleryScreen />
      </Suspense>
    </StrictMode>,
  );
} else {
  void main();
}
