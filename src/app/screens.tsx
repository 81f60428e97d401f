import { ChooseLanguage } from '../screens/language_translator/ChooseLanguage';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { ChooseTranslator } from '../screens/translator/ChooseTranslator';
import { lazyScreen } from './lazyScreen';
import { PendingScreen } from './PendingScreen';
import { AppRoutes, searchRouteExtra } from '../core/router/AppRoutes';
import type { ScreenTable } from '../core/router/RouterView';

const p = AppRoutes.mainRoute;

// The screens that come after the first ones load apart, so that the first paint waits for none of them.
// The main container (with the home lists) is fetched at once and arrives while the splash is shown.
const mainContainer = lazyScreen(() =>
  import('./navigation/NavigationContainer').then((m) => m.NavigationContainer),
);
const reader = lazyScreen(() =>
  import('../screens/phrase_list/PhraseListScreen').then((m) => m.PhraseListScreen),
);
const search = lazyScreen(() => import('../screens/search/SearchScreen').then((m) => m.SearchScreen));

/** Fetches the main container's code, which the splash leads to. */
export function preloadMainContainer(): Promise<unknown> {
  return mainContainer.preload();
}

/** Fetches the code of the later screens ahead of the first tap that opens one. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([reader.preload(), search.preload()]);
}

/** The screen of each route, given the route's extra. */
export const screens: ScreenTable = {
  [p.main]: () => <mainContainer.Screen />,
  [p.splash]: () => <SplashScreen />,
  [p.chooseLanguage]: () => <ChooseLanguage />,
  [p.chooseTranslator]: () => <ChooseTranslator />,
  [p.phraseList]: (extra) => <reader.Screen heading={typeof extra === 'string' ? extra : ''} />,
  [p.search]: (extra) => <search.Screen {...searchRouteExtra(extra)} />,
  [p.about]: (extra) => <PendingScreen name="about" heading={(extra as { title: string }).title} />,
  [p.contact]: (extra) => <PendingScreen name="contact" heading={(extra as { title: string }).title} />,
};
