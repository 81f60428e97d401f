import type { Title } from './Title';

/** A favorite title, with the passage that was shown when it was chosen. */
export interface Fav {
  readonly phraseId: number;
  readonly titleId: number;
  readonly count: number;
  readonly title?: Title;
}

/** The row written to the user database; the key order is the column order of the insert. */
function toJson(fav: Fav): { phraseId: number; titleId: number; count: number } {
  return { phraseId: fav.phraseId, titleId: fav.titleId, count: fav.count };
}

export const Fav = { toJson };
