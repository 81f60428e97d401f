/*
 * Checks how wrapLines breaks a passage into lines, against a context whose only method counts
 * characters, so that each width below is a number of characters.
 */
import { describe, expect, it } from 'vitest';
import { wrapLines } from './drawQuoteCard';

// A face in which every character is one unit wide.
const monospace = {
  measureText: (text: string) => ({ width: [...text].length }),
} as CanvasRenderingContext2D;

describe('the card’s lines', () => {
  // In the split case 'a' is closed first, the ten-character word gives 'abcd', 'efgh' and 'ij',
  // and the unfinished 'ij' still takes 'b', which makes exactly four.
  it.each<[string, string, number, string[]]>([
    ['fill each line with whole words', 'one two three four five', 9, ['one two', 'three', 'four five']],
    ['start a new line at each line feed, dropping empty ones', 'one\n\ntwo three', 20, ['one', 'two three']],
    ['fold runs of spaces into one', '  one   two  ', 20, ['one two']],
    ['split only a word wider than a line', 'a abcdefghij b', 4, ['a', 'abcd', 'efgh', 'ij b']],
    ['keep a line that fits exactly', 'abc def', 7, ['abc def']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapLines(monospace, text, width)).toEqual(lines);
  });

  it('loses and adds no word', () => {
    const text = 'the first sentence of a passage, and then a second, longer one that goes on';
    expect(wrapLines(monospace, text, 12).join(' ')).toBe(text);
  });
});
