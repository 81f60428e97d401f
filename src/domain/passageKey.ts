// A passage is named by where it stands in the book, not by a row id: the category, the title's row in
// that category and the passage's number in the title. All ten translations of a passage share that
// name, and an edition keeps it as it keeps its ids, so what the reader attaches to it outlives both.

declare const passageKeyBrand: unique symbol;
declare const titleKeyBrand: unique symbol;

/** `category/row/passage` in canonical decimal, such as "1/33/4". */
export type PassageKey = string & { readonly [passageKeyBrand]: true };
/** `category/row`, such as "1/33". */
export type TitleKey = string & { readonly [titleKeyBrand]: true };

export interface TitlePosition {
  /** 1 sermon, 2 letter, 3 saying (and the two further categories the book's numbering has room for). */
  readonly category: number;
  /** The title's `row_no_cat`, counting from 0. */
  readonly row: number;
}

export interface PassagePosition extends TitlePosition {
  /** The passage's `phrase_number`, counting from 0. */
  readonly passage: number;
}

const maxCategory = 5;
// Far above any real row or passage, and low enough that every part stays a plain 32-bit integer.
const maxNumber = 2 ** 31 - 1;
// Canonical decimal only (no sign, no leading zero, no spaces), so that two keys are equal as text
// exactly when they name the same passage, and SQL can compare them as text.
const part = '(0|[1-9][0-9]{0,9})';
const passagePattern = new RegExp(`^${part}/${part}/${part}$`);
const titlePattern = new RegExp(`^${part}/${part}$`);

const isCategory = (n: number) => Number.isInteger(n) && n >= 1 && n <= maxCategory;
const isNumber = (n: number) => Number.isInteger(n) && n >= 0 && n <= maxNumber;

function checked(category: number, row: number, passage = 0): void {
  if (!isCategory(category) || !isNumber(row) || !isNumber(passage))
    throw new RangeError(`No passage is at ${category}/${row}/${passage}`);
}

export function passageKey(category: number, row: number, passage: number): PassageKey {
  checked(category, row, passage);
  return `${category}/${row}/${passage}` as PassageKey;
}

export function titleKey(category: number, row: number): TitleKey {
  checked(category, row);
  return `${category}/${row}` as TitleKey;
}

/** The key in `text`, or undefined when `text` is anything but a canonical passage key. */
export function parsePassageKey(text: unknown): PassageKey | undefined {
  if (typeof text !== 'string') return undefined;
  const match = passagePattern.exec(text);
  if (!match) return undefined;
  const [category, row, passage] = match.slice(1).map(Number) as [number, number, number];
  return isCategory(category) && isNumber(row) && isNumber(passage) ? (text as PassageKey) : undefined;
}

export function parseTitleKey(text: unknown): TitleKey | undefined {
  if (typeof text !== 'string') return undefined;
  const match = titlePattern.exec(text);
  if (!match) return undefined;
  const [category, row] = match.slice(1).map(Number) as [number, number];
  return isCategory(category) && isNumber(row) ? (text as TitleKey) : undefined;
}

export function positionOf(key: PassageKey): PassagePosition {
  const [category, row, passage] = key.split('/').map(Number) as [number, number, number];
  return { category, row, passage };
}

export function titlePositionOf(key: TitleKey): TitlePosition {
  const [category, row] = key.split('/').map(Number) as [number, number];
  return { category, row };
}

export function titleKeyOf(key: PassageKey): TitleKey {
  return key.slice(0, key.lastIndexOf('/')) as TitleKey;
}

export function passageIn(title: TitleKey, passage: number): PassageKey {
  const { category, row } = titlePositionOf(title);
  return passageKey(category, row, passage);
}

/** Book order: by category, then title, then passage (as numbers: "1/9/0" before "1/10/0"). */
export function comparePassageKeys(a: PassageKey, b: PassageKey): number {
  const x = positionOf(a);
  const y = positionOf(b);
  return x.category - y.category || x.row - y.row || x.passage - y.passage;
}

/**
 * The keys of one title's passages, as a half-open range of texts: every key that starts with
 * "category/row/" sorts at or after `from` and before `to` ("/" is followed by "0"), so an index on the
 * key column answers "this title's passages" as a range.
 */
export function passagesOfTitle(title: TitleKey): { readonly from: string; readonly to: string } {
  return { from: `${title}/`, to: `${title}0` };
}

/** The key of a passage of the content, from its title's position and its number. */
export function keyOfPassage(
  title: { readonly category?: number; readonly row?: number },
  passage: { readonly number?: number },
): PassageKey | undefined {
  const { category, row } = title;
  const { number } = passage;
  if (category === undefined || row === undefined || number === undefined) return undefined;
  if (!isCategory(category) || !isNumber(row) || !isNumber(number)) return undefined;
  return passageKey(category, row, number);
}

const urnPrefix = 'urn:velk:passage:';

/**
 * The passage as an annotation target. A span chosen in one translation's text is a span of that
 * translation, a resource of its own: its name carries the translator's number.
 */
export function passageUrn(key: PassageKey, translatorId?: number): string {
  return translatorId === undefined ? urnPrefix + key : `${urnPrefix}${key}/translation/${translatorId}`;
}

const translationSuffix = /^(.*)\/translation\/([1-9][0-9]{0,5})$/;

/** The passage (and, for a translation, its translator) a target names; undefined for anything else. */
export function parsePassageUrn(
  text: unknown,
): { readonly key: PassageKey; readonly translatorId?: number } | undefined {
  if (typeof text !== 'string' || !text.startsWith(urnPrefix)) return undefined;
  const rest = text.slice(urnPrefix.length);
  const translation = translationSuffix.exec(rest);
  const key = parsePassageKey(translation ? translation[1] : rest);
  if (!key) return undefined;
  return translation ? { key, translatorId: Number(translation[2]) } : { key };
}
