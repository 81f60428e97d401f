import type { QueryClient } from '@tanstack/react-query';
import type { AppDatabase } from '../../data/AppDatabase';
import type { SearchType } from '../../data/searchStatement';
import { Category } from '../../domain/records/Category';
import { Translator } from '../../domain/settings/Translator';
import { analytics } from '../analytics/analytics';
import { searchQuery } from '../queries/contentQueries';
import type { SettingsStore } from './settingsStore';
import { Store } from './store';

export const allSearchTypes: readonly SearchType[] = ['content', 'title', 'des'];

/**
 * What is searched: the query last asked for as typed (absent before the first), the category, and the
 * types in force in the order they were switched on. The results are the search query's, by this key.
 */
export interface SearchState {
  readonly query?: string;
  readonly category: Category;
  readonly types: readonly SearchType[];
}

/**
 * One search for the whole app: a later visit of the search screen finds the category, the types and
 * the results of the last one. The results on screen always belong to the query in the field, since
 * they are the results of that query's key.
 */
export class SearchStore extends Store<SearchState> {
  constructor(
    private readonly database: AppDatabase,
    private readonly queryClient: QueryClient,
    private readonly settings: SettingsStore,
  ) {
    super({ category: Category.sermon, types: allSearchTypes });
  }

  private translatorId(): number {
    return (this.settings.getState().setting?.translator ?? Translator.varnel).translatorId;
  }

  // Resolves once the search is done; its failure is the query's to show.
  private async run(): Promise<void> {
    const { query, category, types } = this.getState();
    if (query === undefined) return;
    const options = searchQuery(this.database, this.translatorId(), category, types, query);
    await this.queryClient.fetchQuery(options).catch(() => undefined);
  }

  private warming = false;
  private nextWarm?: string;

  /**
   * Reads ahead for a search of the text typed so far. One read-ahead runs at a time and only the last
   * text typed meanwhile follows it, so that fast typing never queues work before the search itself.
   */
  warm(typed: string): void {
    this.nextWarm = typed;
    if (this.warming) return;
    this.warming = true;
    void (async () => {
      while (this.nextWarm !== undefined) {
        const text = this.nextWarm;
        this.nextWarm = undefined;
        const { category, types } = this.getState();
        await this.database.warmSearch(text, types, category, this.translatorId());
      }
      this.warming = false;
    })();
  }

  /** Takes a category and types given by an address, as they are, without a search or an event. */
  apply({ category, types }: { category?: Category; types?: readonly SearchType[] }): void {
    const state = this.getState();
    this.setState({ ...state, category: category ?? state.category, types: types ?? state.types });
  }

  search(query: string | undefined): Promise<void> {
    if (query === undefined) return Promise.resolve();
    this.setState({ ...this.getState(), query });
    return this.run();
  }

  async toggleType(type: SearchType): Promise<void> {
    const { types } = this.getState();
    const next = types.includes(type) ? types.filter((t) => t !== type) : [...types, type];
    this.setState({ ...this.getState(), types: next });
    await this.run();
    analytics.event('changeSearchType');
  }

  async setCategory(category: Category): Promise<void> {
    this.setState({ ...this.getState(), category });
    await this.run();
    analytics.event('changeSearchCategory');
  }

  /** Back to no query and all three types; the category stays. */
  clear(): void {
    this.setState({ category: this.getState().category, types: allSearchTypes });
  }
}
