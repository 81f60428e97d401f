import type { SearchType } from '../../data/searchStatement';
import { categories, Category } from '../../domain/records/Category';

/** How a screen comes in: a 300 ms fade, reported without a screen name, or the platform's page, by name. */
export type PageKind = 'fade' | 'default';

export type RouteName =
  | 'home'
  | 'titles'
  | 'favorites'
  | 'dictionary'
  | 'reader'
  | 'search'
  | 'about'
  | 'contact'
  | 'study'
  | 'sync'
  | 'chooseLanguage'
  | 'chooseTranslator'
  | 'splash';

export interface RouteDefinition {
  readonly name: RouteName;
  /** The address, with `:name` for a part of it and `:name?` for an optional last part. */
  readonly pattern: string;
  readonly page: PageKind;
  /** The name its screen view is reported under; fade pages report none. */
  readonly screenName: string;
  /** A page of the main container: the container stays, and the page inside it changes. */
  readonly inMain?: boolean;
  /** A first screen of a start: a start at any other address has home beneath it. */
  readonly entry?: boolean;
  /** Its screen shows none of the book or of the reader's own data: a start there reads them after it. */
  readonly noData?: boolean;
}

export const routes: readonly RouteDefinition[] = [
  { name: 'home', pattern: '/', page: 'fade', screenName: '', inMain: true, entry: true },
  { name: 'titles', pattern: '/titles/:category', page: 'fade', screenName: '', inMain: true, entry: true },
  { name: 'favorites', pattern: '/favorites', page: 'fade', screenName: '', inMain: true },
  { name: 'dictionary', pattern: '/dictionary/:letter?', page: 'fade', screenName: '', inMain: true },
  { name: 'reader', pattern: '/reader/:titleId', page: 'fade', screenName: '' },
  { name: 'search', pattern: '/search', page: 'default', screenName: 'Search' },
  { name: 'about', pattern: '/about/:page', page: 'default', screenName: 'about', noData: true },
  {
    name: 'contact',
    pattern: '/contact/:purpose',
    page: 'default',
    screenName: 'contact',
    noData: true,
  },
  { name: 'study', pattern: '/study/:tab?', page: 'default', screenName: 'study' },
  { name: 'sync', pattern: '/sync', page: 'default', screenName: 'sync' },
  { name: 'chooseLanguage', pattern: '/choose-language', page: 'fade', screenName: '', entry: true },
  {
    name: 'chooseTranslator',
    pattern: '/choose-translator',
    page: 'default',
    screenName: 'ChooseTranslator',
    entry: true,
  },
  // Shown at the root address at the start of a run; it has no address of its own.
  { name: 'splash', pattern: '/', page: 'fade', screenName: '', entry: true },
];

const byName = new Map(routes.map((route) => [route.name, route]));
export const routeNamed = (name: RouteName): RouteDefinition => byName.get(name)!;

export interface RouteMatch {
  readonly route: RouteDefinition;
  /** The address's own parts, decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

function matchPattern(pattern: string, path: string): Record<string, string | undefined> | undefined {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  const params: Record<string, string | undefined> = {};
  const optionalLast = want.at(-1)?.endsWith('?') ?? false;
  if (have.length > want.length || have.length < want.length - (optionalLast ? 1 : 0)) return undefined;
  for (const [i, part] of want.entries()) {
    const value = have[i];
    if (part.startsWith(':')) {
      const name = part.slice(1).replace(/\?$/, '');
      if (value === undefined) continue;
      try {
        params[name] = decodeURIComponent(value);
      } catch {
        return undefined;
      }
    } else if (part !== value) return undefined;
  }
  return params;
}

/** The route of an address (path, query and hash), or undefined for an address the app does not have. */
export function matchRoute(location: string): RouteMatch | undefined {
  const url = new URL(location, 'http://app.invalid');
  for (const route of routes) {
    if (route.name === 'splash') continue;
    const params = matchPattern(route.pattern, url.pathname);
    if (params) return { route, params, query: url.searchParams };
  }
  return undefined;
}

// --- Addresses ------------------------------------------------------------------------------------

const categorySlugs: Readonly<Record<Category, string>> = {
  [Category.sermon]: 'sermons',
  [Category.letter]: 'letters',
  [Category.saying]: 'sayings',
};

export const categoryFromSlug = (slug: string | undefined): Category | undefined =>
  categories.find((category) => categorySlugs[category] === slug);

/** A whole number from an address part, or undefined when the part is not one. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  return text && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export interface SearchAddress {
  readonly query?: string;
  /** The options panel open. */
  readonly options?: boolean;
  readonly category?: Category;
  readonly types?: readonly SearchType[];
}

export const searchTypes: readonly SearchType[] = ['content', 'title', 'des'];

export function readSearchAddress(query: URLSearchParams): SearchAddress {
  const types = query.get('types');
  return {
    query: query.get('q') ?? undefined,
    options: query.get('options') === '1',
    category: categoryFromSlug(query.get('category') ?? undefined),
    types: types === null ? undefined : searchTypes.filter((t) => types.split(',').includes(t)),
  };
}

/** The addresses of the app's screens. */
export const paths = {
  home: () => '/',
  titles: (category: Category) => (category === Category.sermon ? '/' : `/titles/${categorySlugs[category]}`),
  favorites: () => '/favorites',
  dictionary: (letterId?: number) => (letterId === undefined ? '/dictionary' : `/dictionary/${letterId}`),
  /** `passage` counts from 1, as the reader shows it; `find` is a search whose matches it marks. */
  reader: (titleId: number, passage?: number, find?: string) => {
    const q = new URLSearchParams();
    if (passage !== undefined && passage > 1) q.set('passage', String(passage));
    if (find !== undefined) q.set('q', find);
    const text = q.toString();
    return text ? `/reader/${titleId}?${text}` : `/reader/${titleId}`;
  },
  search: ({ query, options, category, types }: SearchAddress = {}) => {
    const q = new URLSearchParams();
    if (query !== undefined) q.set('q', query);
    if (options) q.set('options', '1');
    if (category !== undefined) q.set('category', categorySlugs[category]);
    if (types !== undefined) q.set('types', types.join(','));
    const text = q.toString();
    return text ? `/search?${text}` : '/search';
  },
  about: (page: string) => `/about/${encodeURIComponent(page)}`,
  contact: (purpose: string) => `/contact/${encodeURIComponent(purpose)}`,
  /** My study at one of its lists (the notes when absent), with its search. */
  study: (tab?: string, query = '') =>
    `/study${tab ? `/${encodeURIComponent(tab)}` : ''}${query ? `?q=${encodeURIComponent(query)}` : ''}`,
  sync: () => '/sync',
  chooseLanguage: () => '/choose-language',
  chooseTranslator: () => '/choose-translator',
};
