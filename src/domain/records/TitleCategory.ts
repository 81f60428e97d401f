import type { AppLocalizations } from '../../i18n/AppLocalizations';

/** The book's categories; a member's number is its position, and `category_id` stores it. */
export enum TitleCategory {
  _ = 0,
  sermon = 1,
  letter = 2,
  hikmat = 3,
  other1 = 4,
  other2 = 5,
}

export const mainCategories: readonly TitleCategory[] = [
  TitleCategory.sermon,
  TitleCategory.letter,
  TitleCategory.hikmat,
];

/** The member at a category number; an absent or unknown number is `_`. */
export function categoryAt(categoryId: number | undefined): TitleCategory {
  return categoryId !== undefined && categoryId in TitleCategory ? categoryId : TitleCategory._;
}

/** The number compared with `category_id` by the search: only the three main categories have one. */
export function searchNumber(category: TitleCategory): number {
  return mainCategories.includes(category) ? category : 0;
}

type CategoryTexts = Pick<
  AppLocalizations,
  'sermon' | 'sermons' | 'letter' | 'letters' | 'hikmat' | 'hikmats'
>;

export function categoryTitle(category: TitleCategory, s: CategoryTexts): string {
  return [s.sermon, s.letter, s.hikmat][category - 1] ?? '';
}

export function categoryTitlePlural(category: TitleCategory, s: CategoryTexts): string {
  return [s.sermons, s.letters, s.hikmats][category - 1] ?? '';
}
