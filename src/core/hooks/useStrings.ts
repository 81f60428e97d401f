import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../../i18n/AppLocalizations';

export const StringsContext = createContext<AppLocalizations | null>(null);

/** The string table of the current interface language. */
export function useStrings(): AppLocalizations {
  const s = useContext(StringsContext);
  if (!s) throw new Error('useStrings is used outside the app root');
  return s;
}
