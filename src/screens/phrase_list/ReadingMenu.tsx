/*
 * Draws the two controls at the end of the action bar: one goes to the search page, the other
 * opens a popover of reading options. The option values are not held here. The toggles show what
 * the settings cubit reports, and changes go back through its methods, which brings the new value
 * round again by way of the subscription. Local state covers just the popover: the click that
 * opened it, which doubles as the open flag, and whether it has been built.
 */
import { IonPopover, IonToggle } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppRoutes } from '../../core/router/AppRoutes';
import { useRouter } from '../../core/router/RouterContext';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { useS } from '../../core/hooks/useS';
import { DisplayMode, ThemeMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import { AppImages } from '../../ui/components/AppImages';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { defaultFontFamily, getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { displayModeAfter, type ReadingHalf } from './displayModeSwitch';
import { showsArabic, showsTranslation } from './phraseTexts';

/**
 * One row of the menu: a trimmed label with its control beside it. The font family is passed in,
 * so the menu works it out once for all its rows.
 */
function Entry({ label, family, children }: { label: string; family: string; children: ReactNode }) {
  return (
    <div className="velk-reading-menu-entry">
      <span
        style={getTextStyle({
          color: 'var(--velk-reader-menu-label)',
          fontFamily: family,
          fontSize: sizes.normalSize,
        })}
      >
        {label.trim()}
      </span>
      {children}
    </div>
  );
}

const MenuDivider = () => <div className="velk-reading-menu-divider" aria-hidden />;

/**
 * The end of the reader's action bar: search, and the settings control with its menu of reading options.
 * Switches close the menu; the font size buttons keep it open so the reader can be watched changing.
 */
export function ReadingMenu() {
  const cubits = useAppCubits();
  const router = useRouter();
  const s = useS();
  const settings = cubits.appSetting;
  // The cubit itself is kept for writing, while this subscription redraws the menu when its state
  // changes.
  const { setting } = useCubit(settings);
  // The click that opened the menu: the menu is placed below the control it landed on.
  const [openedBy, setOpenedBy] = useState<MouseEvent>();
  // The menu is built on its first opening: most readings never open it, and building it costs the
  // reader's first frame.
  const [built, setBuilt] = useState(false);

  // Until a setting is present the menu assumes Persian with both halves shown, so the text and
  // translation toggles start on.
  const language = setting?.language ?? Language.persian;
  // The default family covers a language for which uiFontFamily gives none.
  const family = uiFontFamily(language) ?? defaultFontFamily;
  // One mode drives two toggles: "both" turns the two on, "text" leaves just the Arabic on, and
  // "translation" just the other.
  const mode = setting?.displayMode ?? DisplayMode.both;
  // Clearing the click is what closes the popover, as its open flag is derived from it. The built
  // flag stays set, so the popover remains mounted for the next opening.
  const close = () => setOpenedBy(undefined);

  // Navigation comes first and the analytics call is not awaited, so the event cannot delay the
  // search page.
  const onSearch = () => {
    router.push(AppRoutes.mainRoute.search, { query: undefined, isExpand: true });
    void AnalyticsComponent.simpleEvent('goToSearch');
  };
  // The toggle knows two states: it is on for the dark mode alone, and switching it off stores
  // light.
  const onTheme = (on: boolean) => {
    void settings.setThemeMode(on ? ThemeMode.dark : ThemeMode.light);
    close();
  };
  // A toggle reports just its own half, so the new mode is worked out from the mode now shown, the
  // half and its new state. No display mode hides both halves, so two independent on/off flags
  // could not replace this step.
  const onHalf = (half: ReadingHalf, on: boolean) => {
    void settings.setDisplayMode(displayModeAfter(mode, half, on));
    close();
  };

  // Arabic readers get no translation row, because their translation slots hold the Arabic text
  // anyway. The font size buttons differ from the toggles in that they never call close.
  return (
    <div className="velk-reading-menu">
      <button
        type="button"
        className="velk-reader-control"
        aria-label={s.search}
        data-testid="control-search"
        onClick={onSearch}
      >
        {AppImages.search(Palette.white)}
      </button>
      <button
        type="button"
        className="velk-reader-control"
        aria-label={s.setting}
        aria-haspopup="dialog"
        aria-expanded={openedBy !== undefined}
        data-testid="control-menu"
        onClick={(e) => {
          // React batches this with the next update, so the popover's first render already has its
          // opening click and is open.
          setBuilt(true);
          // The popover is placed from the browser's own event, not React's wrapper. Each click
          // brings a new one, so the position is taken afresh on reopening.
          setOpenedBy(e.nativeEvent);
        }}
      >
        {AppImages.settings(Palette.white)}
      </button>
      {built && (
        <IonPopover
          isOpen={openedBy !== undefined}
          event={openedBy}
          // Cleared when closing starts, so a tap that reopens the menu while it fades keeps it open.
          onWillDismiss={close}
          side="bottom"
          alignment="start"
          className={
            language === Language.arabic
              ? 'velk-reading-menu-popover velk-arabic'
              : 'velk-reading-menu-popover'
          }
        >
          <div className="velk-reading-menu-panel" data-testid="reading-menu">
            <Entry label={s.lightDarkMode} family={family}>
              <IonToggle
                aria-label={s.lightDarkMode}
                data-testid="menu-theme"
                checked={setting?.themeMode === ThemeMode.dark}
                onIonChange={(e) => onTheme(e.detail.checked)}
              />
            </Entry>
            <MenuDivider />
            <Entry label={s.displayText} family={family}>
              <IonToggle
                aria-label={s.displayText}
                data-testid="menu-text"
                checked={showsArabic(mode)}
                onIonChange={(e) => onHalf('text', e.detail.checked)}
              />
            </Entry>
            <MenuDivider />
            {language !== Language.arabic && (
              <>
                <Entry label={s.displayTranslation} family={family}>
                  <IonToggle
                    aria-label={s.displayTranslation}
                    data-testid="menu-translation"
                    checked={showsTranslation(mode)}
                    onIonChange={(e) => onHalf('translation', e.detail.checked)}
                  />
                </Entry>
                <MenuDivider />
              </>
            )}
            <Entry label={s.fontSize} family={family}>
              {/* Decrease stays on the left in both reading directions. */}
              <div className="velk-reading-menu-steps" dir="ltr">
                <button
                  type="button"
                  className="velk-reading-menu-step"
                  aria-label={`${s.fontSize.trim()} −`}
                  data-testid="menu-font-decrease"
                  onClick={() => void settings.decreaseFontSize()}
                >
                  {AppImages.fontSizeDecrease('var(--velk-reader-step-icon)')}
                </button>
                <button
                  type="button"
                  className="velk-reading-menu-step"
                  aria-label={`${s.fontSize.trim()} +`}
                  data-testid="menu-font-increase"
                  onClick={() => void settings.increaseFontSize()}
                >
                  {AppImages.fontSizeIncrease('var(--velk-reader-step-icon)')}
                </button>
              </div>
            </Entry>
          </div>
        </IonPopover>
      )}
    </div>
  );
}
