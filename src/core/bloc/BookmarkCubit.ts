import { CacheManager } from '../../data/CacheManager';
import { Cubit } from './Cubit';

/** The one passage at which continue reading resumes; absent until one is set. */
export interface BookmarkState {
  readonly bookmark?: number;
}

export class BookmarkCubit extends Cubit<BookmarkState> {
  constructor(private readonly cache: CacheManager = CacheManager.getInstance()) {
    super({});
  }

  async load(): Promise<void> {
    this.emit({ bookmark: await this.cache.getBookmark() });
  }

  async setBookmark(id: number): Promise<void> {
    void this.cache.saveBookmark(id);
    this.emit({ bookmark: id });
  }
}
