import { setUpToolkit } from './ui/toolkit/toolkit';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { ErrorScreen } from './app/ErrorScreen';
import { NoticeSnacks } from './app/NoticeSnacks';
import { OverlaySteps } from './app/OverlaySteps';
import { appLocation, createRouter } from './app/createRouter';
import { createServices } from './app/createServices';
import { exposeForTests } from './app/exposeForTests';
import { mainContainer, preloadMainContainer, preloadScreenAt, preloadScreens, screens } from './app/screens';
import { initAnalytics } from './core/analytics/analytics';
import { favoritesQuery } from './core/queries/favorites';
import { titlesQuery } from './core/queries/contentQueries';
import { whenFirstScreen } from './core/navigation/firstScreen';
import { RouterProvider } from './core/navigation/RouterContext';
import { matchRoute } from './core/navigation/routes';
import { RouterView } from './core/navigation/RouterView';
import { ServicesProvider } from './core/state/services';
import { Category } from './domain/records/Category';
import { Translator } from './domain/settings/Translator';
import { onNewVersionInstalled, startServiceWorker } from './platform/offline/serviceWorker';
import { capacitorPreferences } from './platform/preferences/PreferencesStore';
import { WorkerSqliteHost } from './platform/sqlite/WorkerSqliteHost';
import './ui/theme/styles';
import { prepareSnacks } from './ui/snack';
import { afterFirstScreen } from './ui/whenIdle';

// The gallery of shared components exists in development and test builds only.
const GalleryScreen =
  import.meta.env.MODE !== 'production' && location.pathname.endsWith('/gallery')
    ? lazy(() => import('./screens/gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })))
    : undefined;

async function main(): Promise<void> {
  // 1. The toolkit, before anything draws.
  setUpToolkit();
  startServiceWorker();

  // 2, 3. The content's copy (it needs no settings, and takes a while on a first start), favorites and
  // the bookmark start at once, before Firebase; nothing waits for them. A start at a screen that shows
  // none of them (an about page, the contact form) draws that screen first.
  const host = new WorkerSqliteHost({
    stallMs: window.velkTestOptions?.stallMs,
    liveness: window.velkTestOptions?.liveness,
  });
  const services = createServices(host, capacitorPreferences);
  const { content, database, queryClient, notices, bookmark, settings } = services;
  const startData = () => {
    void content.prepare();
    void queryClient.prefetchQuery(favoritesQuery(database));
    void bookmark.load().catch(() => undefined);
    // Sync waits for the user file's migration and never for the network.
    void services.sync.start();
    // 5. The home page's first list, asked for as soon as the settings say whose titles it lists.
    void settings.whenLoaded().then(() => {
      const translator = settings.getState().setting?.translator ?? Translator.varnel;
      return queryClient.prefetchQuery(titlesQuery(database, translator.translatorId, Category.sermon));
    });
  };
  if (matchRoute(appLocation())?.route.noData) whenFirstScreen(startData);
  else startData();
  // A new version waits for the next start, so that nothing being read is reloaded under the reader.
  onNewVersionInstalled(() => notices.show('newVersionReady'));

  // 4. Firebase, and the settings with the string table of their language: the first render then draws
  // the reader's language, never another's or none (the page's own splash is shown meanwhile), and the
  // screen of the address, whose code the page asked for. Without options, or offline, the app runs
  // without analytics; code that does not come fails its screen, as it would later.
  await Promise.all([
    initAnalytics(),
    settings.whenLoaded(),
    preloadScreenAt(appLocation()).catch(() => undefined),
  ]);

  void preloadMainContainer(appLocation()).catch(() => undefined);
  const router = createRouter();
  if (import.meta.env.MODE === 'test') exposeForTests(services, host, router);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <RouterProvider router={router}>
          <AppRoot>
            <RouterView
              router={router}
              screens={screens}
              mainContainer={mainContainer}
              errorScreen={() => <ErrorScreen />}
            />
            <OverlaySteps />
            <NoticeSnacks />
          </AppRoot>
        </RouterProvider>
      </ServicesProvider>
    </StrictMode>,
  );
  // Once the screen after the splash is drawn: the reader, the search and the snack bar are there
  // before the first tap, and nothing that screen does not show is fetched (or its style taken in)
  // before it.
  afterFirstScreen(() => {
    void preloadScreens().catch(() => undefined);
    void prepareSnacks().catch(() => undefined);
  });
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
