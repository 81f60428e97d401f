import { Stemmer } from './stemmer';

/** A text in search form, with the place in the original text that each of its code units came from. */
export interface MappedStem {
  readonly stem: string;
  /**
   * `origin[i]` is the position in the original of the stem's unit `i`; one more entry, at
   * `stem.length`, holds the original's length, so that the end of a span maps too.
   */
  readonly origin: readonly number[];
}

export type Normaliser = (text: string) => string;

/** The search form that the content's search columns are stored in. */
export const searchForm: Normaliser = (text) => Stemmer.stem(text);

// The normaliser works one code unit at a time (it deletes a unit or puts one in its place), so a text's
// search form is its units' forms joined. Each unit's form is learnt once, the first time it is met.
const unitForms = new WeakMap<Normaliser, Map<number, string>>();

/** `normalise(text)` together with where each of its units stands in `text`. */
export function stemWithMap(text: string, normalise: Normaliser = searchForm): MappedStem {
  let forms = unitForms.get(normalise);
  if (!forms) unitForms.set(normalise, (forms = new Map<number, string>()));
  const origin: number[] = [];
  let stem = '';
  let copiedFrom = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let form = forms.get(code);
    if (form === undefined) {
      form = normalise(String.fromCharCode(code));
      forms.set(code, form);
    }
    if (form.length === 1 && form.charCodeAt(0) === code) {
      origin.push(i);
      continue;
    }
    stem += text.slice(copiedFrom, i) + form;
    copiedFrom = i + 1;
    for (let k = 0; k < form.length; k++) origin.push(i);
  }
  origin.push(text.length);
  return { stem: copiedFrom === 0 ? text : stem + text.slice(copiedFrom), origin };
}
