import type { RouteDefinition } from './AppRouter';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isText = (v: unknown) => typeof v === 'string';

/** The paths of the app's screens. */
export const AppRoutes = {
  mainRoute: {
    main: '/main/main',
    splash: '/main/splash',
    chooseLanguage: '/main/choose-language',
    phraseList: '/main/phrase-list',
    search: '/main/search',
    chooseTranslator: '/main/choose-translator',
    about: '/main/about',
    contact: '/main/contact',
  },
} as const;

const p = AppRoutes.mainRoute;

/** What the search route is opened with. */
export interface SearchRouteExtra {
  readonly query?: string;
  readonly isExpand?: boolean;
}

/** The route's extra as the screen reads it; anything else counts as no query and a closed panel. */
export function searchRouteExtra(extra: unknown): SearchRouteExtra {
  if (typeof extra !== 'object' || extra === null) return {};
  const { query, isExpand } = extra as Record<string, unknown>;
  return {
    query: typeof query === 'string' ? query : undefined,
    isExpand: typeof isExpand === 'boolean' ? isExpand : undefined,
  };
}

/** The route table, in order. The about and contact pages cannot be shown without all of their extras. */
export const routeTable: readonly RouteDefinition[] = [
  { path: p.main, name: 'Main', page: 'fade', entry: true },
  { path: p.splash, name: 'Splash', page: 'fade', entry: true },
  { path: p.chooseLanguage, name: 'Language', page: 'fade', entry: true },
  // The reader shows the title that the screen which opened it put into memory.
  { path: p.phraseList, name: 'PhraseList', page: 'fade', startsAs: p.main },
  { path: p.search, name: 'Search', page: 'default' },
  { path: p.chooseTranslator, name: 'ChooseTranslator', page: 'default', entry: true },
  {
    path: p.about,
    name: 'about',
    page: 'default',
    acceptsExtra: (e) => isRecord(e) && isText(e['lang']) && isText(e['title']) && e['type'] !== undefined,
  },
  {
    path: p.contact,
    name: 'contact',
    page: 'default',
    acceptsExtra: (e) =>
      isRecord(e) &&
      isText(e['title']) &&
      e['type'] !== undefined &&
      Array.isArray(e['countryList']) &&
      e['countryList'].every(isText) &&
      isText(e['country']),
  },
];
