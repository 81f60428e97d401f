import { optionalInt, optionalText, type Row } from './row';
import { Title } from './Title';

export const markOpen = '<span>';
export const markClose = '</span>';

/**
 * One passage of a title (a `content` row). Search results carry their title, their texts with every
 * match wrapped in span marks, and an `excerpt` that starts shortly before the first match.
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
  readonly excerpt?: string;
  readonly desStem?: string;
  title?: Title;
}

function mark(text: string | undefined, query: string | undefined): string | undefined {
  // An empty query matches everywhere; empty marks would change nothing visible.
  if (text === undefined || !query) return text;
  return text.split(query).join(markOpen + query + markClose);
}

// Where the excerpt starts for a first match at `index`: a little context before it.
function excerptStart(index: number): number {
  if (index >= 81 && index <= 119) return 70;
  if (index >= 21 && index <= 59) return 15;
  if (index >= 61 && index <= 79) return 50;
  return index;
}

function excerptOf(stem: string | undefined, desStem: string | undefined, index: number | undefined) {
  if (index === undefined || index <= 0) return stem;
  const start = excerptStart(index);
  if (index <= (stem?.length ?? 0)) return stem?.slice(start);
  if (index <= (desStem?.length ?? 0)) return desStem?.slice(start);
  return stem;
}

function fromJson(row: Row, options: { query?: string; index?: number } = {}): Phrase {
  const { query, index } = options;
  optionalInt(row, 'sort'); // checked, not kept; `is_subject` is not read at all
  const nested = row['title'];
  if (nested !== null && nested !== undefined && (typeof nested !== 'object' || Array.isArray(nested))) {
    throw new TypeError('Column "title" must be a title record or NULL');
  }
  const stem = mark(optionalText(row, 'stem'), query);
  const desStem = mark(optionalText(row, 'desStem'), query);
  return {
    id: optionalInt(row, 'id'),
    topicId: optionalInt(row, 'topic_id'),
    phraseNumber: optionalInt(row, 'phrase_number'),
    phraseContentAr: mark(optionalText(row, 'phrase_content_ar'), query),
    phraseContent: mark(optionalText(row, 'phrase_content'), query),
    phraseTitleAr: optionalText(row, 'phrase_title_ar'),
    phraseTitle: optionalText(row, 'phrase_title'),
    stem,
    desStem,
    excerpt: excerptOf(stem, desStem, index),
    title: nested ? Title.fromJson(nested as Row) : undefined,
  };
}

export const Phrase = { fromJson };
