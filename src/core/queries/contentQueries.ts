import { QueryClient, queryOptions } from '@tanstack/react-query';
import type { AppDatabase } from '../../data/AppDatabase';
import type { SearchType } from '../../data/searchStatement';
import type { Category } from '../../domain/records/Category';
import { analytics } from '../analytics/analytics';

/**
 * The content's queries, keyed by what they read. The content does not change under a running app but
 * for a new edition, which invalidates them all; every load still reports itself as it did.
 */
export const contentKeys = {
  titles: (translatorId: number, category: Category) => ['titles', translatorId, category] as const,
  /** With a second translation, the title's passages paired with it. */
  title: (titleId: number, secondTranslatorId?: number) =>
    secondTranslatorId === undefined
      ? (['title', titleId] as const)
      : (['title', titleId, secondTranslatorId] as const),
  compare: (passageId: number) => ['compare', passageId] as const,
  subjectLetters: (languageId: number) => ['subjectLetters', languageId] as const,
  subjectHeadings: (letterId: number) => ['subjectHeadings', letterId] as const,
  subjects: (headingId: number) => ['subjects', headingId] as const,
  search: (translatorId: number, category: Category, types: readonly SearchType[], query: string) =>
    ['search', translatorId, category, [...types].sort(), query] as const,
  titleMatches: (titleId: number, query: string) => ['titleMatches', titleId, query] as const,
  neighbourTitles: (titleId: number) => ['neighbourTitles', titleId] as const,
};

const contentRoots = new Set<unknown>([
  'titles',
  'title',
  'subjectLetters',
  'subjectHeadings',
  'subjects',
  'search',
  'titleMatches',
  'neighbourTitles',
  'compare',
]);

/** Whether a query reads the shipped content (and so is out of date after a new edition). */
export const readsContent = (queryKey: readonly unknown[]) => contentRoots.has(queryKey[0]);

// A query shown from memory is not asked for again by merely being shown: each list says below when
// it loads again, as the screens always have.
const once = { refetchOnMount: false } as const;

export const titlesQuery = (database: AppDatabase, translatorId: number, category: Category) =>
  queryOptions({
    queryKey: contentKeys.titles(translatorId, category),
    queryFn: async () => {
      const titles = await database.titles(translatorId, category);
      analytics.event('homeScreenLoad');
      return titles;
    },
    ...once,
  });

/** The reader's title and its passages, with those of a second translation when asked, in one trip. */
export const titleQuery = (database: AppDatabase, titleId: number, secondTranslatorId?: number) =>
  queryOptions({
    queryKey: contentKeys.title(titleId, secondTranslatorId),
    queryFn: async () => {
      const read = await database.titleWithPassages(titleId, secondTranslatorId);
      analytics.event('loadPhraseList');
      return read;
    },
    ...once,
  });

/** One passage in every translation of the edition. */
export const compareQuery = (database: AppDatabase, passageId: number) =>
  queryOptions({
    queryKey: contentKeys.compare(passageId),
    queryFn: () => database.passageInTranslations(passageId),
    ...once,
  });

export const subjectLettersQuery = (database: AppDatabase, languageId: number) =>
  queryOptions({
    queryKey: contentKeys.subjectLetters(languageId),
    queryFn: async () => {
      const letters = await database.subjectLetters(languageId);
      analytics.event('loadSubjectLetter');
      return letters;
    },
    ...once,
  });

export const subjectHeadingsQuery = (database: AppDatabase, letterId: number) =>
  queryOptions({
    queryKey: contentKeys.subjectHeadings(letterId),
    queryFn: async () => {
      const headings = await database.subjectHeadings(letterId);
      analytics.event('loadSubjectTitle');
      return headings;
    },
    ...once,
  });

export const subjectsQuery = (database: AppDatabase, headingId: number) =>
  queryOptions({
    queryKey: contentKeys.subjects(headingId),
    queryFn: async () => {
      const subjects = await database.subjects(headingId);
      analytics.event('loadSubjects');
      return subjects;
    },
    ...once,
  });

export const searchQuery = (
  database: AppDatabase,
  translatorId: number,
  category: Category,
  types: readonly SearchType[],
  query: string,
) =>
  queryOptions({
    queryKey: contentKeys.search(translatorId, category, types, query),
    queryFn: async () => {
      const results = await database.search(query, types, category, translatorId);
      analytics.event('search');
      return results;
    },
    ...once,
  });

/** The passages of a title that a search finds, which the reader steps through, in one trip. */
export const titleMatchesQuery = (database: AppDatabase, titleId: number, query: string) =>
  queryOptions({
    queryKey: contentKeys.titleMatches(titleId, query),
    queryFn: () => database.titleMatches(titleId, query),
    ...once,
  });

export const neighbourTitlesQuery = (database: AppDatabase, titleId: number) =>
  queryOptions({
    queryKey: contentKeys.neighbourTitles(titleId),
    queryFn: () => database.neighbourTitles(titleId),
    ...once,
  });

/**
 * The app's query client: loads are local, so they run offline too and are never retried by
 * themselves (a failure is shown with a retry), and coming back to the app loads nothing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
