import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import type { AppSettingCubit } from '../../core/bloc/AppSettingCubit';
import { Cubit } from '../../core/bloc/Cubit';
import type { TitlesPrefetch } from '../../core/bloc/TitlesPrefetch';
import { Translator } from '../../domain/settings/Translator';
import { LocalRepository } from '../../data/LocalRepository';
import type { Title } from '../../domain/records/Title';
import type { TitleCategory } from '../../domain/records/TitleCategory';
import { Failure } from '../../domain/Failure';

// The first-run choosers always store a translator; a record without one reads the default edition.
const translatorIdOf = (settings: AppSettingCubit) =>
  (settings.state.setting?.translator ?? Translator.varnel).translatorId;

/**
 * The titles of the selected category for the current translator, by their position; empty at first.
 * `loading` while a load is under way (the list is then the one before it); `failure` is set when the
 * last load failed, and cleared by the next one.
 */
export interface TitlesState {
  readonly data: readonly Title[];
  readonly loading?: boolean;
  readonly failure?: Failure;
}

/** Loads the home page's titles. The old list stays until the new one comes; a failed load says so. */
export class TitlesCubit extends Cubit<TitlesState> {
  // Quick tab changes start loads that overlap; each publishes only after the one started before it.
  private previous: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: AppSettingCubit,
    private readonly repository: LocalRepository = new LocalRepository(),
    private readonly prefetch?: TitlesPrefetch,
    /** The category shown first: its list starts as the one asked for during the splash, if it is there. */
    shownFirst?: TitleCategory,
  ) {
    super({
      data: (shownFirst && prefetch?.arrived(translatorIdOf(settings), shownFirst)) || [],
      loading: true,
    });
  }

  load(category: TitleCategory): Promise<void> {
    this.emit({ data: this.state.data, loading: true });
    const translatorId = translatorIdOf(this.settings);
    const titles =
      this.prefetch?.take(translatorId, category) ?? this.repository.getTitles(translatorId, category);
    const done = Promise.all([this.previous.catch(() => undefined), titles]).then(
      ([, data]) => {
        this.emit({ data, loading: this.previous !== done });
        void AnalyticsComponent.simpleEvent('homeScreenLoad');
      },
      (error: unknown) => {
        this.emit({ data: this.state.data, loading: this.previous !== done, failure: new Failure(error) });
        throw error;
      },
    );
    this.previous = done;
    return done;
  }
}
