import { optionalInt, optionalText, parsedInt, type Row } from './row';

/** One title of the book in one translation (a `topic` row). */
export interface Title {
  readonly id?: number;
  readonly translatorId?: number;
  readonly categoryId?: number;
  readonly rowNoCat?: number;
  readonly titleAr?: string;
  readonly title?: string;
  readonly titleShort?: string;
  readonly titleShortAr?: string;
  readonly zeloDes?: string;
  readonly zeloDesAr?: string;
}

function fromJson(row: Row): Title {
  optionalText(row, 'stem'); // checked, not kept
  return {
    id: optionalInt(row, 'id'),
    categoryId: parsedInt(row, 'category_id'),
    translatorId: parsedInt(row, 'translator_id'),
    rowNoCat: parsedInt(row, 'row_no_cat'),
    titleAr: optionalText(row, 'title_ar'),
    title: optionalText(row, 'title'),
    titleShortAr: optionalText(row, 'title_short_ar'),
    titleShort: optionalText(row, 'title_short'),
    zeloDesAr: optionalText(row, 'zelo_des_ar'),
    zeloDes: optionalText(row, 'zelo_des'),
  };
}

export const Title = { fromJson };
