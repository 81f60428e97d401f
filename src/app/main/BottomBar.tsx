import type { CSSProperties, ReactNode } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useStrings } from '../../core/hooks/useStrings';
import { useContinueReading } from '../../core/navigation/continueReading';
import type { RouterEntry } from '../../core/navigation/Router';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { AppImage, AppImages } from '../../ui/components/AppImages';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import './BottomBar.css';

const comingSoonMs = 800;
const iconColor = 'var(--velk-bottom-bar-icon)';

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
 * the subject list, from the start of the reading direction. Home goes back to the first page of the
 * container; favorites and the dictionary are opened above it, once each.
 */
export function BottomBar({ page }: { page: RouterEntry }) {
  const router = useRouter();
  const s = useStrings();
  const snack = useSnack();
  const continueReading = useContinueReading();
  // The light home button keeps the picture's own colours, which no tint can stand for.
  const dark = useDarkTheme();
  const current = page.route?.name;

  const open = (name: 'favorites' | 'dictionary') => {
    if (current !== name) router.push(name === 'favorites' ? paths.favorites() : paths.dictionary());
    analytics.event(name === 'favorites' ? 'bottomNavFav' : 'bottomNavMozoyi');
  };
  const openHome = () => {
    const first = router.state.entries.find((entry) => entry.route?.inMain);
    if (first) router.backTo((entry) => entry.key === first.key);
    analytics.event('bottomNavHome');
  };
  const openShop = () => {
    snack.showSuccessSnack(s.comingSoon, comingSoonMs, { uiFont: true });
    analytics.event('shop');
  };

  const measures = {
    '--velk-nav-item-width': `${sizes.padding36 + sizes.padding24}px`,
    '--velk-nav-item-height': `${sizes.padding36 + sizes.padding12}px`,
    '--velk-nav-gap-width': `${sizes.paddingFactor * 100}px`,
    '--velk-nav-gap-height': `${sizes.paddingFactor * 54}px`,
    '--velk-nav-home-size': `${sizes.paddingFactor * 54}px`,
    '--velk-nav-icon-size': `${sizes.icon24}px`,
  } as CSSProperties;

  const favorite = current === 'favorites' ? AppImages.favoriteFilled : AppImages.favorite;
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
          onTap={() => open('favorites')}
        />
        <Item
          testId="nav-continue"
          label={s.continueReading}
          icon={AppImages.bookmark(iconColor, sizes.icon24)}
          onTap={() => void continueReading()}
        />
        <div className="velk-bottom-bar-gap">
          <button
            type="button"
            className="velk-bottom-bar-home"
            data-testid="nav-home"
            aria-label={s.homeButton}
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
          onTap={() => open('dictionary')}
        />
      </div>
    </nav>
  );
}
