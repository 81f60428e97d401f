import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import { Cubit } from './Cubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { Phrase } from '../../domain/records/Phrase';
import { Failure } from '../../domain/Failure';

/**
 * The passages of one title, in the order the content gives them; empty until they have loaded.
 * `failure` is set when the last load failed.
 */
export interface PhraseListState {
  readonly data: readonly Phrase[];
  readonly loaded: boolean;
  readonly failure?: Failure;
}

export class PhraseListCubit extends Cubit<PhraseListState> {
  constructor(
    readonly topicId: number,
    private readonly repository: LocalRepository = new LocalRepository(),
  ) {
    super({ data: [], loaded: false });
  }

  /** A failed load publishes its failure, reports nothing, and rejects. */
  async load(): Promise<void> {
    this.emit({ data: this.state.data, loaded: this.state.loaded });
    let data: Phrase[];
    try {
      data = await this.repository.getPhrases(this.topicId);
    } catch (error) {
      this.emit({ ...this.state, failure: new Failure(error) });
      throw error;
    }
    this.emit({ data, loaded: true });
    void AnalyticsComponent.simpleEvent('loadPhraseList');
  }
}
