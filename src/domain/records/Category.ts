/** The book's three categories; a category's number is what `category_id` stores. */
export enum Category {
  sermon = 1,
  letter = 2,
  saying = 3,
}

export const categories: readonly Category[] = [Category.sermon, Category.letter, Category.saying];

/** The category of a stored number; undefined for a number that names none. */
export function categoryOf(number: number | undefined): Category | undefined {
  return categories.find((c) => c === number);
}
