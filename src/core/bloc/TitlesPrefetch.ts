import { LocalRepository } from '../../data/LocalRepository';
import type { Title } from '../../domain/records/Title';
import type { TitleCategory } from '../../domain/records/TitleCategory';

/**
 * The title list the home page shows first, asked for while the splash is still shown, so that its
 * rows are there the moment the page is. The page takes it once, when it asks for the same list.
 */
export class TitlesPrefetch {
  private pending?: {
    translatorId: number;
    category: TitleCategory;
    titles: Promise<Title[]>;
    arrived?: Title[];
  };

  constructor(private readonly repository = new LocalRepository()) {}

  start(translatorId: number, category: TitleCategory): void {
    const titles = this.repository.getTitles(translatorId, category);
    const pending: NonNullable<typeof this.pending> = { translatorId, category, titles };
    // Whoever takes it sees a failure; one that nobody takes is of no interest.
    titles.then((arrived) => (pending.arrived = arrived)).catch(() => undefined);
    this.pending = pending;
  }

  /** The titles asked for ahead, when they are the ones wanted and have arrived; nothing is taken. */
  arrived(translatorId: number, category: TitleCategory): readonly Title[] | undefined {
    const pending = this.pending;
    return pending?.translatorId === translatorId && pending.category === category
      ? pending.arrived
      : undefined;
  }

  /** The titles asked for ahead, when they are the ones wanted; each prefetch is taken once. */
  take(translatorId: number, category: TitleCategory): Promise<Title[]> | undefined {
    const pending = this.pending;
    if (pending?.translatorId !== translatorId || pending.category !== category) return undefined;
    this.pending = undefined;
    return pending.titles;
  }
}
