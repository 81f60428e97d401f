import type { PassageKey } from '../passageKey';
import type { Title } from '../records/Title';
import type { Collection, CollectionItem, Highlight, Note, ReadingPlace } from './records';

/**
 * The passage an entry of a list belongs to, in the translation being read: its title and its id.
 * Both are absent when this translation (or this edition) has no such passage; the entry is listed all
 * the same.
 */
export interface ListedPassage {
  readonly passageKey: PassageKey;
  readonly title?: Title;
  readonly passageId?: number;
}

/**
 * The first words of a passage's two texts, for the rows a list shows. Asked for the rows on screen
 * only: each passage is a read of the content file of its own, which through the app's worker costs
 * far more than the list itself.
 */
export interface PassageExcerpt {
  readonly arabic: string;
  readonly translation: string;
}

export interface NoteEntry extends Note {
  readonly passage: ListedPassage;
}

export interface HighlightEntry extends Highlight {
  readonly passage: ListedPassage;
}

export interface CollectionItemEntry extends CollectionItem {
  readonly passage: ListedPassage;
}

export interface CollectionEntry extends Collection {
  /** In their order. */
  readonly items: readonly CollectionItemEntry[];
}

export interface HistoryEntry extends ReadingPlace {
  readonly passage: ListedPassage;
}

const titleTexts = ({ title }: ListedPassage) => [
  title?.shortTitle,
  title?.shortTitleAr,
  title?.title,
  title?.titleAr,
];

/**
 * The texts of an entry that a search of the lists looks in: what the reader wrote or chose, and the
 * title of the passage (its excerpt is loaded for the rows on screen only, and the passages themselves
 * are what the app's own search is for).
 */
export const searchTexts = {
  note: (entry: NoteEntry) => [entry.body, ...titleTexts(entry.passage)],
  highlight: (entry: HighlightEntry) => [entry.span?.quote.exact, ...titleTexts(entry.passage)],
  collection: (entry: CollectionEntry) => [
    entry.name,
    ...entry.items.flatMap((item) => titleTexts(item.passage)),
  ],
  history: (entry: HistoryEntry) => titleTexts(entry.passage),
};
