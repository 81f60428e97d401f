import { AppLocalizationsAr } from './strings/ar';
import { AppLocalizationsEn } from './strings/en';
import { AppLocalizationsFa } from './strings/fa';
import { AppLocalizationsFr } from './strings/fr';
import { AppLocalizationsMl } from './strings/ml';
import { AppLocalizationsUr } from './strings/ur';

/** The keys of the translators' display names; the translators themselves are defined by the settings. */
export type TranslatorKey =
  | 'varnel'
  | 'tosmer'
  | 'quillon'
  | 'plove'
  | 'norrit'
  | 'kestavan'
  | 'dulmora'
  | 'halvern'
  | 'gosmund'
  | 'ferriwel';

/** The user-interface texts of one language, read by key; the texts carry no placeholders. */
export interface AppLocalizations {
  readonly app_name: string;
  readonly subjectList: string;
  readonly shop: string;
  readonly favorites: string;
  readonly continueReading: string;
  readonly comingSoon: string;
  readonly search: string;
  readonly url: string;
  readonly sermon: string;
  readonly sermons: string;
  readonly letter: string;
  readonly letters: string;
  readonly hikmat: string;
  readonly hikmats: string;
  readonly number: string;
  readonly noItems: string;
  readonly content: string;
  readonly titles: string;
  readonly description: string;
  readonly itemFound: string;
  readonly setting: string;
  readonly chooseLanguage: string;
  readonly chooseTranslator: string;
  readonly font: string;
  readonly fontSize: string;
  readonly lightDarkMode: string;
  readonly darkMode: string;
  readonly systemMode: string;
  readonly displayText: string;
  readonly displayTranslation: string;
  readonly share: string;
  readonly rateToApp: string;
  readonly notoNaskh: string;
  readonly grettaArabic: string;
  readonly iranYekan: string;
  readonly times: string;
  readonly attari: string;
  readonly jameel: string;
  readonly varnel: string;
  readonly tosmer: string;
  readonly quillon: string;
  readonly plove: string;
  readonly norrit: string;
  readonly kestavan: string;
  readonly dulmora: string;
  readonly halvern: string;
  readonly gosmund: string;
  readonly ferriwel: string;
  readonly aboutUs: string;
  readonly aboutTranslator: string;
  readonly aboutImamUlvar: string;
  readonly aboutZelo: string;
  readonly contactUs: string;
  readonly reportProblem: string;
  readonly suggestions: string;
  readonly censures: string;
  readonly collaborationUs: string;
  readonly familyName: string;
  readonly email: string;
  readonly phone: string;
  readonly subject: string;
  readonly resumeUpload: string;
  readonly send: string;
  readonly field_alert: string;
  readonly iran: string;
  /** Country names joined by "," with no spaces; the contact form splits it. */
  readonly country_list: string;

  // Texts of our own, beyond the keys the original tables had.
  /** A settings or bookmark change that the store refused. */
  readonly saveFailed: string;
  /** Where there is no share sheet: the passage went to the clipboard instead. */
  readonly textCopied: string;
}

/** Malay is served under "ml", not "ms": the stored settings already use that code. */
export const supportedLanguageCodes = ['ar', 'en', 'fa', 'fr', 'ml', 'ur'] as const;

// Devices can still report the withdrawn ISO 639 codes.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The current ISO 639 language code of a tag such as "fa-IR" or "fa_IR". */
export function languageCodeOf(locale: string): string {
  const code = (locale.trim().split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes.get(code) ?? code;
}

export function isSupported(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
    case 'fa':
      return AppLocalizationsFa;
    case 'fr':
      return AppLocalizationsFr;
    case 'ml':
      return AppLocalizationsMl;
    case 'ur':
      return AppLocalizationsUr;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". Please report this problem.`,
  );
}
