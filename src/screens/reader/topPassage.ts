import { Store } from '../../core/state/store';

/**
 * The place (from 0) of the passage at the top of the reader's view. Only what shows it listens, so
 * that the list scrolling draws nothing else again.
 */
export class TopPassage extends Store<number> {
  set(index: number): void {
    if (index !== this.getState()) this.setState(index);
  }
}
