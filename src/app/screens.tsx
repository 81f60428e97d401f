import { ChooseLanguage } from '../screens/language_translator/ChooseLanguage';
import { PhraseListScreen } from '../screens/phrase_list/PhraseListScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { SearchScreen, searchRouteExtra } from '../screens/search/SearchScreen';
import { ChooseTranslator } from '../screens/translator/ChooseTranslator';
import { NavigationContainer } from './navigation/NavigationContainer';
import { PendingScreen } from './PendingScreen';
import { AppRoutes } from '../core/router/AppRoutes';
import type { ScreenTable } from '../core/router/RouterView';

const p = AppRoutes.mainRoute;

/** The screen of each route, given the route's extra. */
export const screens: ScreenTable = {
  [p.main]: () => <NavigationContainer />,
  [p.splash]: () => <SplashScreen />,
  [p.chooseLanguage]: () => <ChooseLanguage />,
  [p.chooseTranslator]: () => <ChooseTranslator />,
  [p.phraseList]: (extra) => <PhraseListScreen heading={typeof extra === 'string' ? extra : ''} />,
  [p.search]: (extra) => <SearchScreen {...searchRouteExtra(extra)} />,
  [p.about]: (extra) => <PendingScreen name="about" heading={(extra as { title: string }).title} />,
  [p.contact]: (extra) => <PendingScreen name="contact" heading={(extra as { title: string }).title} />,
};
