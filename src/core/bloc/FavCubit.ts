import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import { Cubit } from './Cubit';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalRepository } from '../../data/LocalRepository';
import type { Fav } from '../../domain/records/Fav';

/**
 * The favorites. `favorites` is what the hearts show; `cache` is what the favorites page lists, which
 * keeps a row whose heart was emptied on that page until the next load.
 */
export interface FavState {
  readonly state: ViewModelState;
  readonly favorites: readonly Fav[];
  readonly cache: readonly Fav[];
}

export class FavCubit extends Cubit<FavState> {
  constructor(private readonly repository = new LocalRepository()) {
    super({ state: ViewModelState.idle, favorites: [], cache: [] });
  }

  async load(): Promise<void> {
    this.emit({ ...this.state, state: ViewModelState.loading, favorites: [] });
    const favorites = await this.repository.getFavorites();
    this.emit(
      favorites.length > 0
        ? { state: ViewModelState.loaded, favorites, cache: favorites }
        : { state: ViewModelState.empty, favorites: [], cache: [] },
    );
    void AnalyticsComponent.simpleEvent('favoriteLoad');
  }

  isFavorite(titleId: number | undefined): boolean {
    return this.state.favorites.some((f) => f.titleId === titleId);
  }

  /** Ignored while a load or another toggle runs. */
  async toggleFavorite(phraseId: number, titleId: number, { isCaching = false } = {}): Promise<void> {
    if (this.state.state === ViewModelState.loading) return;
    this.emit({ ...this.state, state: ViewModelState.loading });
    const added = await this.repository.toggleFavorite(phraseId, titleId);
    const favorites = added
      ? [...this.state.favorites, added]
      : this.state.favorites.filter((f) => f.titleId !== titleId);
    this.emit({ state: ViewModelState.loaded, favorites, cache: isCaching ? this.state.cache : favorites });
    void AnalyticsComponent.simpleEvent('toggleFavorite');
  }
}
