import type { AppLocalizations, TranslatorKey } from '../AppLocalizations';

// Texts that several languages show identically; each table refers to these instead of a copy,
// so that one edit reaches every language.

export const appName = 'Velk';

// Fixed at build time so that each edition can point at its own publisher.
export const publisherUrl: string = import.meta.env.VITE_PUBLISHER_URL ?? 'https://velk.example';

/** The link text of the publisher's web site in the drawer. */
export const publisherSiteName: string = import.meta.env.VITE_PUBLISHER_SITE_NAME ?? 'velk.example';

/** The app's page in the phone's store: shared and opened by the drawer. */
export const storeUrl: string = import.meta.env.VITE_STORE_URL ?? 'https://velk.example/app';

/**
 * The origin the web app is served from for everyone, when the build is given one: a shared passage
 * then carries its address there. Without it (the default) nothing is shared but the text.
 */
export const publicOrigin: string | undefined = (() => {
  try {
    const origin = import.meta.env.VITE_PUBLIC_ORIGIN;
    return origin ? new URL(origin).origin : undefined;
  } catch {
    return undefined;
  }
})();

/** Where the contact form's mail goes. */
export const contactEmail: string = import.meta.env.VITE_CONTACT_EMAIL ?? 'contact@velk.example';

export const gosmund = 'Dr.Gosmund';
export const ferriwel = 'Ferriwel';

/** `iran` in the languages written in Latin script, and in Urdu. */
export const iranLatin = 'Iran';

/** Shared by English and French. */
export const sermonLatin = 'Sermon';
export const sermonsLatin = 'Sermons';
export const descriptionLatin = 'Description';
export const suggestionsLatin = 'Suggestions';

/** Shared by Persian and Urdu. */
export const subjectFaUr = 'موضوع';
export const titlesFaUr = 'عناوین';

/** Shared by Arabic and Persian. */
export const aboutTranslatorArFa = 'درباره مترجم';

type FontNames = Pick<
  AppLocalizations,
  'notoNaskh' | 'grettaArabic' | 'iranYekan' | 'times' | 'attari' | 'jameel'
>;

/** Font names for the languages written in Latin script. */
export const latinFontNames: FontNames = {
  notoNaskh: 'Noto naskh',
  grettaArabic: 'Gretta arabic',
  iranYekan: 'Iran Yekan',
  times: 'Times',
  attari: 'Attari',
  jameel: 'Jameel',
};

/** Translator names for the languages written in Latin script. */
export const latinTranslatorNames: Pick<AppLocalizations, TranslatorKey> = {
  varnel: 'Varnel',
  tosmer: 'Tosmer',
  quillon: 'Quillon',
  plove: 'Plove',
  norrit: 'Norrit',
  kestavan: 'Kestavan',
  dulmora: 'Dulmora',
  halvern: 'Halvern',
  gosmund,
  ferriwel,
};
