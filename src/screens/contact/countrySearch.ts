import { Stemmer } from '../../domain/stemmer';

// What a typed name and a listed one are compared in: no accents or vowel signs, no joiners, the
// Arabic and Persian shapes of a letter as one, and no case.
const folded = (text: string) =>
  Stemmer.stem(text.normalize('NFD').replace(/[\p{M}\u200c\u200d]/gu, ''))
    .toLocaleLowerCase()
    .trim();

/** The countries whose names hold what was typed, in the list's order; all of them for nothing typed. */
export function matchingCountries(countries: readonly string[], typed: string): readonly string[] {
  const wanted = folded(typed);
  if (wanted === '') return countries;
  return countries.filter((country) => folded(country).includes(wanted));
}
