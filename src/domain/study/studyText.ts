import { anchorForm } from '../textAnchor';

/** How long a list row's piece of its passage is, in characters, at most (and an ellipsis). */
export const glimpseLength = 160;

/**
 * A short piece of a text for a list row: its line escapes and runs of white space made single spaces,
 * cut after the last whole word that fits, with an ellipsis when anything was cut.
 */
export function glimpse(text: string | undefined, max = glimpseLength): string {
  const flat = (text ?? '').replaceAll('\\n', ' ').replace(/\s+/g, ' ').trim();
  const points = [...flat];
  if (points.length <= max) return flat;
  const cut = points.slice(0, max).join('');
  const wordEnd = cut.lastIndexOf(' ');
  // A text without spaces this early (a long word, a script written without them) is cut where it is.
  return `${wordEnd > max / 2 ? cut.slice(0, wordEnd) : cut}…`;
}

/**
 * Finds, among `entries`, those whose texts hold every word of a query once both are in the search
 * form (vowel signs, letter variants and case set aside), as the app's search compares them. The texts
 * are put in that form once, on the first query, so that each query afterwards only compares.
 */
export function finderOf<T>(
  entries: readonly T[],
  textsOf: (entry: T) => readonly (string | undefined)[],
): (query: string) => T[] {
  let forms: string[] | undefined;
  return (query) => {
    const words = anchorForm(query).split(/\s+/).filter(Boolean);
    if (words.length === 0) return [...entries];
    forms ??= entries.map((entry) => anchorForm(textsOf(entry).join('\n').replaceAll('\\n', ' ')));
    const found = forms;
    return entries.filter((_, i) => words.every((word) => found[i]!.includes(word)));
  };
}
