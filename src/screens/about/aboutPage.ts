/** The four about pages. */
export enum AboutType {
  aboutUs = 'aboutUs',
  aboutImam = 'aboutImam',
  aboutTranslator = 'aboutTranslator',
  aboutZelo = 'aboutZelo',
}

/** Each page's part of its address, /about/… */
const slugs: Readonly<Record<AboutType, string>> = {
  [AboutType.aboutUs]: 'us',
  [AboutType.aboutImam]: 'imam',
  [AboutType.aboutTranslator]: 'translator',
  [AboutType.aboutZelo]: 'compiler',
};

export const aboutSlug = (type: AboutType): string => slugs[type];

/** The page an address names, or undefined for one the app does not have. */
export const aboutTypeFromSlug = (slug: string | undefined): AboutType | undefined =>
  Object.values(AboutType).find((type) => slugs[type] === slug);

const fileNames: Readonly<Record<AboutType, string>> = {
  [AboutType.aboutUs]: 'about_',
  [AboutType.aboutImam]: 'about_imam_',
  [AboutType.aboutTranslator]: 'about_translator_',
  [AboutType.aboutZelo]: 'about_zelo_',
};

/** The asset of a page in a language, e.g. assets/html/about_zelo_fr.txt. */
export function aboutAssetPath(type: AboutType, lang: string): string {
  // The code comes from the settings, but is checked anyway: it becomes part of an address.
  const code = /^[a-z]{2,3}$/.test(lang) ? lang : '_';
  return `assets/html/${fileNames[type]}${code}.txt`;
}
