import { Stemmer } from './stemmer';
import { normalisedBy, stemWithMap, type Normaliser } from './stemWithMap';

// A span of a passage is kept as the Web Annotation model keeps one: the quoted text with a little of
// what stands before and after it, and its position. Either alone breaks when the text changes (an
// edition adds vowel signs, a word is inserted before the span); together they find the span again in
// most changed texts, and say so when they cannot, so that the span can still be shown as belonging to
// its passage.

/** The quoted text and the context on either side of it (a `TextQuoteSelector`). */
export interface TextQuote {
  readonly exact: string;
  readonly prefix: string;
  readonly suffix: string;
}

/**
 * Where the span stood, counted in Unicode code points from the start of the text, end exclusive (a
 * `TextPositionSelector`).
 */
export interface TextPosition {
  readonly start: number;
  readonly end: number;
}

export interface SpanSelector {
  readonly quote: TextQuote;
  readonly position: TextPosition;
}

/**
 * Where a span was found again, in UTF-16 offsets of the text (as the DOM counts them), and how:
 * `exact` its quote as written, `normalised` its quote once vowel signs, letter variants and case are
 * set aside, `context` between its prefix and its suffix. `none`: the span cannot be placed and belongs
 * to the passage as a whole.
 */
export type SpanAnchor =
  | { readonly found: 'exact' | 'normalised' | 'context'; readonly start: number; readonly end: number }
  | { readonly found: 'none' };

/** How much context the quote keeps on either side, in code points. */
export const contextLength = 32;

// --- Code points and UTF-16 units ----------------------------------------------------------------

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The number of code points in `text` before the unit offset `units`. */
export function codePointsBefore(text: string, units: number): number {
  let points = 0;
  for (let i = 0; i < units && i < text.length; i++) {
    if (!(isLow(text.charCodeAt(i)) && i > 0 && isHigh(text.charCodeAt(i - 1)))) points++;
  }
  return points;
}

/** The unit offset at which the `points`-th code point of `text` starts (the text's length past its end). */
export function unitsBefore(text: string, points: number): number {
  let i = 0;
  for (let seen = 0; seen < points && i < text.length; seen++) {
    i += isHigh(text.charCodeAt(i)) && isLow(text.charCodeAt(i + 1)) ? 2 : 1;
  }
  return i;
}

const lastPoints = (text: string, n: number) => {
  const start = unitsBefore(text, Math.max(0, codePointsBefore(text, text.length) - n));
  return text.slice(start);
};
const firstPoints = (text: string, n: number) => text.slice(0, unitsBefore(text, n));

// --- Making a selector -----------------------------------------------------------------------------

const isSpace = (code: number) => /\s/.test(String.fromCharCode(code));

/**
 * The selector of the span [start, end) of `text` (UTF-16 offsets, as a DOM selection gives them),
 * without the white space at its edges. Undefined when the span holds nothing but white space.
 */
export function selectSpan(text: string, start: number, end: number): SpanSelector | undefined {
  let from = Math.max(0, Math.min(start, end, text.length));
  let to = Math.min(text.length, Math.max(start, end, 0));
  // Never half a surrogate pair.
  if (from > 0 && isLow(text.charCodeAt(from)) && isHigh(text.charCodeAt(from - 1))) from--;
  if (to < text.length && isLow(text.charCodeAt(to)) && isHigh(text.charCodeAt(to - 1))) to++;
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  if (from === to) return undefined;
  const startPoint = codePointsBefore(text, from);
  return {
    quote: {
      exact: text.slice(from, to),
      prefix: lastPoints(text.slice(0, from), contextLength),
      suffix: firstPoints(text.slice(to), contextLength),
    },
    position: { start: startPoint, end: startPoint + codePointsBefore(text.slice(from, to), to - from) },
  };
}

// --- Finding a span again ----------------------------------------------------------------------------

// Case is set aside unit by unit (a unit whose lower case is longer keeps its case), and a text's form
// is its units' forms one after another, so that a whole text and the position map agree.
const unitForm: Normaliser = (unit) => {
  const stem = Stemmer.stem(unit);
  const lower = stem.toLowerCase();
  return lower.length === stem.length ? lower : stem;
};

/** The form in which a quote is looked for once it is not found as written. */
export const anchorForm: Normaliser = (text) => normalisedBy(text, unitForm);

function commonSuffix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

function occurrences(text: string, part: string): number[] {
  const found: number[] = [];
  if (part === '') return found;
  for (let at = text.indexOf(part); at !== -1; at = text.indexOf(part, at + 1)) found.push(at);
  return found;
}

/**
 * Of the places where a quote of `length` units occurs in `text`, the one whose surroundings agree most
 * with the prefix and suffix; of those, the one nearest where the span was.
 */
function best(
  text: string,
  places: readonly number[],
  length: number,
  prefix: string,
  suffix: string,
  expected: number,
): number | undefined {
  let chosen: number | undefined;
  let chosenScore = -1;
  let chosenDistance = Infinity;
  for (const at of places) {
    const score =
      commonSuffix(text.slice(Math.max(0, at - prefix.length), at), prefix) +
      commonPrefix(text.slice(at + length, at + length + suffix.length), suffix);
    const distance = Math.abs(at - expected);
    if (score > chosenScore || (score === chosenScore && distance < chosenDistance)) {
      chosen = at;
      chosenScore = score;
      chosenDistance = distance;
    }
  }
  return chosen;
}

/** The first index of the ascending `origin` at or after `unit`: a place of the text in the stem. */
function stemIndexAt(origin: readonly number[], unit: number): number {
  let lo = 0;
  let hi = origin.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (origin[mid]! < unit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// The shortest context taken to place a span on its own: a few letters match almost anywhere.
const minContext = 8;

/** Tails of the prefix (or heads of the suffix), longest first, down to `minContext` units. */
function contextParts(context: string, fromEnd: boolean): string[] {
  const parts: string[] = [];
  for (let n = context.length; n >= Math.min(minContext, context.length) && n > 0; n = Math.floor(n / 2)) {
    parts.push(fromEnd ? context.slice(context.length - n) : context.slice(0, n));
    if (n <= minContext) break;
  }
  return parts;
}

function trimmed(text: string, start: number, end: number): SpanAnchor {
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  return start < end ? { found: 'context', start, end } : { found: 'none' };
}

/** Where the selected span is in `text`, which may have changed since the span was selected. */
export function anchorSpan(text: string, selector: SpanSelector): SpanAnchor {
  const { exact, prefix, suffix } = selector.quote;
  if (exact === '' || text === '') return { found: 'none' };
  const expected = unitsBefore(text, selector.position.start);

  // As written: where it was, or the best of the places it occurs.
  if (text.startsWith(exact, expected))
    return { found: 'exact', start: expected, end: expected + exact.length };
  const written = best(text, occurrences(text, exact), exact.length, prefix, suffix, expected);
  if (written !== undefined) return { found: 'exact', start: written, end: written + exact.length };

  // Set apart from vowel signs, letter variants and case, through the map back to the text.
  const { stem, origin } = stemWithMap(text, unitForm);
  const form = anchorForm(exact);
  const formPrefix = anchorForm(prefix);
  const formSuffix = anchorForm(suffix);
  const expectedInStem = stemIndexAt(origin, expected);
  if (form !== '') {
    const at = best(stem, occurrences(stem, form), form.length, formPrefix, formSuffix, expectedInStem);
    // The span's own vowel signs, which stand between its last letter and what follows, stay with it.
    if (at !== undefined) return { found: 'normalised', start: origin[at]!, end: origin[at + form.length]! };
  }

  // Between what stood before it and what stood after it, when both are still there and near each other.
  const starts =
    formPrefix === ''
      ? selector.position.start === 0
        ? [0]
        : []
      : [
          ...new Set(
            contextParts(formPrefix, true).flatMap((tail) =>
              occurrences(stem, tail).map((at) => at + tail.length),
            ),
          ),
        ];
  const ends =
    formSuffix === ''
      ? [stem.length]
      : [...new Set(contextParts(formSuffix, false).flatMap((head) => occurrences(stem, head)))];
  const longest = Math.max(2 * form.length, form.length + contextLength);
  let pair: [number, number] | undefined;
  let pairCost = Infinity;
  for (const s of starts) {
    for (const e of ends) {
      if (e <= s || e - s > longest) continue;
      const cost = Math.abs(e - s - form.length) * 1000 + Math.abs(s - expectedInStem);
      if (cost < pairCost) {
        pair = [s, e];
        pairCost = cost;
      }
    }
  }
  if (!pair) return { found: 'none' };
  return trimmed(text, origin[pair[0]]!, origin[pair[1]]!);
}
