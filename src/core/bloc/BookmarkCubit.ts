import { CacheManager } from '../../data/CacheManager';
import { debugLog } from '../../domain/debugLog';
import { Cubit } from './Cubit';

/** The one passage at which continue reading resumes; absent until one is set. */
export interface BookmarkState {
  readonly bookmark?: number;
}

export class BookmarkCubit extends Cubit<BookmarkState> {
  constructor(
    private readonly cache: CacheManager = CacheManager.getInstance(),
    private readonly saveFailed: () => void = () => undefined,
  ) {
    super({});
  }

  async load(): Promise<void> {
    this.emit({ bookmark: await this.cache.getBookmark() });
  }

  /** Shown at once; a save the store refuses puts back what is stored and says so. */
  async setBookmark(id: number): Promise<void> {
    this.emit({ bookmark: id });
    try {
      await this.cache.saveBookmark(id);
    } catch (error) {
      debugLog('bookmark not saved:', error);
      this.emit({ bookmark: await this.cache.getBookmark().catch(() => undefined) });
      this.saveFailed();
    }
  }
}
