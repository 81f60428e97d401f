import type { Title } from './Title';

/**
 * A favorite title, with the passage that was shown when it was chosen. `title` is absent when the
 * edition in use no longer has that title: the favorite is kept, and shown apart.
 */
export interface Favorite {
  readonly titleId: number;
  readonly passageId: number;
  /** The number of that passage in the title, when the edition still has it. */
  readonly passageNumber?: number;
  readonly count: number;
  readonly title?: Title;
}
