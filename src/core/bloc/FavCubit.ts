import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import { Cubit } from './Cubit';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalRepository } from '../../data/LocalRepository';
import type { Fav } from '../../domain/records/Fav';
import { Failure } from '../../domain/Failure';

/**
 * The favorites. `favorites` is what the hearts show; `cache` is what the favorites page lists, which
 * keeps a row whose heart was emptied on that page until the next load. `failure` is set with `failed`.
 */
export interface FavState {
  readonly state: ViewModelState;
  readonly favorites: readonly Fav[];
  readonly cache: readonly Fav[];
  readonly failure?: Failure;
}

export class FavCubit extends Cubit<FavState> {
  constructor(private readonly repository = new LocalRepository()) {
    super({ state: ViewModelState.idle, favorites: [], cache: [] });
  }

  /** A failed load publishes `failed` with its failure, sends no event, and rejects. */
  async load(): Promise<void> {
    this.emit({ ...this.state, state: ViewModelState.loading, favorites: [], failure: undefined });
    let favorites: Fav[];
    try {
      favorites = await this.repository.getFavorites();
    } catch (error) {
      this.emit({ ...this.state, state: ViewModelState.failed, failure: new Failure(error) });
      throw error;
    }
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

  /** Ignored while a load or another toggle runs. A failed toggle puts back the state before it, and rejects. */
  async toggleFavorite(phraseId: number, titleId: number, { isCaching = false } = {}): Promise<void> {
    if (this.state.state === ViewModelState.loading) return;
    const before = this.state;
    this.emit({ ...this.state, state: ViewModelState.loading });
    let added: Fav | undefined;
    try {
      added = await this.repository.toggleFavorite(phraseId, titleId);
    } catch (error) {
      this.emit(before);
      throw error;
    }
    const favorites = added
      ? [...this.state.favorites, added]
      : this.state.favorites.filter((f) => f.titleId !== titleId);
    this.emit({ state: ViewModelState.loaded, favorites, cache: isCaching ? this.state.cache : favorites });
    void AnalyticsComponent.simpleEvent('toggleFavorite');
  }
}
