import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { Cubit } from '../../core/bloc/Cubit';
import { LocalRepository } from '../../data/LocalRepository';
import type { SubjectTitle } from '../../domain/records/Subject';

/** The headings filed under the selected letter; empty at first and while the next letter's load. */
export interface SubjectTitlesState {
  readonly titles: readonly SubjectTitle[];
}

/** Loads the headings of a letter. The state has no load state: an empty list stands for both. */
export class SubjectTitlesCubit extends Cubit<SubjectTitlesState> {
  // Quick taps on letters start loads that overlap; each publishes only after the one started before it,
  // so the last letter tapped is the one whose headings stay.
  private previous: Promise<unknown> = Promise.resolve();

  constructor(private readonly repository: LocalRepository = new LocalRepository()) {
    super({ titles: [] });
  }

  load(letterId: number): Promise<void> {
    this.emit({ titles: [] });
    const titles = this.repository.getSubjectTitles(letterId);
    const done = Promise.all([this.previous.catch(() => undefined), titles]).then(([, titles]) => {
      this.emit({ titles });
      void AnalyticsComponent.simpleEvent('loadSubjectTitle');
    });
    this.previous = done;
    return done;
  }
}
