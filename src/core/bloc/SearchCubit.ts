import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import type { AppSettingCubit } from './AppSettingCubit';
import { Cubit } from './Cubit';
import { Translator } from '../../domain/settings/Translator';
import { ViewModelState } from '../../domain/ViewModelState';
import { LocalRepository } from '../../data/LocalRepository';
import type { Phrase } from '../../domain/records/Phrase';
import { searchNumber, TitleCategory } from '../../domain/records/TitleCategory';
import type { SearchType } from '../../data/searchStatement';

export const allSearchTypes: readonly SearchType[] = ['content', 'title', 'des'];

/**
 * The search: the results of the last search that ended (each with its title), the query last asked
 * for as typed, the category searched and the types in force, in the order they were switched on.
 */
export interface SearchState {
  readonly data: readonly Phrase[];
  readonly state: ViewModelState;
  readonly category: TitleCategory;
  readonly query: string;
  readonly searchType: readonly string[];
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
 * the results of the last one. Searches are neither cancelled nor queued: of two that overlap, the one
 * that ends last leaves its results. A failed search leaves the state loading, with the old results.
 */
export class SearchCubit extends Cubit<SearchState> {
  constructor(
    private readonly settings: AppSettingCubit,
    private readonly repository: () => LocalRepository = () => new LocalRepository(),
  ) {
    super(initialSearchState);
  }

  async search(query: string | undefined): Promise<void> {
    if (query === undefined) return;
    this.emit({ ...this.state, state: ViewModelState.loading, query });
    const translator = this.settings.state.setting?.translator ?? Translator.varnel;
    const { category, searchType } = this.state;
    const data = await this.repository().searchInContent(
      query,
      searchNumber(category),
      searchType,
      translator.translatorId,
    );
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
    this.emit({ ...this.state, query: '', searchType: allSearchTypes });
    return Promise.resolve();
  }
}
