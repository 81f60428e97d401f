import { useCallback } from 'react';
import { useAppCubits } from '../bloc/AppCubits';
import { openReader, type ReaderOpening, type ReaderTarget } from '../bloc/openReader';
import { useRouter } from '../router/RouterContext';

/** Opens the reader from a screen, in the interface language of the moment of the tap. */
export function useOpenReader(): (target: ReaderTarget, opening: ReaderOpening) => Promise<void> {
  const cubits = useAppCubits();
  const router = useRouter();
  return useCallback(
    (target, opening) =>
      openReader(target, opening, {
        velk: cubits.velk,
        router,
        language: cubits.appSetting.state.setting?.language,
      }),
    [cubits, router],
  );
}
