import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { Cubit } from '../../core/bloc/Cubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { Subject } from '../../domain/records/Subject';
import { ViewModelState } from '../../domain/ViewModelState';

/** The subjects of one heading, with their references resolved to passages. */
export interface SubjectsState {
  readonly subjects: readonly Subject[];
  readonly state: ViewModelState;
}

/** A copy with the given fields changed; an omitted field keeps its value. */
export function copySubjectsState(from: SubjectsState, changes: Partial<SubjectsState>): SubjectsState {
  return { subjects: changes.subjects ?? from.subjects, state: changes.state ?? from.state };
}

/** One heading row's subjects; every expansion of the row loads them again. */
export class SubjectsCubit extends Cubit<SubjectsState> {
  // Expanding, collapsing and expanding again quickly overlaps two loads; they publish in order.
  private previous: Promise<unknown> = Promise.resolve();

  constructor(private readonly repository: LocalRepository = new LocalRepository()) {
    super({ subjects: [], state: ViewModelState.idle });
  }

  load(titleId: number): Promise<void> {
    this.emit(copySubjectsState(this.state, { state: ViewModelState.loading }));
    const subjects = this.repository.getSubjects(titleId);
    const done = Promise.all([this.previous.catch(() => undefined), subjects]).then(([, subjects]) => {
      this.emit({
        subjects,
        state: subjects.length === 0 ? ViewModelState.empty : ViewModelState.loaded,
      });
      void AnalyticsComponent.simpleEvent('loadSubjects');
    });
    this.previous = done;
    return done;
  }
}
