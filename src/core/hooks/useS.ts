import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../../i18n/AppLocalizations';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The string table of the current interface language. */
export function useS(): AppLocalizations {
  const s = useContext(LocalizationsContext);
  if (!s) throw new Error('useS is used outside the app root');
  return s;
}
