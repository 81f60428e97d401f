import { Stemmer } from './stemmer';

// What finds nothing by itself once the vowel signs and tatweel are gone: white space, and control and
// format characters such as the zero-width non-joiner.
const nothingToFind = /^[\s\p{Cc}\p{Cf}]*$/u;

/**
 * The text a search looks for: the query in its search form, up to a NUL (which SQL cannot carry
 * through a pattern). Absent when nothing is left to look for, as for a query of vowel signs, tatweel
 * or spaces only: such a query finds nothing rather than everything.
 */
export function searchText(query: string): string | undefined {
  const [q = ''] = Stemmer.stem(query).split('\0', 1);
  return nothingToFind.test(q) ? undefined : q;
}
