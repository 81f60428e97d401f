import { keyOfPassage, positionOf, type PassageKey } from '../../domain/passageKey';
import { passageFromRow, type Passage } from '../../domain/records/Passage';
import { optionalInt, parsedInt } from '../../domain/records/row';
import { titleFromRow, type Title } from '../../domain/records/Title';
import type { StudyContext } from './studyContext';

/** A passage key's passage in one translation: the passage and its title. */
export interface KeyedPassage {
  readonly title: Title;
  readonly passage: Passage;
}

// The title's columns under names of their own, beside the passage's.
const titleColumns = `t.id AS t_id, t.category_id AS t_category_id, t.translator_id AS t_translator_id,
  t.row_no_cat AS t_row_no_cat, t.title_ar AS t_title_ar, t.title AS t_title, t.title_short_ar AS t_title_short_ar,
  t.title_short AS t_title_short, t.zelo_des_ar AS t_zelo_des_ar, t.zelo_des AS t_zelo_des`;

function titleOf(row: Record<string, unknown>): Title {
  const own: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row))
    if (column.startsWith('t_')) own[column.slice(2)] = value;
  return titleFromRow(own);
}

/** Turns passage keys into the passages of a translation, and passages into their keys. */
export class Passages {
  constructor(private readonly context: StudyContext) {}

  /** The passage the key names in the translator's translation; undefined when it has none. */
  async at(passageKey: PassageKey, translatorId: number): Promise<KeyedPassage | undefined> {
    const { category, row, passage } = positionOf(passageKey);
    const db = await this.context.content();
    const [found] = await db.query(
      `SELECT c.*, ${titleColumns} FROM topic t JOIN content c ON c.topic_id = t.id AND c.phrase_number = ?
        WHERE t.category_id = ? AND t.translator_id = ? AND t.row_no_cat = ? LIMIT 1`,
      [passage, category, translatorId, row],
    );
    if (!found) return undefined;
    const passageRow: Record<string, unknown> = {};
    for (const [column, value] of Object.entries(found))
      if (!column.startsWith('t_')) passageRow[column] = value;
    return { title: titleOf(found), passage: passageFromRow(passageRow) };
  }

  /** The key of the passage with this id (of any translation); undefined when there is none. */
  async keyOf(passageId: number): Promise<PassageKey | undefined> {
    const db = await this.context.content();
    const [found] = await db.query(
      `SELECT t.category_id, t.row_no_cat, c.phrase_number FROM content c JOIN topic t ON t.id = c.topic_id
        WHERE c.id = ?`,
      [passageId],
    );
    if (!found) return undefined;
    return keyOfPassage(
      { category: parsedInt(found, 'category_id'), row: parsedInt(found, 'row_no_cat') },
      { number: optionalInt(found, 'phrase_number') },
    );
  }
}
