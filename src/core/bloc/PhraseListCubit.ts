import { AnalyticsComponent } from '../analytics/AnalyticsComponent';
import { Cubit } from './Cubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { Phrase } from '../../domain/records/Phrase';

/** The passages of one title, in the order the content gives them; empty until they have loaded. */
export interface PhraseListState {
  readonly data: readonly Phrase[];
  readonly loaded: boolean;
}

export class PhraseListCubit extends Cubit<PhraseListState> {
  constructor(
    readonly topicId: number,
    private readonly repository: LocalRepository = new LocalRepository(),
  ) {
    super({ data: [], loaded: false });
  }

  /** A failed load publishes nothing more and reports nothing. */
  async load(): Promise<void> {
    this.emit({ ...this.state });
    const data = await this.repository.getPhrases(this.topicId);
    this.emit({ data, loaded: true });
    void AnalyticsComponent.simpleEvent('loadPhraseList');
  }
}
