import { ChooseLanguage } from '../screens/language_translator/ChooseLanguage';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { ChooseTranslator } from '../screens/translator/ChooseTranslator';
import { lazyScreen } from './lazyScreen';
import { aboutRouteExtra } from '../screens/about/aboutPage';
import { contactRouteExtra } from '../screens/contact/contactMail';
import { ErrorScreen } from './ErrorScreen';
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
const about = lazyScreen(() => import('../screens/about/AboutScreen').then((m) => m.AboutScreen));
const contact = lazyScreen(() => import('../screens/contact/ContactScreen').then((m) => m.ContactScreen));

/** Fetches the main container's code, which the splash leads to. */
export function preloadMainContainer(): Promise<unknown> {
  return mainContainer.preload();
}

/** Fetches the code of the later screens ahead of the first tap that opens one. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([reader.preload(), search.preload(), about.preload(), contact.preload()]);
}

/** The screen of each route, given the route's extra. */
export const screens: ScreenTable = {
  [p.main]: () => <mainContainer.Screen />,
  [p.splash]: () => <SplashScreen />,
  [p.chooseLanguage]: () => <ChooseLanguage />,
  [p.chooseTranslator]: () => <ChooseTranslator />,
  [p.phraseList]: (extra) => <reader.Screen heading={typeof extra === 'string' ? extra : ''} />,
  [p.search]: (extra) => <search.Screen {...searchRouteExtra(extra)} />,
  [p.about]: (extra) => {
    const page = aboutRouteExtra(extra);
    return page ? (
      <about.Screen {...page} />
    ) : (
      <ErrorScreen problem="The about page was opened without its page." />
    );
  },
  [p.contact]: (extra) => {
    const form = contactRouteExtra(extra);
    return form ? (
      <contact.Screen {...form} />
    ) : (
      <ErrorScreen problem="The contact form was opened without its purpose." />
    );
  },
};
