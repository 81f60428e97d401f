import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { Cubit } from '../../core/bloc/Cubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { SubjectLetter } from '../../domain/records/Subject';
import type { Language } from '../../domain/settings/Language';
import { ViewModelState } from '../../domain/ViewModelState';

/** The index letters of the dictionary and the one selected; nothing is selected while there are none. */
export interface SubjectLetterState {
  readonly letters: readonly SubjectLetter[];
  readonly selected?: SubjectLetter;
  readonly state: ViewModelState;
}

/** A copy with the given fields changed; an omitted field keeps its value. */
export function copySubjectLetterState(
  from: SubjectLetterState,
  changes: Partial<SubjectLetterState>,
): SubjectLetterState {
  return {
    letters: changes.letters ?? from.letters,
    selected: changes.selected ?? from.selected,
    state: changes.state ?? from.state,
  };
}

/** The dictionary page's letter strip: loads the letters once and keeps the selection. */
export class SubjectLettersCubit extends Cubit<SubjectLetterState> {
  constructor(private readonly repository: LocalRepository = new LocalRepository()) {
    super({ letters: [], state: ViewModelState.idle });
  }

  /** The first letter is selected; a language without letters leaves the strip empty, `empty`, with none selected. */
  async load(language: Language): Promise<void> {
    this.emit(copySubjectLetterState(this.state, { letters: [], state: ViewModelState.loading }));
    const letters = await this.repository.getSubjectLetters(language);
    const [first] = letters;
    this.emit(
      first
        ? { letters, selected: first, state: ViewModelState.loaded }
        : { letters, state: ViewModelState.empty },
    );
    void AnalyticsComponent.simpleEvent('loadSubjectLetter');
  }

  selectLetter(letter: SubjectLetter): void {
    this.emit(copySubjectLetterState(this.state, { selected: letter }));
  }
}
