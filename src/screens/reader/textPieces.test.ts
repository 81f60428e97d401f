/*
 * Checks how a long text is cut into pieces and how its coloured, marked runs are cut along with
 * it. `pieceEdges` is tested by rebuilding the text from its offsets, `cutRuns` by comparing what
 * each piece shows letter by letter. A small size of 100 keeps the edge cases readable, and one
 * large text uses the default size.
 */
import { describe, expect, it } from 'vitest';
import type { FoundRun } from './findMarks';
import { cutRuns, pieceEdges, pieceLetters } from './textPieces';

/**
 * Turns edges into the pieces they make: n edges give n + 1 pieces, and the last has no edge of
 * its own, so it runs to the text's end. Edges [2] on "abcd" give "ab" and "cd".
 */
const pieces = (text: string, edges: number[]) =>
  [0, ...edges].map((from, i) => text.slice(from, edges[i] ?? text.length));

describe('pieceEdges', () => {
  const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i % 10}`).join(' ');

  // With a size of 100, 200 letters is exactly twice the size, the longest text that is still left
  // whole.
  it.each([
    ['a text of up to two pieces', 'x'.repeat(200), []],
    ['an empty text', '', []],
  ])('leaves %s whole', (_, text, edges) => {
    expect(pieceEdges(text, 100)).toEqual(edges);
  });

  it.each([
    // A line break near the size wins over the sentence ends and spaces around it.
    [
      'after a line break',
      `${'a '.repeat(40)}end.\n${'b '.repeat(200)}`,
      (p: string) => p.endsWith('end.\n'),
    ],
    ['after the end of a sentence', `${words(14)}. ${words(40)}`, (p: string) => p.endsWith('. ')],
    ['after a space', words(60), (p: string) => p.endsWith(' ')],
    ['where it must, in a run without a space', 'z'.repeat(500), (p: string) => p.length === 100],
  ])('cuts %s, every piece near the size asked for, the pieces making up the text', (_, text, ends) => {
    const edges = pieceEdges(text, 100);
    const cut = pieces(text, edges);
    expect(edges.length).toBeGreaterThan(0);
    expect(cut.join('')).toBe(text);
    expect(ends(cut[0])).toBe(true);
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(150);
    // The last piece is left out of the lower bound: it is whatever remains, and may be shorter.
    for (const piece of cut.slice(0, -1)) expect(piece.length).toBeGreaterThanOrEqual(66);
  });

  it('cuts a text of a megabyte into pieces of about the default size', () => {
    // Each line is 202 letters, 40 words of 5 and then a stop and a line break, so 5200 of them
    // make 1,050,400.
    const text = `${'كلمة '.repeat(40)}.\n`.repeat(5200);
    const edges = pieceEdges(text);
    expect(pieces(text, edges).join('')).toBe(text);
    // Pieces of two thirds to one and a half times the size.
    expect(edges.length).toBeGreaterThan(text.length / (pieceLetters * 1.5));
    expect(edges.length).toBeLessThan(text.length / (pieceLetters * 0.66));
  });
});

describe('cutRuns', () => {
  // Gives each letter a part of its own, so `marked` lists letter places within the run: [1, 2] in
  // "cdef" marks d and e.
  const run = (text: string, color?: FoundRun['color'], marked: number[] = []): FoundRun => ({
    text,
    color,
    parts:
      text.length === 0 ? [] : [...text].map((letter, i) => ({ text: letter, marked: marked.includes(i) })),
  });
  // What a piece shows: its letters, each with its colour and whether it is marked.
  const shown = (piece: FoundRun[]) =>
    piece
      .flatMap((r) =>
        r.parts.flatMap((p) => [...p.text].map((l) => `${l}${r.color ?? ''}${p.marked ? '*' : ''}`)),
      )
      .join(' ');

  it.each([
    {
      name: 'an edge inside a coloured run with a match across it',
      runs: [run('ab'), run('cdef', 'yellow', [1, 2]), run('gh')],
      edges: [4],
      want: ['a b cyellow dyellow*', 'eyellow* fyellow g h'],
    },
    {
      name: 'an edge between two runs',
      runs: [run('abc'), run('de', 'green')],
      edges: [3],
      want: ['a b c', 'dgreen egreen'],
    },
    {
      name: 'two edges in one run',
      runs: [run('abcdef', 'blue')],
      edges: [2, 4],
      want: ['ablue bblue', 'cblue dblue', 'eblue fblue'],
    },
  ])('keeps colours and marks across $name', ({ runs, edges, want }) => {
    const cut = cutRuns(runs, edges);
    expect(cut.map(shown)).toEqual(want);
    // Each cut run says the text its parts hold.
    for (const r of cut.flat()) expect(r.text).toBe(r.parts.map((p) => p.text).join(''));
  });
});
