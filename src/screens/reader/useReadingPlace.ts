import { useCallback, useEffect, useRef } from 'react';
import { failureNotice, titleKeyOf } from '../../core/queries/study';
import { useServices } from '../../core/state/services';
import { debugLog } from '../../domain/debugLog';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';

/** Where I stopped is written at most this often as the reader scrolls. */
export const placeEveryMs = 1000;

/**
 * Keeps where the title was left as the passage at the top of the view changes: at once, then at
 * most once a second with the latest passage, and the last one when the reader leaves. Nothing is
 * written until the reader has moved from where the title opened, so opening a title and leaving does
 * not lose the place it was left at before. A failed write is told once.
 */
export function useReadingPlace(
  title: Title,
  passages: readonly Passage[],
  openAt: number,
): (index: number) => void {
  const { database, notices, queryClient } = useServices();
  const key = titleKeyOf(title);
  const state = useRef({ last: 0, pending: undefined as number | undefined, moved: false, told: false });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const write = useCallback(
    (number: number) => {
      if (!key) return;
      state.current.last = Date.now();
      state.current.pending = undefined;
      database.userData.places.save(key, number).then(
        () => void queryClient.invalidateQueries({ queryKey: ['study', 'history'], refetchType: 'none' }),
        (error: unknown) => {
          debugLog('the reading place was not kept:', error);
          if (state.current.told) return;
          state.current.told = true;
          notices.show(failureNotice(error));
        },
      );
    },
    [database, key, notices, queryClient],
  );

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const { pending } = state.current;
    if (pending !== undefined) write(pending);
  }, [write]);

  useEffect(() => {
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [flush]);

  return useCallback(
    (index: number) => {
      const number = passages[index]?.number;
      if (number === undefined) return;
      const current = state.current;
      if (!current.moved) {
        if (index === openAt) return;
        current.moved = true;
      }
      current.pending = number;
      const wait = current.last + placeEveryMs - Date.now();
      clearTimeout(timer.current);
      if (wait <= 0) write(number);
      else timer.current = setTimeout(() => current.pending !== undefined && write(current.pending), wait);
    },
    [passages, openAt, write],
  );
}
