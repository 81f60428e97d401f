/*
 * Draws the main container's bottom bar and turns its taps into navigation, a message or a
 * callback. Home, favorites and the subject list share open, which moves the navigation cubit,
 * sets its title and reports the event, in that order. The shop only shows a message and reports,
 * and continue reading is left to the parent. The cubit's state comes back through useCubit and
 * decides which favorites picture is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import type { AnalyticsEvent } from '../../core/analytics/events';
import {
  NavigationRoute,
  navigationTitle,
  routeOf,
  type NavigationCubit,
} from '../../core/bloc/NavigationCubit';
import { useCubit } from '../../core/bloc/useCubit';
import { useNavigation } from '../../core/hooks/useNavigation';
import { useS } from '../../core/hooks/useS';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { AppImage, AppImages } from '../../ui/components/AppImages';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import './AppBottomNavigationBar.css';

export interface AppBottomNavigationBarProps {
  onContinueReading: () => void;
}

const comingSoonMs = 800;
const iconColor = 'var(--velk-bottom-bar-icon)';

/**
 * The result of simpleEvent is dropped, so no tap waits for its report.
 */
const report = (event: AnalyticsEvent) => void AnalyticsComponent.simpleEvent(event);

/**
 * The keys also bound what open accepts: its route parameter is keyof typeof events, so a further
 * destination needs an entry here before it compiles, and the lookup in open finds an event for
 * each route it can be given.
 */
const events = {
  [NavigationRoute.home]: 'bottomNavHome',
  [NavigationRoute.favorites]: 'bottomNavFav',
  [NavigationRoute.subjectList]: 'bottomNavMozoyi',
} as const satisfies Record<number, AnalyticsEvent>;

// The bar goes home, clearing the container's own stack, and stacks favorites and the dictionary above it.
function open(navigation: NavigationCubit, route: keyof typeof events, s: AppLocalizations) {
  if (route === NavigationRoute.home) navigation.go(route);
  else navigation.push(route);
  navigation.title = navigationTitle(route, s);
  report(events[route]);
}

/**
 * One labelled entry. The home button is not built from it: that one has no visible label and so
 * carries an aria-label.
 */
function Item({
  testId,
  label,
  icon,
  onTap,
}: {
  testId: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="velk-bottom-bar-item" data-testid={testId} onClick={onTap}>
      <span className="velk-bottom-bar-icon">{icon}</span>
      {/* A long label takes a second line rather than shrinking below a readable size. */}
      <span className="velk-bottom-bar-label">{label}</span>
    </button>
  );
}

/**
 * The main container's bottom bar: favorites, continue reading, the raised home button, the shop and
 * the subject list, from the start of the reading direction.
 */
export function AppBottomNavigationBar({ onContinueReading }: AppBottomNavigationBarProps) {
  const navigation = useNavigation();
  const route = routeOf(useCubit(navigation));
  const s = useS();
  const snack = useSnack();
  // The light home button keeps the picture's own colours, which no tint can stand for.
  const dark = useDarkTheme();

  const openFavorites = () => open(navigation, NavigationRoute.favorites, s);
  const openHome = () => open(navigation, NavigationRoute.home, s);
  // Nothing is navigated here: the message is given comingSoonMs, and the route, and with it the
  // favorites icon, is unchanged.
  const openShop = () => {
    snack.showSuccessSnack(s.comingSoon, comingSoonMs, { uiFont: true });
    report('shop');
  };
  const openSubjects = () => open(navigation, NavigationRoute.subjectList, s);

  // The sizes are handed to CSS as custom properties, which CSSProperties does not know by name,
  // hence the cast. The home button's size and the gap's height are the same product,
  // paddingFactor times 54: a factor of 1.5 makes both 81px and the gap 150px wide.
  const measures = {
    '--velk-nav-item-width': `${sizes.padding36 + sizes.padding24}px`,
    '--velk-nav-item-height': `${sizes.padding36 + sizes.padding12}px`,
    '--velk-nav-gap-width': `${sizes.paddingFactor * 100}px`,
    '--velk-nav-gap-height': `${sizes.paddingFactor * 54}px`,
    '--velk-nav-home-size': `${sizes.paddingFactor * 54}px`,
    '--velk-nav-icon-size': `${sizes.icon24}px`,
  } as CSSProperties;

  // Picks the drawing function only; it is called below with the bar's colour and size, so both
  // pictures get the same ones.
  const favorite = route === NavigationRoute.favorites ? AppImages.favoriteFilled : AppImages.favorite;
  return (
    <nav className="velk-bottom-bar" style={measures} data-testid="bottom-navigation-bar">
      <div className="velk-bottom-bar-shadow" aria-hidden />
      <div className="velk-bottom-bar-body" aria-hidden />
      {/* In reading order, the raised home button in the middle, where it is drawn. */}
      <div className="velk-bottom-bar-items">
        <Item
          testId="nav-favorites"
          label={s.favorites}
          icon={favorite(iconColor, sizes.icon24)}
          onTap={openFavorites}
        />
        <Item
          testId="nav-continue"
          label={s.continueReading}
          icon={AppImages.bookmark(iconColor, sizes.icon24)}
          onTap={onContinueReading}
        />
        <div className="velk-bottom-bar-gap">
          <button
            type="button"
            className="velk-bottom-bar-home"
            data-testid="nav-home"
            aria-label={navigationTitle(NavigationRoute.home, s)}
            onClick={openHome}
          >
            {dark ? AppImages.home(Palette.slate) : AppImages.home()}
          </button>
        </div>
        <Item testId="nav-shop" label={s.shop} icon={AppImages.shop(iconColor)} onTap={openShop} />
        <Item
          testId="nav-subjects"
          label={s.subjectList}
          icon={<AppImage src="assets/images/book.png" color={iconColor} size={sizes.icon24} />}
          onTap={openSubjects}
        />
      </div>
    </nav>
  );
}
