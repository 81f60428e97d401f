/*
 * Builds the main screen around one navigation cubit, which is handed to the components below
 * through context. A change of its state gives a new route, and that route picks both the title
 * and the page. The cubit's depth is mirrored into the router, so going back can first pop a
 * destination. Continuing to read leaves this flow and pushes a route on the router itself.
 */
import { IonMenu, IonMenuToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { NavigationCubit, NavigationRoute, navigationTitle, routeOf } from '../../core/bloc/NavigationCubit';
import { useCubit } from '../../core/bloc/useCubit';
import { attachDigitLanguage } from '../../domain/digits';
import { NavigationContext } from '../../core/hooks/useNavigation';
import { useS } from '../../core/hooks/useS';
import { sizes } from '../../ui/theme/sizes';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { FavoritesScreen } from '../../screens/favorites/FavoritesScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { SubjectScreen } from '../../screens/subject/SubjectScreen';
import { useRouter } from '../../core/router/RouterContext';
import { AppBottomNavigationBar } from './AppBottomNavigationBar';
import { AppDrawer } from './AppDrawer';
import { continueReading } from '../../core/bloc/continueReading';
import { SearchBar } from './SearchBar';
import '../../ui/components/appBar.css';
import './NavigationContainer.css';

/**
 * Changing the route unmounts the old page, so its component state is lost. A route with no case
 * here, such as phraseList, leaves the wrapper empty.
 */
function DestinationPage({ route }: { route: NavigationRoute }) {
  return (
    <div className="velk-destination" data-testid={`page-${NavigationRoute[route]}`}>
      {route === NavigationRoute.home && <HomeScreen initialCategory={TitleCategory.sermon} />}
      {route === NavigationRoute.favorites && <FavoritesScreen />}
      {route === NavigationRoute.subjectList && <SubjectScreen />}
    </div>
  );
}

function MenuIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      className="velk-menu-icon"
      style={{ width: 30 * sizes.iconFactor, height: 30 * sizes.iconFactor }}
    >
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/**
 * The main screen: the app bar with the drawer button, the search bar, the page of the current
 * destination and the bottom bar. Destinations are pages of this screen with their own back stack.
 */
export function NavigationContainer() {
  // The initializer function runs once per mount, so re-renders keep the same cubit and its back
  // stack.
  const [navigation] = useState(() => new NavigationCubit());
  const state = useCubit(navigation);
  const cubits = useAppCubits();
  const router = useRouter();
  const s = useS();

  // The digits of numbers follow the interface language while this screen is shown.
  useEffect(() => attachDigitLanguage(() => cubits.appSetting.state.setting?.language), [cubits]);

  // A destination pushed on top of home is a step that the back action undoes before leaving the app.
  useEffect(() => {
    let depth = navigation.depth;
    // Tells a pop started by the router from one made inside the screen; only the second must be
    // reported back to the router.
    let poppedByBack = false;
    router.setInnerBackHandler(() => {
      poppedByBack = true;
      navigation.pop();
    });
    const stop = navigation.subscribe(() => {
      const now = navigation.depth;
      // Going from depth 1 to 2 pushes one inner step. When the back action returns it to 1,
      // nothing is reported, since the router began that change; a drop from elsewhere calls
      // resetInner.
      if (now > depth) router.pushInner();
      else if (now < depth && !poppedByBack) router.resetInner();
      poppedByBack = false;
      depth = now;
    });
    // Both links are cut together, so the router can't pop the cubit of an unmounted screen.
    return () => {
      stop();
      router.setInnerBackHandler(undefined);
    };
  }, [navigation, router]);

  const route = routeOf(state);
  // The language is read at the press, so it is current even though this component doesn't
  // subscribe to the settings.
  const onContinueReading = () =>
    void continueReading({
      bookmark: cubits.bookmark,
      navigation,
      velk: cubits.velk,
      router,
      language: cubits.appSetting.state.setting?.language,
    });

  // contentId must equal the id of the main element below, or the menu has no content to attach
  // to. With autoHide off, the button stays visible while the menu is inactive.
  return (
    <NavigationContext.Provider value={navigation}>
      <IonMenu
        className="velk-drawer-menu"
        contentId="velk-main"
        side="start"
        maxEdgeStart={2 * sizes.padding36}
        data-testid="drawer"
      >
        <AppDrawer />
      </IonMenu>
      <div id="velk-main" className="velk-main" data-testid="main-container">
        <div className="velk-main-background" aria-hidden />
        <header className="velk-app-bar">
          <IonMenuToggle autoHide={false}>
            <button
              type="button"
              className="velk-menu-button"
              aria-label={s.setting}
              data-testid="menu-button"
            >
              <MenuIcon />
            </button>
          </IonMenuToggle>
          <h1 className="velk-app-bar-title" data-testid="app-bar-title">
            {navigationTitle(route, s)}
          </h1>
        </header>
        <main className="velk-main-body">
          <div className="velk-search-slot" data-testid="search-slot">
            <SearchBar />
          </div>
          <DestinationPage route={route} />
        </main>
        <AppBottomNavigationBar onContinueReading={onContinueReading} />
      </div>
    </NavigationContext.Provider>
  );
}
