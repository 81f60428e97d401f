import type { Preferences } from '../../data/Preferences';
import { debugLog } from '../../domain/debugLog';
import { Store } from './store';

/** The one passage at which continue reading resumes; absent until one is set. */
export interface BookmarkState {
  readonly bookmark?: number;
}

export class BookmarkStore extends Store<BookmarkState> {
  constructor(
    private readonly preferences: Preferences,
    private readonly saveFailed: () => void = () => undefined,
    /** Told once a new bookmark is stored. */
    private readonly saved: () => void = () => undefined,
  ) {
    super({});
  }

  async load(): Promise<void> {
    this.setState({ bookmark: await this.preferences.getBookmark() });
  }

  /** Shown at once; a save the store refuses puts back what is stored and says so. */
  async setBookmark(id: number): Promise<void> {
    this.setState({ bookmark: id });
    try {
      await this.preferences.saveBookmark(id);
      this.saved();
    } catch (error) {
      debugLog('bookmark not saved:', error);
      this.setState({ bookmark: await this.preferences.getBookmark().catch(() => undefined) });
      this.saveFailed();
    }
  }
}
