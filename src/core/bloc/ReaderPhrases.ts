import { debugLog } from '../../domain/debugLog';
import { PhraseListCubit } from './PhraseListCubit';

/**
 * The passages of the title last opened. Opening a title starts their load at once, before the reader's
 * screen is built, so that the query runs while the screen is put together. The reader takes that load
 * once; a reader that finds none for its title starts its own.
 */
export class ReaderPhrases {
  private opened?: PhraseListCubit;

  open(topicId: number): void {
    this.opened = startLoad(topicId);
  }

  take(topicId: number): PhraseListCubit {
    const opened = this.opened;
    this.opened = undefined;
    return opened?.topicId === topicId ? opened : startLoad(topicId);
  }
}

function startLoad(topicId: number): PhraseListCubit {
  const cubit = new PhraseListCubit(topicId);
  cubit.load().catch((error: unknown) => debugLog('the passages of', topicId, 'did not load:', error));
  return cubit;
}
