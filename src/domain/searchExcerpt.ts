import { isDropped, originsIn, stemWithMap } from './stemWithMap';

/** One stretch of an excerpt: plain text, or a match of the query. */
export interface ExcerptRun {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * What a search result shows of its passage: a stretch of one text as written, from a few words before
 * the query's first match in it, with every match marked. `source` says whose text it is: the Arabic
 * passage, the passage's translation, or the title's description, translated or in Arabic. `cut` when
 * the stretch starts after the text's start.
 */
export interface SearchExcerpt {
  readonly source: 'arabic' | 'translation' | 'description' | 'arabicDescription';
  readonly runs: readonly ExcerptRun[];
  readonly cut?: boolean;
}

/** The texts of one result row, as the content stores them. */
export interface ExcerptSources {
  readonly arabic?: string;
  /** The search form of `arabic`, stored beside it. */
  readonly stem?: string;
  readonly translation?: string;
  readonly description?: string;
  readonly descriptionAr?: string;
}

type Span = readonly [start: number, end: number];

/**
 * How much of a text an excerpt shows before its first match, in units of its search form: a few
 * words, so that the match stays in view on a phone's one line however far into the text it lies.
 */
export const excerptLead = 16;

const isSpace = (text: string, at: number) => /\s/.test(text.charAt(at));

/**
 * Where an excerpt of `text` starts for a first match at `index`: at the first word that starts within
 * `excerptLead` units before the match, or else at the start of the match's own word; never inside a
 * word.
 */
export function excerptStart(text: string, index: number): number {
  if (index <= excerptLead) return 0;
  let start = index - excerptLead;
  while (start < index && !isSpace(text, start - 1)) start++;
  if (start < index) return start;
  while (start > 0 && !isSpace(text, start - 1)) start--;
  return start;
}

const regexSyntax = /[\\^$.*+?()[\]{}|/]/;

/**
 * A pattern that finds what the search's LIKE finds: the query as typed, its `%` and `_` included, with
 * ASCII letters in either case and everything else exactly. Absent for an empty query, which has
 * nothing to mark.
 */
export function likePattern(q: string): RegExp | undefined {
  if (q === '') return undefined;
  let source = '';
  for (const char of q) {
    if (/^[a-z]$/i.test(char)) source += `[${char.toLowerCase()}${char.toUpperCase()}]`;
    else source += regexSyntax.test(char) ? `\\${char}` : char;
  }
  return new RegExp(source, 'gu');
}

function spansOf(pattern: RegExp, text: string): Span[] {
  const spans: Span[] = [];
  pattern.lastIndex = 0;
  for (let found = pattern.exec(text); found; found = pattern.exec(text)) {
    if (found[0] === '') pattern.lastIndex++;
    else spans.push([found.index, found.index + found[0].length]);
  }
  return spans;
}

const isCombiningMark = (text: string, at: number) => /\p{M}/u.test(text.charAt(at));

/** `text` from `from` on, trimmed unless told otherwise, cut into plain and marked runs. */
function runsOf(text: string, from: number, spans: readonly Span[], trim = true): ExcerptRun[] {
  let end = text.length;
  while (trim && from < end && isSpace(text, from)) from++;
  while (trim && end > from && isSpace(text, end - 1)) end--;
  const runs: ExcerptRun[] = [];
  let at = from;
  for (const [spanStart, spanEnd] of spans) {
    const [start, stop] = [Math.max(spanStart, at), Math.min(spanEnd, end)];
    if (stop <= start) continue;
    if (start > at) runs.push({ text: text.slice(at, start), marked: false });
    const last = runs.at(-1);
    if (last?.marked && start === at)
      runs[runs.length - 1] = { text: last.text + text.slice(start, stop), marked: true };
    else runs.push({ text: text.slice(start, stop), marked: true });
    at = stop;
  }
  if (at < end) runs.push({ text: text.slice(at, end), marked: false });
  return runs;
}

/** Where an excerpt of the Arabic starts in the text, and where its matches lie there. */
interface Placed {
  readonly start: number;
  readonly spans: readonly Span[];
}

/**
 * The matches found in a stored search form, placed in the text by walking the text alongside it.
 * Null when there is no match; absent when the stored form is not the text's own (a file built by
 * another version of the normaliser).
 */
function placeByStored(text: string, stem: string, pattern: RegExp): Placed | null | undefined {
  const spans = spansOf(pattern, stem);
  const first = spans[0];
  if (!first) return null;
  const positions = [excerptStart(stem, first[0]), ...spans.flatMap(([start, end]) => [start, end - 1])];
  const origins = originsIn(text, stem, positions);
  if (!origins) return undefined;
  return {
    start: origins[0]!,
    spans: spans.map((_, k): Span => [origins[2 * k + 1]!, origins[2 * k + 2]! + 1]),
  };
}

/** The same, from a search form made here, with the place of every unit. */
function placeAfresh(text: string, pattern: RegExp): Placed | null {
  const { stem, origin } = stemWithMap(text);
  const spans = spansOf(pattern, stem);
  const first = spans[0];
  if (!first) return null;
  const at = (i: number) => origin[i] ?? text.length;
  return {
    start: at(excerptStart(stem, first[0])),
    spans: spans.map(([start, end]): Span => [at(start), at(end - 1) + 1]),
  };
}

/**
 * The Arabic as written, cut where the search form of it would be cut, with each match marked over the
 * letters it came from: the vowel signs and marks among them, and the vowel signs of its last letter.
 */
function arabicExcerpt(
  source: 'arabic' | 'arabicDescription',
  text: string,
  stored: string | undefined,
  pattern: RegExp,
): SearchExcerpt | undefined {
  const stemmed = stored === undefined ? undefined : placeByStored(text, stored, pattern);
  const placed = stemmed === undefined ? placeAfresh(text, pattern) : stemmed;
  if (!placed) return undefined;
  return excerptOf(source, text, placed.start, withTheirMarks(text, placed.spans));
}

/** Each span of the Arabic widened over the vowel signs and marks that follow its last letter. */
function withTheirMarks(text: string, spans: readonly Span[]): Span[] {
  return spans.map(([start, stop]): Span => {
    while (stop < text.length && isDropped(text.charCodeAt(stop)) && isCombiningMark(text, stop)) stop++;
    return [start, stop];
  });
}

/** A translated text, cut by the same rule as the Arabic. */
function translatedExcerpt(
  source: 'translation' | 'description',
  text: string,
  pattern: RegExp,
): SearchExcerpt | undefined {
  const spans = spansOf(pattern, text);
  const first = spans[0];
  if (!first) return undefined;
  return excerptOf(source, text, excerptStart(text, first[0]), spans);
}

function excerptOf(
  source: SearchExcerpt['source'],
  text: string,
  start: number,
  spans: readonly Span[],
): SearchExcerpt {
  const runs = runsOf(text, start, spans);
  return /\S/.test(text.slice(0, start)) ? { source, runs, cut: true } : { source, runs };
}

const withoutEscapes = (text: string | undefined) => (text ?? '').replaceAll('\\n', '');

/**
 * Builds the excerpts of one search's results for the normalised query `q`. The first text in which
 * the query occurs gives the excerpt, in this order: the Arabic passage, its translation, the title's
 * description, translated and then in Arabic; when it occurs in none (the title matched), the Arabic
 * passage from its start.
 */
export function excerptsFor(q: string): (sources: ExcerptSources) => SearchExcerpt {
  const pattern = likePattern(q);
  return ({ arabic, stem, translation, description, descriptionAr }) => {
    const text = withoutEscapes(arabic);
    if (pattern) {
      const found =
        arabicExcerpt('arabic', text, stem?.replaceAll('\\n', ''), pattern) ??
        translatedExcerpt('translation', withoutEscapes(translation), pattern) ??
        translatedExcerpt('description', withoutEscapes(description), pattern) ??
        arabicExcerpt('arabicDescription', withoutEscapes(descriptionAr), undefined, pattern);
      if (found) return found;
    }
    return { source: 'arabic', runs: runsOf(text, 0, []) };
  };
}

/** Finds the query's matches in whole texts as they are shown, marked as the excerpts mark them. */
export interface TextMarker {
  /** An Arabic text as written, matched through its search form; absent when it holds no match. */
  arabic(text: string): ExcerptRun[] | undefined;
  /** A translated text, matched as typed; absent when it holds no match. */
  translated(text: string): ExcerptRun[] | undefined;
}

/** The marker for the normalised query `q`: the same matches, and the same marks, as the excerpts. */
export function textMarker(q: string): TextMarker {
  const pattern = likePattern(q);
  return {
    arabic: (text) => {
      const placed = pattern && placeAfresh(text, pattern);
      return placed ? runsOf(text, 0, withTheirMarks(text, placed.spans), false) : undefined;
    },
    translated: (text) => {
      const spans = pattern ? spansOf(pattern, text) : [];
      return spans.length > 0 ? runsOf(text, 0, spans, false) : undefined;
    },
  };
}
