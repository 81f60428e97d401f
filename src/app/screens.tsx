import { ChooseLanguage } from '../screens/language_translator/ChooseLanguage';
import { PhraseListScreen } from '../screens/phrase_list/PhraseListScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { SearchScreen, searchRouteExtra } from '../screens/search/SearchScreen';
import { ChooseTranslator } from '../screens/translator/ChooseTranslator';
import { NavigationContainer } from './navigation/NavigationContainer';
import { AboutScreen } from '../screens/about/AboutScreen';
import { aboutRouteExtra } from '../screens/about/aboutPage';
import { ContactScreen } from '../screens/contact/ContactScreen';
import { contactRouteExtra } from '../screens/contact/contactMail';
import { ErrorScreen } from './ErrorScreen';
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
  [p.about]: (extra) => {
    const page = aboutRouteExtra(extra);
    return page ? (
      <AboutScreen {...page} />
    ) : (
      <ErrorScreen problem="The about page was opened without its page." />
    );
  },
  [p.contact]: (extra) => {
    const form = contactRouteExtra(extra);
    return form ? (
      <ContactScreen {...form} />
    ) : (
      <ErrorScreen problem="The contact form was opened without its purpose." />
    );
  },
};
