import type { Passage } from './Passage';
import type { Title } from './Title';

/** A title's passages, and the passages of the same title in a second translation beside them. */
export interface TitleReading {
  /** Absent when the edition has no title of that id. */
  readonly title?: Title;
  readonly passages: Passage[];
  readonly second?: SecondReading;
}

/** The second translation of a title: `passages[i]` pairs with the title's passage i, or is missing. */
export interface SecondReading {
  readonly translatorId: number;
  /** The same title in that translation; absent when the translation lacks it. */
  readonly title?: Title;
  readonly passages: readonly (Passage | undefined)[];
}

/** A passage in one translation of the edition; absent where that translation lacks it. */
export interface TranslatedPassage {
  readonly translatorId: number;
  readonly passage?: Passage;
}
