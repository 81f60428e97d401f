import { useEffect, useState } from 'react';
import type { Language } from '../../domain/settings/Language';
import { facesWithin, readingFaces } from '../../ui/theme/faces';

const facesWaitMs = 600;

// The reading faces are fetched on first use (the home screen asks for them once it is idle). Waiting
// for them together with the passages makes the first layout the final one: no text reflows, and no
// passage moves, when a face arrives late. Undefined when they are all loaded already, so that passages
// that are ready are drawn in the screen's first frame.
const readingFacesPending = (language: Language) => facesWithin(readingFaces(language), facesWaitMs);

/** Whether the reading faces of `language` have arrived (or been waited for long enough). */
export function useFacesReady(language: Language): boolean {
  const [faces] = useState(() => readingFacesPending(language));
  const [ready, setReady] = useState(faces === undefined);
  useEffect(() => {
    let live = true;
    void faces?.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [faces]);
  return ready;
}
