import { anchorForm } from '../textAnchor';

/** How long a list row's piece of its passage is, in characters, at most (and an ellipsis). */
export const glimpseLength = 160;

/**
 * A short piece of a text for a list row: its line escapes and runs of white space made single spaces,
 * cut after the last whole word that fits, with an ellipsis when anything was cut.
 */
export function glimpse(text: string | undefined, max = glimpseLength): string {
  const flat = (text ?? '').replaceAll('\\n', ' ').replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  // Counted in UTF-16 units, never ending on half a surrogate pair.
  const end = /[\ud800-\udbff]/.test(flat.charAt(max - 1)) ? max - 1 : max;
  const cut = flat.slice(0, end);
  const wordEnd = cut.lastIndexOf(' ');
  // A text without spaces this early (a long word, a script written without them) is cut where it is.
  return `${wordEnd > max / 2 ? cut.slice(0, wordEnd) : cut}…`;
}

/**
 * Finds, among `entries`, those whose texts hold every word of a query once both are in the search
 * form (vowel signs, letter variants and case set aside), as the app's search compares them. The texts
 * are put in that form once, on the first query, so that each query afterwards only compares.
 */
export interface Finder<T> {
  (query: string): T[];
  /**
   * Puts the texts in search form now, so that the first query only compares (a screen calls it when
   * the page is idle, before the reader types).
   */
  readonly prepare: () => void;
}

export function finderOf<T>(
  entries: readonly T[],
  textsOf: (entry: T) => readonly (string | undefined)[],
): Finder<T> {
  let forms: string[] | undefined;
  // Titles repeat from entry to entry: each text is put in search form once.
  const formed = new Map<string, string>();
  const formOf = (text: string | undefined) => {
    if (!text) return '';
    let form = formed.get(text);
    if (form === undefined) formed.set(text, (form = anchorForm(text.replaceAll('\\n', ' '))));
    return form;
  };
  const prepare = () => (forms ??= entries.map((entry) => textsOf(entry).map(formOf).join('\n')));
  const find = (query: string) => {
    const words = anchorForm(query).split(/\s+/).filter(Boolean);
    if (words.length === 0) return [...entries];
    const found = prepare();
    return entries.filter((_, i) => words.every((word) => found[i]!.includes(word)));
  };
  return Object.assign(find, { prepare: () => void prepare() });
}
