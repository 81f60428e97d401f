import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTitleMatches } from '../../core/queries/useContent';
import { ValueStore, type Store } from '../../core/state/store';
import type { Passage } from '../../domain/records/Passage';
import type { Language } from '../../domain/settings/Language';
import { findMarker, type FindMarks } from './findMarks';

/** A search inside the open title: its bar, its matches and the one the reader is at. */
export interface FindInTitle {
  /** Whether the bar is shown. */
  readonly open: boolean;
  /** The search asked for, as typed; absent while none is. */
  readonly query?: string;
  /** The places (from 0) of the passages that match, in reading order; absent while they load. */
  readonly matches?: readonly number[];
  readonly failed: boolean;
  /** Which of the matches the reader is at, from 0: only the bar shows it, so a step draws only the bar. */
  readonly at: Store<number>;
  /** Whether the bar was opened to type a search in. */
  readonly typing: boolean;
  readonly foundOf?: (passage: Passage) => FindMarks | undefined;
  readonly openBar: () => void;
  readonly search: (query: string) => void;
  readonly step: (by: 1 | -1) => void;
  readonly close: () => void;
  readonly retry: () => void;
}

/**
 * The search inside a title. A search asked for here goes to its first match; one the reader was
 * opened with (a search result, an address) starts at the first match from the passage it opened at,
 * where the reader already is. `onGo` moves the reader to a passage by its place.
 */
export function useFindInTitle({
  titleId,
  passages,
  initialQuery,
  openAt,
  language,
  onGo,
}: {
  titleId: number;
  passages: readonly Passage[];
  initialQuery: string | undefined;
  openAt: number;
  language: Language;
  onGo: (index: number) => void;
}): FindInTitle {
  const [open, setOpen] = useState(initialQuery !== undefined);
  const [typing, setTyping] = useState(false);
  const [query, setQuery] = useState(initialQuery);
  const [at] = useState(() => new ValueStore(0));
  const found = useTitleMatches(titleId, query);
  const places = useMemo(() => new Map(passages.map((p, i) => [p.id, i])), [passages]);
  const matches = useMemo(
    () => found.data?.map((id) => places.get(id)).filter((i): i is number => i !== undefined),
    [found.data, places],
  );

  // Where the matches of a new search are first shown: from the start, or from where the reader opened.
  const from = useRef<number | 'first'>(openAt);
  const go = useRef(onGo);
  useEffect(() => {
    go.current = onGo;
  });
  const placed = useRef<readonly number[]>(undefined);
  useEffect(() => {
    if (!matches || placed.current === matches) return;
    placed.current = matches;
    if (from.current === 'first') {
      at.set(0);
      if (matches[0] !== undefined) go.current(matches[0]);
    } else {
      const start = from.current;
      at.set(
        Math.max(
          0,
          matches.findIndex((i) => i >= start),
        ),
      );
    }
  }, [matches, at]);

  const foundOf = useMemo(() => {
    if (query === undefined || !found.data) return undefined;
    const matched = new Set(found.data);
    const marker = findMarker(query, language);
    return (passage: Passage) => (matched.has(passage.id) ? marker(passage) : undefined);
  }, [query, found.data, language]);

  const step = useCallback(
    (by: 1 | -1) => {
      if (!matches) return;
      const next = Math.min(Math.max(at.getState() + by, 0), matches.length - 1);
      if (next === at.getState() || matches[next] === undefined) return;
      at.set(next);
      go.current(matches[next]);
    },
    [at, matches],
  );
  const openBar = useCallback(() => {
    setOpen(true);
    setTyping(true);
  }, []);
  return {
    open,
    query,
    matches,
    failed: found.isError,
    at,
    typing,
    foundOf,
    openBar,
    search: (asked) => {
      setTyping(false);
      if (asked === query && matches) {
        // The same search again: back to its first match.
        at.set(0);
        if (matches[0] !== undefined) go.current(matches[0]);
        return;
      }
      from.current = 'first';
      placed.current = undefined;
      setQuery(asked);
    },
    step,
    close: () => {
      setOpen(false);
      setTyping(false);
      setQuery(undefined);
    },
    retry: () => void found.refetch(),
  };
}
