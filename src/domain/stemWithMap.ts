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

/** A normaliser that deletes code units or puts one unit in the place of one, never more. */
export type Normaliser = (text: string) => string;

/** The search form that the content's search columns are stored in. */
export const searchForm: Normaliser = (text) => Stemmer.stem(text);

const dropped = -1;

// Each unit's form plus two, learnt the first time the unit is met (0: not yet known). One table for
// every unit keeps the walks below to array reads.
const unitTables = new WeakMap<Normaliser, Int32Array>();

function tableOf(normalise: Normaliser): Int32Array {
  let table = unitTables.get(normalise);
  if (!table) unitTables.set(normalise, (table = new Int32Array(0x10000)));
  return table;
}

/** The unit's form: its code, the code of the unit put in its place, or `dropped`. */
function formOf(table: Int32Array, normalise: Normaliser, code: number): number {
  const known = table[code]!;
  return known !== 0 ? known - 2 : learn(table, normalise, code);
}

function learn(table: Int32Array, normalise: Normaliser, code: number): number {
  const form = normalise(String.fromCharCode(code));
  if (form.length > 1)
    throw new Error(`The normaliser turns U+${code.toString(16)} into ${form.length} units`);
  const learnt = form === '' ? dropped : form.charCodeAt(0);
  table[code] = learnt + 2;
  return learnt;
}

/** Whether the normaliser deletes this code unit. */
export function isDropped(code: number, normalise: Normaliser = searchForm): boolean {
  return formOf(tableOf(normalise), normalise, code) === dropped;
}

/** `normalise(text)`, unit by unit through the learnt forms: the stem of `stemWithMap` without its map. */
export function normalisedBy(text: string, normalise: Normaliser): string {
  const table = tableOf(normalise);
  let stem = '';
  let copiedFrom = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const form = formOf(table, normalise, code);
    if (form === code) continue;
    stem += text.slice(copiedFrom, i);
    copiedFrom = i + 1;
    if (form !== dropped) stem += String.fromCharCode(form);
  }
  return copiedFrom === 0 ? text : stem + text.slice(copiedFrom);
}

/** `normalise(text)` together with where each of its units stands in `text`. */
export function stemWithMap(text: string, normalise: Normaliser = searchForm): MappedStem {
  const table = tableOf(normalise);
  const origin: number[] = [];
  let stem = '';
  let copiedFrom = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const form = formOf(table, normalise, code);
    if (form === code) {
      origin.push(i);
      continue;
    }
    stem += text.slice(copiedFrom, i);
    copiedFrom = i + 1;
    if (form === dropped) continue;
    stem += String.fromCharCode(form);
    origin.push(i);
  }
  origin.push(text.length);
  return { stem: copiedFrom === 0 ? text : stem + text.slice(copiedFrom), origin };
}

/**
 * Where the given units of `stem` came from in `text`, for a `stem` made beforehand (the content stores
 * each passage's search form beside it). `positions` ascend; `stem.length` maps to `text.length`. Reads
 * `text` only as far as the last of them, and is absent when `stem` is not `normalise(text)` that far.
 */
export function originsIn(
  text: string,
  stem: string,
  positions: readonly number[],
  normalise: Normaliser = searchForm,
): number[] | undefined {
  const table = tableOf(normalise);
  const found: number[] = [];
  const wanted = positions.length;
  if (wanted === 0) return found;
  let next = positions[0]!;
  let unit = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const known = table[code]!;
    const form = known !== 0 ? known - 2 : learn(table, normalise, code);
    if (form === dropped) continue;
    if (form !== stem.charCodeAt(unit)) return undefined;
    while (next === unit) {
      found.push(i);
      if (found.length === wanted) return found;
      next = positions[found.length]!;
    }
    unit++;
  }
  // What is left can only be the end of both texts.
  if (unit !== stem.length) return undefined;
  while (next === unit && found.length < wanted) {
    found.push(text.length);
    next = positions[found.length] ?? -1;
  }
  return found.length === wanted ? found : undefined;
}
