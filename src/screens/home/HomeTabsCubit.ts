import { Cubit } from '../../core/bloc/Cubit';
import type { TitleCategory } from '../../domain/records/TitleCategory';

/** The category whose titles the home page lists. Selecting the category already shown publishes nothing. */
export class HomeTabsCubit extends Cubit<TitleCategory> {
  constructor(initial: TitleCategory) {
    super(initial);
  }

  select(category: TitleCategory): void {
    if (category !== this.state) this.emit(category);
  }
}
