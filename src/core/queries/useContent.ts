import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { Category } from '../../domain/records/Category';
import { secondTranslatorId } from '../../domain/settings/secondTranslation';
import { Translator } from '../../domain/settings/Translator';
import { useServices, useSettings } from '../state/services';
import { useStore } from '../state/store';
import {
  neighbourTitlesQuery,
  compareQuery,
  searchQuery,
  subjectHeadingsQuery,
  subjectLettersQuery,
  subjectsQuery,
  titleMatchesQuery,
  titleQuery,
  titlesQuery,
} from './contentQueries';

// The first-run choosers always store a translator; a record without one reads the default edition.
const useTranslatorId = () => (useSettings()?.translator ?? Translator.varnel).translatorId;

/** The titles of a category for the current translator; the old list stays while the next one loads. */
export function useTitles(category: Category) {
  const { database } = useServices();
  return useQuery({
    ...titlesQuery(database, useTranslatorId(), category),
    placeholderData: keepPreviousData,
  });
}

/**
 * A title and its passages, paired with the second translation the settings ask for. While another
 * second translation loads, the same title's passages stay as they were.
 */
export function useTitle(titleId: number) {
  const second = secondTranslatorId(useSettings());
  return useQuery({
    ...titleQuery(useServices().database, titleId, second),
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === titleId ? previous : undefined,
  });
}

/** A passage in every translation of the edition; nothing is read while `passageId` is undefined. */
export function useCompare(passageId: number | undefined) {
  const { database } = useServices();
  return useQuery({ ...compareQuery(database, passageId ?? 0), enabled: passageId !== undefined });
}

export function useSubjectLetters(languageId: number) {
  return useQuery(subjectLettersQuery(useServices().database, languageId));
}

/** The headings of a letter; none while no letter is selected. */
export function useSubjectHeadings(letterId: number | undefined) {
  const { database } = useServices();
  return useQuery({ ...subjectHeadingsQuery(database, letterId ?? 0), enabled: letterId !== undefined });
}

/** The subjects of a heading, loaded from its first opening on. */
export function useSubjects(headingId: number, opened: boolean) {
  return useQuery({ ...subjectsQuery(useServices().database, headingId), enabled: opened });
}

/** The titles before and after a title in its category and translation; loaded when first asked for. */
export function useNeighbourTitles(titleId: number) {
  return useQuery(neighbourTitlesQuery(useServices().database, titleId));
}

/** The ids of a title's passages that `query` finds, in reading order; none without a query. */
export function useTitleMatches(titleId: number, query: string | undefined) {
  return useQuery({
    ...titleMatchesQuery(useServices().database, titleId, query ?? ''),
    enabled: query !== undefined,
  });
}

/** The results of the app's search, for its query, category and types; none before the first search. */
export function useSearchResults() {
  const { search, database } = useServices();
  const { query, category, types } = useStore(search);
  return useQuery({
    ...searchQuery(database, useTranslatorId(), category, types, query ?? ''),
    enabled: query !== undefined,
    placeholderData: keepPreviousData,
  });
}
