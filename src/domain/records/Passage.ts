import type { SearchExcerpt } from '../searchExcerpt';
import { optionalInt, optionalText, requiredInt, type Row } from './row';
import type { Title } from './Title';

/**
 * One passage of a title (a `content` row): its number in the title, its Arabic text and translation,
 * and the headings of both. Search results carry their title, the excerpt they show and their count.
 */
export interface Passage {
  readonly id: number;
  readonly titleId: number;
  /** Its place in the title, counted from 0 (`phrase_number`). */
  readonly number?: number;
  readonly textAr?: string;
  readonly text?: string;
  readonly headingAr?: string;
  readonly heading?: string;
  /** The search form of the Arabic text. */
  readonly stem?: string;
  readonly excerpt?: SearchExcerpt;
  readonly title?: Title;
  /** For a search result: how many passages of its title match (none when only the title did). */
  readonly matchCount?: number;
}

export function passageFromRow(row: Row): Passage {
  optionalInt(row, 'sort'); // checked, not kept; `is_subject` is not read at all
  return {
    id: requiredInt(row, 'id'),
    titleId: requiredInt(row, 'topic_id'),
    number: optionalInt(row, 'phrase_number'),
    textAr: optionalText(row, 'phrase_content_ar'),
    text: optionalText(row, 'phrase_content'),
    headingAr: optionalText(row, 'phrase_title_ar'),
    heading: optionalText(row, 'phrase_title'),
    stem: optionalText(row, 'stem'),
  };
}
