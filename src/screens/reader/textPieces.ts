import type { FoundRun } from './findMarks';

/**
 * About how many letters a piece of a long text holds: a screenful or two at the phone's sizes, few enough
 * that laying out one that comes into view fits in a frame on a phone-class processor.
 */
export const pieceLetters = 2048;

const sentenceStops = new Set(['.', '!', '?', '؟', '۔']);
const isSpace = (letter: string | undefined) =>
  letter === ' ' || letter === '\n' || letter === '\t' || letter === '\r' || letter === '\u00a0';

/**
 * Where in `(from, to)` a piece of `text` best ends: after a line break, else after the end of a
 * sentence and its space, else after a space; -1 where none falls. Each is looked for from `to` back,
 * so finding a cut costs at most the letters between the two.
 */
function cutBetween(text: string, from: number, to: number): number {
  const line = text.lastIndexOf('\n', to - 2);
  if (line >= from) return line + 1;
  for (let i = to - 3; i >= from; i--) if (sentenceStops.has(text[i]!) && isSpace(text[i + 1])) return i + 2;
  for (let i = to - 2; i >= from; i--) if (isSpace(text[i])) return i + 1;
  return -1;
}

/**
 * Where a long text is cut into pieces that are each laid out on their own, so that no frame has to lay
 * out all of it: offsets into the text, in order, neither 0 nor its length. A text of up to two pieces
 * is left whole. A piece ends between two thirds and four thirds of `letters`: at a line break there,
 * else after the end of a sentence, else after a space; a run with no space in it is cut where it must be.
 */
export function pieceEdges(text: string, letters = pieceLetters): number[] {
  if (text.length <= 2 * letters) return [];
  const edges: number[] = [];
  let start = 0;
  while (text.length - start > letters * 1.5) {
    const from = start + Math.floor(letters * 0.66);
    const to = start + Math.ceil(letters * 1.33);
    const found = cutBetween(text, from, to);
    const cut = found > 0 ? found : start + letters;
    edges.push(cut);
    start = cut;
  }
  return edges;
}

/**
 * The runs of a text cut at `edges` (offsets into the whole text): one list of runs per piece, each run
 * and each of its marked parts cut where an edge falls inside it, colours and marks kept.
 */
export function cutRuns(runs: readonly FoundRun[], edges: readonly number[]): FoundRun[][] {
  const pieces: FoundRun[][] = [[]];
  let at = 0; // offset of the part being placed, in the whole text
  let edge = 0;
  for (const run of runs) {
    let parts: FoundRun['parts'][number][] = [];
    const close = () => {
      if (parts.length > 0) pieces.at(-1)!.push({ ...run, text: parts.map((p) => p.text).join(''), parts });
      parts = [];
    };
    for (const part of run.parts) {
      let rest = part;
      while (edge < edges.length && at + rest.text.length > edges[edge]!) {
        const take = edges[edge]! - at;
        if (take > 0) parts.push({ ...rest, text: rest.text.slice(0, take) });
        close();
        pieces.push([]);
        rest = { ...rest, text: rest.text.slice(take) };
        at += take;
        edge++;
      }
      if (rest.text.length > 0) parts.push(rest);
      at += rest.text.length;
    }
    close();
  }
  return pieces;
}
