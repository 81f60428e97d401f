import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { AppDatabase } from '../../data/AppDatabase';
import { debugLog } from '../../domain/debugLog';
import { keyOfPassage, titleKey, type PassageKey, type TitleKey } from '../../domain/passageKey';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Translator } from '../../domain/settings/Translator';
import type { PassageExcerpt } from '../../domain/study/entries';
import type { Highlight, Note } from '../../domain/study/records';
import { UserDataError } from '../../domain/study/UserDataError';
import { askForLastingStorage } from '../services/storagePersistence';
import type { NoticeKey, NoticesStore } from '../state/noticesStore';
import { useServices, useSettings } from '../state/services';

/**
 * The reader's own data, keyed by what each query reads: one title's marks, the lists of My study (in
 * the translation being read), the collections a passage is in, where a title was left. Every change
 * invalidates them all: they are small, and a note written in the reader shows in My study at once.
 */
export const studyKeys = {
  all: ['study'] as const,
  title: (title: TitleKey) => ['study', 'title', title] as const,
  notes: (translatorId: number) => ['study', 'notes', translatorId] as const,
  highlights: (translatorId: number) => ['study', 'highlights', translatorId] as const,
  collections: (translatorId: number) => ['study', 'collections', translatorId] as const,
  history: (translatorId: number) => ['study', 'history', translatorId] as const,
  holding: (passage: PassageKey) => ['study', 'holding', passage] as const,
  place: (title: TitleKey) => ['study', 'place', title] as const,
};

/** The title key of a title of the content; undefined for a row without its place. */
export function titleKeyOf(title: Title): TitleKey | undefined {
  const { category, row } = title;
  if (category === undefined || row === undefined) return undefined;
  try {
    return titleKey(category, row);
  } catch {
    return undefined;
  }
}

export const passageKeyOf = (title: Title, passage: Passage): PassageKey | undefined =>
  keyOfPassage(title, passage);

/** One title's notes and highlights, each by its passage key. */
export interface TitleMarks {
  readonly notes: ReadonlyMap<PassageKey, Note>;
  readonly highlights: ReadonlyMap<PassageKey, readonly Highlight[]>;
}

export const titleMarksQuery = (database: AppDatabase, title: TitleKey) =>
  queryOptions({
    queryKey: studyKeys.title(title),
    queryFn: async (): Promise<TitleMarks> => {
      const { notes, highlights } = database.userData;
      const [noteList, highlightList] = await Promise.all([notes.ofTitle(title), highlights.ofTitle(title)]);
      // One note a passage is what the reader writes; an older second one (an import) is the one kept
      // in view: the newest change wins.
      const byPassage = new Map<PassageKey, Note>();
      for (const note of noteList) {
        const before = byPassage.get(note.passageKey);
        if (!before || before.updatedAt <= note.updatedAt) byPassage.set(note.passageKey, note);
      }
      const colours = new Map<PassageKey, Highlight[]>();
      for (const highlight of highlightList) {
        const list = colours.get(highlight.passageKey) ?? [];
        list.push(highlight);
        colours.set(highlight.passageKey, list);
      }
      return { notes: byPassage, highlights: colours };
    },
  });

export const notesQuery = (database: AppDatabase, translatorId: number) =>
  queryOptions({
    queryKey: studyKeys.notes(translatorId),
    queryFn: () => database.userData.lists.notes(translatorId),
  });

export const highlightsQuery = (database: AppDatabase, translatorId: number) =>
  queryOptions({
    queryKey: studyKeys.highlights(translatorId),
    queryFn: () => database.userData.lists.highlights(translatorId),
  });

export const collectionsQuery = (database: AppDatabase, translatorId: number) =>
  queryOptions({
    queryKey: studyKeys.collections(translatorId),
    queryFn: () => database.userData.lists.collections(translatorId),
  });

export const historyQuery = (database: AppDatabase, translatorId: number) =>
  queryOptions({
    queryKey: studyKeys.history(translatorId),
    queryFn: () => database.userData.lists.history(translatorId),
  });

export const holdingQuery = (database: AppDatabase, passage: PassageKey) =>
  queryOptions({
    queryKey: studyKeys.holding(passage),
    queryFn: () => database.userData.collections.holding(passage),
  });

export const placeQuery = (database: AppDatabase, title: TitleKey) =>
  queryOptions({
    queryKey: studyKeys.place(title),
    queryFn: async () => (await database.userData.places.of(title)) ?? null,
    // Read afresh each time the reader opens the title, and forgotten when it closes.
    refetchOnMount: 'always',
    gcTime: 0,
  });

/** The translator whose translation the lists show. */
export const useStudyTranslator = () => (useSettings()?.translator ?? Translator.varnel).translatorId;

/** The notice a failed change of the reader's data is told by. */
export function failureNotice(error: unknown): NoticeKey {
  if (error instanceof UserDataError) {
    if (error.reason === 'noSpace') return 'studyNoSpace';
    if (error.reason === 'notFound') return 'studyGone';
    if (error.reason === 'migrationFailed' || error.reason === 'newerFile') return 'studyUnavailable';
  }
  return 'studyNotSaved';
}

/**
 * Runs a change of the reader's data: nothing is shown as done before the file has it; a failure is
 * told and changes nothing (the write is one transaction). Answers what the change answered, or
 * undefined when it failed.
 */
export async function changeStudy<T>(
  change: () => Promise<T>,
  queryClient: QueryClient,
  notices: NoticesStore,
): Promise<{ readonly value: T } | undefined> {
  try {
    const result = { value: await change() };
    await queryClient.invalidateQueries({ queryKey: studyKeys.all, refetchType: 'active' });
    return result;
  } catch (error) {
    debugLog('the reader’s data was not changed:', error);
    notices.show(failureNotice(error));
    return undefined;
  }
}

/** A change of the reader's data as a mutation (see `changeStudy`). */
export function useStudyChange() {
  const { queryClient, notices } = useServices();
  const mutation = useMutation({
    mutationKey: ['changeStudy'],
    mutationFn: (change: () => Promise<unknown>) => changeStudy(change, queryClient, notices),
  });
  const { mutateAsync } = mutation;
  const run = useCallback(
    <T>(change: () => Promise<T>) => mutateAsync(change) as Promise<{ readonly value: T } | undefined>,
    [mutateAsync],
  );
  return { run, pending: mutation.isPending };
}

/** The user data door, for the changes a screen passes to `useStudyChange`. */
export const useUserData = () => useServices().database.userData;

/** The notes and highlights of the title being read. */
export function useTitleMarks(title: Title) {
  const { database } = useServices();
  const key = titleKeyOf(title);
  return useQuery({
    ...titleMarksQuery(database, key ?? ('0/0' as TitleKey)),
    enabled: key !== undefined,
  });
}

/** The ids of the collections the passage is in. */
export function useHolding(passage: PassageKey | undefined) {
  const { database } = useServices();
  return useQuery({
    ...holdingQuery(database, passage ?? ('0/0/0' as PassageKey)),
    enabled: passage !== undefined,
  });
}

export function useCollections() {
  const { database } = useServices();
  return useQuery(collectionsQuery(database, useStudyTranslator()));
}

export function useNotes() {
  const { database } = useServices();
  return useQuery(notesQuery(database, useStudyTranslator()));
}

export function useHighlights() {
  const { database } = useServices();
  return useQuery(highlightsQuery(database, useStudyTranslator()));
}

export function useHistory() {
  const { database } = useServices();
  return useQuery(historyQuery(database, useStudyTranslator()));
}

/**
 * The excerpts of the passages a list has on screen, gathered as it scrolls: each passage's is asked
 * for once, in one statement for the rows that came into view. Rows show none until theirs arrives.
 */
export function useExcerpts(keys: readonly PassageKey[]): ReadonlyMap<PassageKey, PassageExcerpt> {
  const { database } = useServices();
  const translatorId = useStudyTranslator();
  const [found, setFound] = useState(() => ({
    translatorId,
    excerpts: new Map<PassageKey, PassageExcerpt>(),
  }));
  const current = found.translatorId === translatorId ? found.excerpts : undefined;
  if (!current) setFound({ translatorId, excerpts: new Map() });
  const wanted = keys.filter((key) => !current?.has(key)).join(' ');
  useEffect(() => {
    if (!wanted) return;
    // What arrives is kept even when the rows have scrolled on: they are asked for once.
    const missing = wanted.split(' ') as PassageKey[];
    database.userData.lists.excerpts(missing, translatorId).then(
      (more) => {
        setFound((before) => {
          if (before.translatorId !== translatorId) return before;
          const excerpts = new Map(before.excerpts);
          // A passage this translation lacks has none, and is not asked for again.
          for (const key of missing) excerpts.set(key, more.get(key) ?? { arabic: '', translation: '' });
          return { translatorId, excerpts };
        });
      },
      (error: unknown) => debugLog('excerpts not read:', error),
    );
  }, [database, translatorId, wanted]);
  return current ?? new Map();
}

/** Where the title was left, as the reader opened it. */
export function useReadingPlaceOf(title: Title) {
  const { database } = useServices();
  const key = titleKeyOf(title);
  return useQuery({ ...placeQuery(database, key ?? ('0/0' as TitleKey)), enabled: key !== undefined });
}

/** Writes a note (or a new text of the passage's note), asking for lasting storage at the first. */
export async function saveNote(
  database: AppDatabase,
  passage: PassageKey,
  body: string,
  existing: Note | undefined,
): Promise<Note> {
  if (existing) return database.userData.notes.edit(existing.id, body);
  const note = await database.userData.notes.add(passage, body);
  void askForLastingStorage();
  return note;
}
