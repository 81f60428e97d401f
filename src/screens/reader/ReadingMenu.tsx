import { Fragment, useState, type KeyboardEvent, type ReactNode } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices, useSettings } from '../../core/state/services';
import { useStrings } from '../../core/hooks/useStrings';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import { AppImages } from '../../ui/components/AppImages';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { Popover } from '../../ui/toolkit/Popover';
import { Toggle } from '../../ui/toolkit/Toggle';
import { displayModeAfter, type ReadingHalf } from './displayModeSwitch';
import { showsArabic, showsTranslation } from './passageTexts';
import { ReaderControl } from './ReaderControl';
import { ReadingMenuExtras } from './ReadingMenuExtras';
import { SecondTranslationChooser, SecondTranslationEntry } from './SecondTranslationChooser';

const labelStyle = (family: string) =>
  getTextStyle({ color: 'var(--velk-reader-menu-label)', fontFamily: family, fontSize: sizes.normalSize });

function Entry({ label, family, children }: { label: string; family: string; children: ReactNode }) {
  return (
    <div className="velk-reading-menu-entry">
      <span style={labelStyle(family)}>{label.trim()}</span>
      {children}
    </div>
  );
}

const MenuDivider = () => <div className="velk-reading-menu-divider" aria-hidden />;

/** Tab and Shift+Tab go round the menu's own controls while it is open, as in any dialog. */
function keepFocusInside(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('ion-toggle, button')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof Node && event.currentTarget.contains(at);
  if (event.shiftKey ? at === first || !inside : at === last || !inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

interface SwitchEntry {
  readonly label: string;
  readonly testId: string;
  readonly checked: boolean;
  readonly toggle: (on: boolean) => void;
}

/**
 * The end of the reader's action bar: search, and the settings control with its menu of reading options.
 * Switches close the menu; the font size buttons keep it open so the reader can be watched changing.
 */
export function ReadingMenu() {
  const { settings } = useServices();
  const router = useRouter();
  const s = useStrings();
  const setting = useSettings();
  const { language, displayMode: mode } = useReadingSettings();
  // The click that opened the menu: the menu is placed below the control it landed on.
  const [openedBy, setOpenedBy] = useState<MouseEvent>();
  // The menu is built on its first opening: most readings never open it, and building it costs the
  // reader's first frame.
  const [built, setBuilt] = useState(false);
  const [choosingSecond, setChoosingSecond] = useState(false);

  const family = uiFontFamily(language);
  const close = () => setOpenedBy(undefined);

  const onSearch = () => {
    router.push(paths.search({ options: true }));
    analytics.event('goToSearch');
  };
  const onHalf = (half: ReadingHalf) => (on: boolean) => {
    void settings.setDisplayMode(displayModeAfter(mode, half, on));
    close();
  };
  const switches: SwitchEntry[] = [
    {
      label: s.lightDarkMode,
      testId: 'menu-theme',
      checked: setting?.themeMode === ThemeMode.dark,
      toggle: (on) => {
        void settings.setThemeMode(on ? ThemeMode.dark : ThemeMode.light);
        close();
      },
    },
    { label: s.displayText, testId: 'menu-text', checked: showsArabic(mode), toggle: onHalf('text') },
    // Arabic readers read the text itself: there is no translation to show.
    ...(language === Language.arabic
      ? []
      : [
          {
            label: s.displayTranslation,
            testId: 'menu-translation',
            checked: showsTranslation(mode),
            toggle: onHalf('translation'),
          },
        ]),
  ];

  return (
    <div className="velk-reading-menu">
      <ReaderControl label={s.search} testId="control-search" onPress={onSearch}>
        {AppImages.search(Palette.white)}
      </ReaderControl>
      <ReaderControl
        label={s.setting}
        testId="control-menu"
        expanded={openedBy !== undefined}
        onPress={(e) => {
          setBuilt(true);
          setOpenedBy(e.nativeEvent);
        }}
      >
        {AppImages.settings(Palette.white)}
      </ReaderControl>
      {built && (
        <Popover
          isOpen={openedBy !== undefined}
          event={openedBy}
          // Cleared when closing starts, so a tap that reopens the menu while it fades keeps it open.
          onWillDismiss={close}
          side="bottom"
          alignment="start"
          // A dialog with a name; the toolkit keeps focus inside it while it is open.
          htmlAttributes={{ role: 'dialog', 'aria-label': s.setting }}
          className={
            (language === Language.arabic
              ? 'velk-reading-menu-popover velk-arabic'
              : 'velk-reading-menu-popover') + ' velk-with-second'
          }
        >
          <div className="velk-reading-menu-panel" data-testid="reading-menu" onKeyDown={keepFocusInside}>
            {switches.map((entry) => (
              <Fragment key={entry.testId}>
                {/* The label is part of the switch: the whole entry is one target that toggles it. */}
                <div className="velk-reading-menu-entry">
                  <Toggle
                    className="velk-reading-menu-toggle"
                    justify="space-between"
                    labelPlacement="start"
                    data-testid={entry.testId}
                    checked={entry.checked}
                    onCheckedChange={entry.toggle}
                  >
                    <span style={labelStyle(family)}>{entry.label.trim()}</span>
                  </Toggle>
                </div>
                <MenuDivider />
              </Fragment>
            ))}
            {/* Its sheet opens over the menu, which stays to show the choice made. */}
            <SecondTranslationEntry labelStyle={labelStyle(family)} onPress={() => setChoosingSecond(true)} />
            <MenuDivider />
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
            <ReadingMenuExtras labelStyle={labelStyle(family)} close={close} />
          </div>
        </Popover>
      )}
      <SecondTranslationChooser open={choosingSecond} onClose={() => setChoosingSecond(false)} />
    </div>
  );
}
