/** The four about pages. */
export enum AboutType {
  aboutUs = 'aboutUs',
  aboutImam = 'aboutImam',
  aboutTranslator = 'aboutTranslator',
  aboutZelo = 'aboutZelo',
}

/** What the about route is opened with: the page, its title and the interface language's code. */
export interface AboutRouteExtra {
  readonly title: string;
  readonly lang: string;
  readonly type: AboutType;
}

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

const isAboutType = (value: unknown): value is AboutType =>
  Object.values(AboutType).includes(value as AboutType);

/** The route's extra when it names a page with a title and a language; `undefined` otherwise. */
export function aboutRouteExtra(extra: unknown): AboutRouteExtra | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { title, lang, type } = extra as Record<string, unknown>;
  if (typeof title !== 'string' || typeof lang !== 'string' || !isAboutType(type)) return undefined;
  return { title, lang, type };
}
