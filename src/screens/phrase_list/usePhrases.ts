import { useEffect, useState } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import type { Phrase } from '../../domain/records/Phrase';
import type { Language } from '../../domain/settings/Language';
import { facesPending, readingFaces } from '../../ui/theme/faces';

// The reading faces are fetched on first use (the home screen asks for them once it is idle). Waiting
// for them together with the passages makes the first layout the final one: no text reflows, and no
// passage moves, when a face arrives late. Undefined when they are all loaded already, so that passages
// that are ready are drawn in the screen's first frame.
function readingFacesPending(language: Language): Promise<unknown> | undefined {
  const loaded = facesPending(readingFaces(language));
  if (!loaded) return undefined;
  return Promise.race([loaded, new Promise((done) => setTimeout(done, facesWaitMs))]);
}
const facesWaitMs = 600;

export interface ReaderPassages {
  /** The loaded passages, undefined until they arrive. */
  readonly phrases: readonly Phrase[] | undefined;
  /** The last load failed; `retry` loads again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/** The passages of a title as they load, and whether their load failed. */
export function usePhrases(topicId: number, language: Language): ReaderPassages {
  const readerPhrases = useAppCubits().readerPhrases;
  const [list] = useState(() => readerPhrases.take(topicId));
  const { data, loaded, failure } = useCubit(list);
  const [faces] = useState(() => readingFacesPending(language));
  const [facesReady, setFacesReady] = useState(faces === undefined);
  useEffect(() => {
    let live = true;
    void faces?.then(() => live && setFacesReady(true));
    return () => {
      live = false;
    };
  }, [faces]);
  return {
    phrases: loaded && facesReady ? data : undefined,
    failed: !loaded && failure !== undefined,
    retry: () => void list.load().catch(() => undefined),
  };
}
