import { optionalText, parsedInt, requiredInt, type Row } from './row';

/** One title of the book in one translation (a `topic` row). */
export interface Title {
  readonly id: number;
  readonly translatorId?: number;
  /** Its category's number (`category_id`). */
  readonly category?: number;
  /** Its place in its category, counted from 0 (`row_no_cat`). */
  readonly row?: number;
  readonly titleAr?: string;
  readonly title?: string;
  readonly shortTitleAr?: string;
  readonly shortTitle?: string;
  /** The compiler's description of the title (`zelo_des_ar`, `zelo_des`). */
  readonly descriptionAr?: string;
  readonly description?: string;
}

export function titleFromRow(row: Row): Title {
  optionalText(row, 'stem'); // checked, not kept
  return {
    id: requiredInt(row, 'id'),
    category: parsedInt(row, 'category_id'),
    translatorId: parsedInt(row, 'translator_id'),
    row: parsedInt(row, 'row_no_cat'),
    titleAr: optionalText(row, 'title_ar'),
    title: optionalText(row, 'title'),
    shortTitleAr: optionalText(row, 'title_short_ar'),
    shortTitle: optionalText(row, 'title_short'),
    descriptionAr: optionalText(row, 'zelo_des_ar'),
    description: optionalText(row, 'zelo_des'),
  };
}
