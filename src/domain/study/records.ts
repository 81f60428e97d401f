import type { PassageKey, TitleKey } from '../passageKey';
import type { SpanSelector } from '../textAnchor';

// What the reader makes of the book: notes, highlights, collections and where each title was left.
// Everything is keyed by the passage key, so it shows under every translator. Times are milliseconds
// since the epoch; every entry carries the time of its last change, by which the newer change wins when
// two copies meet (an import, a sync).

export const highlightColors = ['yellow', 'green', 'blue', 'pink', 'orange'] as const;
export type HighlightColor = (typeof highlightColors)[number];

export const isHighlightColor = (value: unknown): value is HighlightColor =>
  (highlightColors as readonly unknown[]).includes(value);

/** The text a span was chosen in: the Arabic passage, or one translator's translation of it. */
export type SpanSource = 'arabic' | { readonly translatorId: number };

export interface HighlightSpan extends SpanSelector {
  readonly source: SpanSource;
}

export interface Note {
  readonly id: string;
  readonly passageKey: PassageKey;
  readonly body: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** A colour on a whole passage, or (with `span`) on a part of one of its texts. */
export interface Highlight {
  readonly id: string;
  readonly passageKey: PassageKey;
  readonly color: HighlightColor;
  readonly span?: HighlightSpan;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** A named list of passages; `position` orders the collections. */
export interface Collection {
  readonly id: string;
  readonly name: string;
  readonly position: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** A passage in a collection; `position` orders the collection's items. */
export interface CollectionItem {
  readonly id: string;
  readonly collectionId: string;
  readonly passageKey: PassageKey;
  readonly position: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** The last passage read in a title. */
export interface ReadingPlace {
  readonly titleKey: TitleKey;
  /** The passage's number in the title (its `phrase_number`). */
  readonly passageNumber: number;
  readonly updatedAt: number;
}

/** A new random id for an entry. */
export const newEntryId = (): string => crypto.randomUUID();

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isEntryId = (value: unknown): value is string => typeof value === 'string' && uuid.test(value);

/** How a span's text is stored: "arabic", or "translation/" and the translator's number. */
export function spanSourceText(source: SpanSource): string {
  return source === 'arabic' ? 'arabic' : `translation/${source.translatorId}`;
}

export function parseSpanSource(text: unknown): SpanSource | undefined {
  if (text === 'arabic') return 'arabic';
  const match = typeof text === 'string' ? /^translation\/([1-9][0-9]{0,5})$/.exec(text) : null;
  return match ? { translatorId: Number(match[1]) } : undefined;
}
