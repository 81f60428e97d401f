import { languageCodeOf, supportedLanguageCodes, type AppLocalizations } from './AppLocalizations';
import { AppLocalizationsFa } from './strings/fa';

type LanguageCode = (typeof supportedLanguageCodes)[number];

// Persian comes with the first script: it is the language shown before the settings are read, and the
// one a first start has. Each other table is a file of its own, fetched when its language is asked for.
const importers: Readonly<Record<LanguageCode, () => Promise<AppLocalizations>>> = {
  fa: () => Promise.resolve(AppLocalizationsFa),
  ar: () => import('./strings/ar').then((m) => m.AppLocalizationsAr),
  en: () => import('./strings/en').then((m) => m.AppLocalizationsEn),
  fr: () => import('./strings/fr').then((m) => m.AppLocalizationsFr),
  ml: () => import('./strings/ml').then((m) => m.AppLocalizationsMl),
  ur: () => import('./strings/ur').then((m) => m.AppLocalizationsUr),
};

const loaded = new Map<string, AppLocalizations>([['fa', AppLocalizationsFa]]);
const loading = new Map<string, Promise<AppLocalizations>>();

const supportedCode = (locale: string): LanguageCode | undefined => {
  const code = languageCodeOf(locale);
  return (supportedLanguageCodes as readonly string[]).includes(code) ? (code as LanguageCode) : undefined;
};

/** The table of `locale` if it has been loaded already (Persian always has). */
export function loadedAppLocalizations(locale: string): AppLocalizations | undefined {
  const code = supportedCode(locale);
  return code && loaded.get(code);
}

/**
 * The table of `locale`, fetched once. A fetch that fails is forgotten, so that the next call tries
 * again; a language without a table is refused.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (!code)
    return Promise.reject(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". Please report this problem.`,
      ),
    );
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = importers[code]().then(
      (t) => {
        loaded.set(code, t);
        loading.delete(code);
        return t;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
