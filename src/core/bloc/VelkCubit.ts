import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import { Cubit } from './Cubit';

/** What the reader shows: the current title and the passage it opens at and acts on. Never cleared. */
export interface VelkState {
  readonly title?: Title;
  readonly phrase?: Phrase;
}

export class VelkCubit extends Cubit<VelkState> {
  /** `opened` hears every title set, the same one again included: each set opens the reader on it. */
  constructor(private readonly opened: (title: Title) => void = () => undefined) {
    super({});
  }

  get title(): Title | undefined {
    return this.state.title;
  }

  set title(title: Title | undefined) {
    this.emit({ ...this.state, title: title ?? this.state.title });
    if (title) this.opened(title);
  }

  get phrase(): Phrase | undefined {
    return this.state.phrase;
  }

  set phrase(phrase: Phrase | undefined) {
    this.emit({ ...this.state, phrase: phrase ?? this.state.phrase });
  }
}
