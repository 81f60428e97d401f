import type { RouterEntry } from '../core/navigation/Router';
import { matchRoute, readSearchAddress, wholeNumber, type RouteName } from '../core/navigation/routes';
import type { ScreenTable } from '../core/navigation/RouterView';
import { aboutTypeFromSlug } from '../screens/about/aboutPage';
import { contactTypeFromSlug } from '../screens/contact/contactMail';
import { ChooseLanguage } from '../screens/onboarding/ChooseLanguage';
import { ChooseTranslator } from '../screens/onboarding/ChooseTranslator';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { studyTabOf } from '../screens/study/studyTabs';
import { ErrorScreen } from './ErrorScreen';
import { lazyScreen } from './lazyScreen';
import { dictionaryPage } from './main/pages';

// The screens that come after the first ones load apart, so that the first paint waits for none of them.
// The main container (with the home lists) is fetched at once and arrives while the splash is shown.
const main = lazyScreen(() => import('./main/MainContainer').then((m) => m.MainContainer));
const reader = lazyScreen(() => import('../screens/reader/ReaderScreen').then((m) => m.ReaderScreen));
const search = lazyScreen(() => import('../screens/search/SearchScreen').then((m) => m.SearchScreen));
const about = lazyScreen(() => import('../screens/about/AboutScreen').then((m) => m.AboutScreen));
const contact = lazyScreen(() => import('../screens/contact/ContactScreen').then((m) => m.ContactScreen));
const study = lazyScreen(() => import('../screens/study/StudyScreen').then((m) => m.StudyScreen));
const sync = lazyScreen(() => import('../screens/sync/SyncScreen').then((m) => m.SyncScreen));

/**
 * Fetches the main container's code when the start shows it (the splash leads to it), with that of the
 * page asked for. Beneath another screen it is fetched as it is built, with that screen.
 */
export function preloadMainContainer(location: string): Promise<unknown> {
  const route = matchRoute(location)?.route;
  if (!route?.inMain) return Promise.resolve();
  return Promise.all([main.preload(), ...(route.name === 'dictionary' ? [dictionaryPage.preload()] : [])]);
}

/**
 * The code of the screen an address opens, so that the start's first render draws it (without a render
 * of nothing before it). At the app's root the splash comes first, and the main container is built behind it.
 */
export function preloadScreenAt(location: string): Promise<unknown> {
  if (new URL(location, 'http://app.invalid').pathname === '/') return Promise.resolve();
  const route = matchRoute(location)?.route;
  if (route?.inMain) return preloadMainContainer(location);
  const own: Partial<Record<RouteName, () => Promise<unknown>>> = {
    reader: reader.preload,
    search: search.preload,
    about: about.preload,
    contact: contact.preload,
    study: study.preload,
    sync: sync.preload,
  };
  return (route && own[route.name]?.()) ?? Promise.resolve();
}

/** Fetches the code of the later screens ahead of the first tap that opens one. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([
    dictionaryPage.preload(),
    reader.preload(),
    search.preload(),
    about.preload(),
    contact.preload(),
    study.preload(),
  ]);
}

/** The main container, showing the page of its last entry on the stack. */
export const mainContainer = (page: RouterEntry) => <main.Screen page={page} />;

const param = (entry: RouterEntry, name: string) => entry.match?.params[name];

/** The screen of each route, from its entry: its address's parts and what it was opened with. */
export const screens: ScreenTable = {
  home: mainContainer,
  titles: mainContainer,
  favorites: mainContainer,
  dictionary: mainContainer,
  splash: () => <SplashScreen />,
  chooseLanguage: () => <ChooseLanguage />,
  chooseTranslator: () => <ChooseTranslator />,
  reader: (entry) => {
    const titleId = wholeNumber(param(entry, 'titleId'));
    if (titleId === undefined) return <ErrorScreen />;
    return (
      <reader.Screen
        titleId={titleId}
        passage={wholeNumber(entry.match?.query.get('passage'))}
        heading={entry.extras.heading ?? 'short'}
        find={entry.match?.query.get('q') ?? undefined}
      />
    );
  },
  search: (entry) => <search.Screen {...readSearchAddress(entry.match?.query ?? new URLSearchParams())} />,
  about: (entry) => {
    const type = aboutTypeFromSlug(param(entry, 'page'));
    return type ? <about.Screen type={type} /> : <ErrorScreen />;
  },
  study: (entry) => {
    const slug = param(entry, 'tab');
    const tab = slug === undefined ? 'notes' : studyTabOf(slug);
    return tab ? <study.Screen tab={tab} query={entry.match?.query.get('q') ?? ''} /> : <ErrorScreen />;
  },
  sync: () => <sync.Screen />,
  contact: (entry) => {
    const type = contactTypeFromSlug(param(entry, 'purpose'));
    return type ? <contact.Screen type={type} /> : <ErrorScreen />;
  },
};
