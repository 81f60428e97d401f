import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { usePlatformDark } from './core/hooks/usePlatformDark';
import { StringsContext } from './core/hooks/useStrings';
import { useSettings } from './core/state/services';
import { lookupAppLocalizations } from './i18n/AppLocalizations';
import { rootPresentation } from './ui/theme/rootPresentation';
import { sizeCssVariables } from './ui/theme/sizes';
import { uiFontFamily } from './ui/theme/textStyles';

/**
 * The root: follows the settings with the document's language, reading direction, theme and interface
 * font, and provides the string table. Until the settings have loaded it shows Persian in the phone's
 * brightness.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const setting = useSettings();
  const platformDark = usePlatformDark();
  const view = rootPresentation(setting, platformDark);
  const s = useMemo(() => lookupAppLocalizations(view.locale), [view.locale]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = view.lang;
    root.dir = view.dir;
    root.classList.toggle('theme-dark', view.dark);
    root.classList.toggle('theme-light', !view.dark);
    root.style.setProperty('--velk-font-family', uiFontFamily(view.language));
    document.title = 'Velk';
  }, [view.lang, view.dir, view.dark, view.language]);

  useLayoutEffect(() => {
    for (const [name, value] of Object.entries(sizeCssVariables()))
      document.documentElement.style.setProperty(name, value);
  }, []);

  return (
    <StringsContext.Provider value={s}>
      <ion-app>{children}</ion-app>
    </StringsContext.Provider>
  );
}
