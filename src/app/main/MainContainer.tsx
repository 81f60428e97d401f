import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import type { RouterEntry } from '../../core/navigation/Router';
import { categoryFromSlug, wholeNumber, type RouteName } from '../../core/navigation/routes';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { useDrawnAhead } from '../../core/navigation/RouterView';
import { Category } from '../../domain/records/Category';
import { FavoritesScreen } from '../../screens/favorites/FavoritesScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { sizes } from '../../ui/theme/sizes';
import { Menu, MenuToggle } from '../../ui/toolkit/Menu';
import { afterFirstScreen } from '../../ui/whenIdle';
import { BottomBar } from './BottomBar';
import { dictionaryPage } from './pages';
import { pageTitle } from './pageTitle';
import { SearchBar } from './SearchBar';
import '../../ui/components/appBar.css';
import './MainContainer.css';

// The drawer's contents are built when it starts to open, and its drop-downs and switches are most of
// the toolkit's code: it arrives after the first screen, when the page is idle.
// (One element tree before and after it arrives: the drawer keeps its state through a re-render.)
const Drawer = lazy(() => import('./Drawer').then((m) => ({ default: m.Drawer })));

const pageTestIds: Partial<Record<RouteName, string>> = {
  home: 'page-home',
  titles: 'page-home',
  favorites: 'page-favorites',
  dictionary: 'page-subjectList',
};

function Page({ page }: { page: RouterEntry }) {
  const name = page.route?.name;
  const params = page.match?.params ?? {};
  return (
    <div className="velk-destination" data-testid={pageTestIds[name ?? 'home'] ?? 'page-home'}>
      {(name === 'home' || name === 'titles') && (
        <HomeScreen initialCategory={categoryFromSlug(params['category']) ?? Category.sermon} />
      )}
      {name === 'favorites' && <FavoritesScreen />}
      {name === 'dictionary' && <dictionaryPage.Screen initialLetter={wholeNumber(params['letter'])} />}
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

// Built behind the splash, the container answers no swipe from the edge with its drawer, and its
// first screen is the one drawn once it is shown. Apart from the container, so that showing it renders
// nothing else again.
function OnceShown({ menu }: { menu: RefObject<HTMLIonMenuElement | null> }) {
  const ahead = useDrawnAhead();
  useEffect(() => {
    menu.current?.setAttribute('swipe-gesture', String(!ahead));
  }, [ahead, menu]);
  useMarksFirstScreen();
  return null;
}

/**
 * The main screen: the app bar with the drawer button, the search bar, the page it shows (home, the
 * favorites or the dictionary, each at its own address) and the bottom bar.
 */
export function MainContainer({ page }: { page: RouterEntry }) {
  const s = useStrings();
  // The drawer's code is asked for once the page is idle after the first screen, or when the menu starts
  // to open, whichever comes first.
  const [drawerWanted, setDrawerWanted] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    const want = () => setDrawerWanted(true);
    const element = menu.current;
    element?.addEventListener('ionWillOpen', want);
    const stop = afterFirstScreen(want);
    return () => {
      stop();
      element?.removeEventListener('ionWillOpen', want);
    };
  }, []);
  return (
    <>
      <Menu
        ref={menu}
        className="velk-drawer-menu"
        contentId="velk-main"
        side="start"
        maxEdgeStart={2 * sizes.padding36}
        data-testid="drawer"
      >
        {drawerWanted && (
          <Suspense fallback={null}>
            <Drawer />
          </Suspense>
        )}
      </Menu>
      <OnceShown menu={menu} />
      <div id="velk-main" className="velk-main" data-testid="main-container">
        <div className="velk-main-background" aria-hidden />
        <header className="velk-app-bar">
          <MenuToggle autoHide={false}>
            <button
              type="button"
              className="velk-menu-button"
              aria-label={s.setting}
              data-testid="menu-button"
            >
              <MenuIcon />
            </button>
          </MenuToggle>
          <h1 className="velk-app-bar-title" data-testid="app-bar-title">
            {pageTitle(page.route?.name, s)}
          </h1>
        </header>
        <main className="velk-main-body">
          <div className="velk-search-slot" data-testid="search-slot">
            <SearchBar />
          </div>
          <Page page={page} />
        </main>
        <BottomBar page={page} />
      </div>
    </>
  );
}
