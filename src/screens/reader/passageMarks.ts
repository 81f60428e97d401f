import type { Highlight, HighlightColor, SpanSource } from '../../domain/study/records';
import { anchorSpan } from '../../domain/textAnchor';

/** A run of a shown text: plain, or coloured by the span highlights that cover it (the newest on top). */
export interface TextRun {
  readonly text: string;
  readonly color?: HighlightColor;
  /** The highlights that cover the run, newest last. */
  readonly ids?: readonly string[];
}

export interface MarkedRuns {
  readonly runs: readonly TextRun[];
  /** The span highlights of this text that could not be found in it. */
  readonly lost: readonly Highlight[];
}

/** Whether a span chosen in `source` belongs in a text shown from `shown`. */
export function sameSource(source: SpanSource, shown: SpanSource): boolean {
  if (source === 'arabic' || shown === 'arabic') return source === shown;
  return source.translatorId === shown.translatorId;
}

/**
 * Cuts `text` into runs at the edges of the span highlights found in it. Where spans overlap, the one
 * changed last gives the colour. A span that cannot be found is returned as lost, never dropped.
 */
export function markRuns(text: string, highlights: readonly Highlight[]): MarkedRuns {
  const placed: { highlight: Highlight; start: number; end: number }[] = [];
  const lost: Highlight[] = [];
  for (const highlight of highlights) {
    if (!highlight.span) continue;
    const anchor = anchorSpan(text, highlight.span);
    if (anchor.found === 'none') lost.push(highlight);
    else placed.push({ highlight, start: anchor.start, end: anchor.end });
  }
  if (placed.length === 0) return { runs: text === '' ? [] : [{ text }], lost };
  placed.sort((a, b) => a.highlight.updatedAt - b.highlight.updatedAt);
  const edges = [...new Set([0, text.length, ...placed.flatMap((p) => [p.start, p.end])])].sort(
    (a, b) => a - b,
  );
  const runs: TextRun[] = [];
  for (let i = 0; i + 1 < edges.length; i++) {
    const from = edges[i]!;
    const to = edges[i + 1]!;
    const covering = placed.filter((p) => p.start <= from && p.end >= to);
    const piece = text.slice(from, to);
    const last = covering.at(-1);
    const previous = runs.at(-1);
    if (!last) {
      if (previous && previous.color === undefined) runs[runs.length - 1] = { text: previous.text + piece };
      else runs.push({ text: piece });
    } else runs.push({ text: piece, color: last.highlight.color, ids: covering.map((p) => p.highlight.id) });
  }
  return { runs, lost };
}

/** Offsets of a selection within an element's text, in UTF-16 units, as the text's own string counts them. */
export function selectionOffsets(element: Element, range: Range): { start: number; end: number } | undefined {
  if (!element.contains(range.startContainer) || !element.contains(range.endContainer)) return undefined;
  const before = document.createRange();
  before.selectNodeContents(element);
  before.setEnd(range.startContainer, range.startOffset);
  const start = before.toString().length;
  return { start, end: start + range.toString().length };
}
