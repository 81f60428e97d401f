import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import type { AppSettingCubit } from './AppSettingCubit';
import { Cubit } from './Cubit';
import { Translator } from '../../domain/settings/Translator';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalRepository } from '../../data/LocalRepository';
import type { Phrase } from '../../domain/records/Phrase';
import { searchNumber, TitleCategory } from '../../domain/records/TitleCategory';
import type { SearchType } from '../../data/searchStatement';
import { Failure } from '../../domain/Failure';

export const allSearchTypes: readonly SearchType[] = ['content', 'title', 'des'];

/**
 * The search: the results of the last search that ended (each with its title), the query last asked
 * for as typed, the category searched and the types in force, in the order they were switched on.
 * `failure` is set when the search last asked for failed, and cleared when the next one starts.
 */
export interface SearchState {
  readonly data: readonly Phrase[];
  readonly state: ViewModelState;
  readonly category: TitleCategory;
  readonly query: string;
  readonly searchType: readonly string[];
  readonly failure?: Failure;
}

export const initialSearchState: SearchState = {
  data: [],
  state: ViewModelState.idle,
  category: TitleCategory.sermon,
  query: '',
  searchType: allSearchTypes,
};

/**
 * Lives as long as the app, so a later visit of the search screen finds the category, the types and
 * the results of the last one. Searches are not cancelled, but only the one asked for last publishes
 * its end: the results on screen always belong to the query in the field. A failed search keeps the
 * old results and the load state `loading`, and publishes its failure.
 */
export class SearchCubit extends Cubit<SearchState> {
  // Numbers the searches, so that one that ends after a later one has started can tell.
  private latest = 0;

  constructor(
    private readonly settings: AppSettingCubit,
    private readonly repository: () => LocalRepository = () => new LocalRepository(),
  ) {
    super(initialSearchState);
  }

  /** Resolves without publishing anything more when a later search has started meanwhile. */
  async search(query: string | undefined): Promise<void> {
    if (query === undefined) return;
    const ticket = ++this.latest;
    this.emit({ ...this.withoutFailure(), state: ViewModelState.loading, query });
    const translator = this.settings.state.setting?.translator ?? Translator.varnel;
    const { category, searchType } = this.state;
    let data: Phrase[];
    try {
      data = await this.repository().searchInContent(
        query,
        searchNumber(category),
        searchType,
        translator.translatorId,
      );
    } catch (error) {
      if (ticket !== this.latest) return;
      this.emit({ ...this.state, failure: new Failure(error) });
      throw error;
    }
    if (ticket !== this.latest) return;
    this.emit({ ...this.state, state: ViewModelState.loaded, data });
    void AnalyticsComponent.simpleEvent('search');
  }

  async setType(type: string): Promise<void> {
    const types = this.state.searchType.filter((t) => t !== type);
    if (types.length === this.state.searchType.length) types.push(type);
    this.emit({ ...this.state, searchType: types });
    await this.search(this.state.query);
    void AnalyticsComponent.simpleEvent('changeSearchType');
  }

  async setCat(category: TitleCategory): Promise<void> {
    this.emit({ ...this.state, category });
    await this.search(this.state.query);
    void AnalyticsComponent.simpleEvent('changeSearchCategory');
  }

  /** Back to an empty query and all three types; the category and the results stay. */
  clearConfig(): Promise<void> {
    // A failure belongs to the query that is cleared here.
    this.emit({ ...this.withoutFailure(), query: '', searchType: allSearchTypes });
    return Promise.resolve();
  }

  private withoutFailure(): SearchState {
    const { failure: _, ...rest } = this.state;
    return rest;
  }
}
