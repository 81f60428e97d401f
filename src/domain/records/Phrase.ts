import type { SearchExcerpt } from '../searchExcerpt';
import { optionalInt, optionalText, type Row } from './row';
import { Title } from './Title';

export const markOpen = '<span>';
export const markClose = '</span>';

/**
 * One passage of a title (a `content` row). Search results carry their title, their texts with every
 * match wrapped in span marks, and the `excerpt` that the result shows.
 */
export interface Phrase {
  readonly id?: number;
  readonly topicId?: number;
  readonly phraseNumber?: number;
  readonly phraseContentAr?: string;
  readonly phraseContent?: string;
  readonly phraseTitleAr?: string;
  readonly phraseTitle?: string;
  readonly stem?: string;
  readonly excerpt?: SearchExcerpt;
  readonly desStem?: string;
  title?: Title;
}

function mark(text: string | undefined, query: string | undefined): string | undefined {
  // An empty query matches everywhere; empty marks would change nothing visible.
  if (text === undefined || !query) return text;
  return text.split(query).join(markOpen + query + markClose);
}

function fromJson(row: Row, options: { query?: string } = {}): Phrase {
  const { query } = options;
  optionalInt(row, 'sort'); // checked, not kept; `is_subject` is not read at all
  const nested = row['title'];
  if (nested !== null && nested !== undefined && (typeof nested !== 'object' || Array.isArray(nested))) {
    throw new TypeError('Column "title" must be a title record or NULL');
  }
  return {
    id: optionalInt(row, 'id'),
    topicId: optionalInt(row, 'topic_id'),
    phraseNumber: optionalInt(row, 'phrase_number'),
    phraseContentAr: mark(optionalText(row, 'phrase_content_ar'), query),
    phraseContent: mark(optionalText(row, 'phrase_content'), query),
    phraseTitleAr: optionalText(row, 'phrase_title_ar'),
    phraseTitle: optionalText(row, 'phrase_title'),
    stem: mark(optionalText(row, 'stem'), query),
    desStem: mark(optionalText(row, 'desStem'), query),
    title: nested ? Title.fromJson(nested as Row) : undefined,
  };
}

export const Phrase = { fromJson };
