import type { PassageKey } from '../passageKey';
import type { Title } from '../records/Title';
import type { Collection, CollectionItem, Highlight, Note, ReadingPlace } from './records';

/**
 * What a list of the reader's own data shows of the passage an entry belongs to, in the translation
 * being read: its title and the first words of its two texts. `title` and `passageId` are absent when
 * this translation (or this edition) has no such passage; the entry is listed all the same.
 */
export interface PassageGlimpse {
  readonly passageKey: PassageKey;
  readonly title?: Title;
  readonly passageId?: number;
  readonly arabic: string;
  readonly translation: string;
}

export interface NoteEntry extends Note {
  readonly passage: PassageGlimpse;
}

export interface HighlightEntry extends Highlight {
  readonly passage: PassageGlimpse;
}

export interface CollectionItemEntry extends CollectionItem {
  readonly passage: PassageGlimpse;
}

export interface CollectionEntry extends Collection {
  /** In their order. */
  readonly items: readonly CollectionItemEntry[];
}

export interface HistoryEntry extends ReadingPlace {
  readonly passage: PassageGlimpse;
}

const glimpseTexts = ({ title, arabic, translation }: PassageGlimpse) => [
  title?.titleShort,
  title?.titleShortAr,
  title?.title,
  title?.titleAr,
  arabic,
  translation,
];

/** The texts of an entry that a search of the lists looks in: what its row shows. */
export const searchTexts = {
  note: (entry: NoteEntry) => [entry.body, ...glimpseTexts(entry.passage)],
  highlight: (entry: HighlightEntry) => [entry.span?.quote.exact, ...glimpseTexts(entry.passage)],
  collection: (entry: CollectionEntry) => [
    entry.name,
    ...entry.items.flatMap((item) => glimpseTexts(item.passage)),
  ],
  history: (entry: HistoryEntry) => glimpseTexts(entry.passage),
};
