import type { PassageKey } from '../../domain/passageKey';
import type { ListedPassage, PassageExcerpt } from '../../domain/study/entries';
import { Language } from '../../domain/settings/Language';

export const studyTabs = ['notes', 'highlights', 'collections', 'history'] as const;
export type StudyTab = (typeof studyTabs)[number];

export const studyTabOf = (slug: string | undefined): StudyTab | undefined =>
  studyTabs.find((tab) => tab === slug);

/** The line of a list row that shows its passage: the translation read, or the Arabic for an Arabic reader. */
export function excerptLine(excerpt: PassageExcerpt | undefined, language: Language): string {
  if (!excerpt) return '';
  if (language === Language.arabic) return excerpt.arabic;
  return excerpt.translation || excerpt.arabic;
}

/** The passage keys of the rows in view (and a few beyond), for their excerpts. */
export function keysInView<T extends { readonly passage: ListedPassage }>(
  rows: readonly T[],
  from: number,
  to: number,
): PassageKey[] {
  return rows.slice(Math.max(0, from), Math.max(0, to) + 4).map((row) => row.passage.passageKey);
}
