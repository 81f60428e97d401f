import { useLayoutEffect, type ReactNode } from 'react';
import { usePlatformDark } from './core/hooks/usePlatformDark';
import { StringsContext } from './core/hooks/useStrings';
import { useSettings } from './core/state/services';
import { Language } from './domain/settings/Language';
import { loadedAppLocalizations } from './i18n/stringTables';
import { rootPresentation } from './ui/theme/rootPresentation';
import { sizeCssVariables } from './ui/theme/sizes';
import { uiFontFamily } from './ui/theme/textStyles';

/**
 * The root: follows the settings with the document's language, reading direction, theme and interface
 * font, and provides the string table. Until the settings have loaded it shows Persian in the phone's
 * brightness. The settings publish a language once its table is loaded; one whose table could not be
 * (the notice says so) is shown as Persian, whose table comes with the app.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const stored = useSettings();
  const platformDark = usePlatformDark();
  const table = stored && loadedAppLocalizations(stored.language.languageCode);
  const setting = stored && !table ? { ...stored, language: Language.persian } : stored;
  const view = rootPresentation(setting, platformDark);
  const s = table ?? loadedAppLocalizations(Language.persian.languageCode)!;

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
