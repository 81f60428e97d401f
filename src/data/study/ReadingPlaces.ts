/*
 * Keeps one row per title in `reading_place`, an upsert on save and a lookup by title key on read.
 */
import type { TitleKey } from '../../domain/passageKey';
import type { ReadingPlace } from '../../domain/study/records';
import { fitting, placeFrom } from './studyRows';
import { read, write, type StudyContext } from './studyContext';

/** Where each title was left: one place per title, kept as the reader scrolls. */
export class ReadingPlaces {
  constructor(private readonly context: StudyContext) {}

  async save(title: TitleKey, passageNumber: number): Promise<void> {
    if (!Number.isSafeInteger(passageNumber) || passageNumber < 0)
      throw new RangeError(`${passageNumber} is no passage number`);
    // The time rises on every save, even when the clock went back: with 1000 stored and a clock at
    // 990, max(990, 1001) keeps 1001.
    await write(this.context, [
      {
        sql: `INSERT INTO reading_place (title_key, passage, updated_at) VALUES (?, ?, ?)
          ON CONFLICT (title_key) DO UPDATE SET passage = excluded.passage,
          updated_at = max(excluded.updated_at, reading_place.updated_at + 1)`,
        params: [title, passageNumber, this.context.now()],
      },
    ]);
  }

  async of(title: TitleKey): Promise<ReadingPlace | undefined> {
    const rows = await read(this.context, 'SELECT * FROM reading_place WHERE title_key = ?', [title]);
    // The title key is the primary key, so one row at most; a misfit row reads as undefined.
    return fitting(rows, placeFrom)[0];
  }
}
