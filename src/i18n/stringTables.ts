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
/** The file of a table that did not arrive, as its error names it. */
const failedFiles = new Map<string, string>();
let tries = 0;

// A browser keeps a module that did not arrive as failed for as long as the page lives: a second try
// asks for the file under another address, which it has not tried yet. (A browser whose error names no
// file tries the first address again.)
function importAgain(code: LanguageCode): Promise<AppLocalizations> {
  const file = failedFiles.get(code);
  if (!file) return importers[code]();
  const name = `AppLocalizations${code.charAt(0).toUpperCase()}${code.charAt(1)}`;
  const again = import(/* @vite-ignore */ `${file}?try=${++tries}`) as Promise<
    Record<string, AppLocalizations | undefined>
  >;
  return again.then((m) => {
    const table = m[name];
    if (!table) throw new Error(`${file} holds no ${name}`);
    return table;
  });
}

const fileNamedBy = (error: unknown) => /\b(?:https?|capacitor|file):\/\/\S+?\.js\b/.exec(String(error))?.[0];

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
    pending = importAgain(code).then(
      (t) => {
        loaded.set(code, t);
        loading.delete(code);
        return t;
      },
      (error: unknown) => {
        loading.delete(code);
        const file = fileNamedBy(error);
        if (file && !failedFiles.has(code)) failedFiles.set(code, file);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
