import { describe, expect, it } from 'vitest';
import { finderOf, glimpse } from './studyText';

describe('a list row’s piece of its passage', () => {
  it.each([
    ['a short text as it is', 'Knowledge is light', 18, 'Knowledge is light'],
    [
      'escapes and runs of white space as single spaces',
      'by night\\nand   by\nday',
      40,
      'by night and by day',
    ],
    ['a long text cut after its last whole word', 'one two three four five', 14, 'one two three…'],
    ['a text without spaces where it is', 'abcdefghijklmnopqrstuvwxyz', 14, 'abcdefghijklmn…'],
  ])('keeps %s', (_, text, max, expected) => {
    expect(glimpse(text, max)).toBe(expected);
  });

  it('is empty for an absent text', () => {
    expect(glimpse(undefined)).toBe('');
  });
});

describe('searching the reader’s own lists', () => {
  const notes = [
    { body: 'العِلْمُ نُورٌ', title: 'On knowledge' },
    { body: 'Patience is the key', title: 'On patience' },
    { body: 'ذكر الكتاب', title: 'Read your book' },
  ];
  const find = finderOf(notes, (n) => [n.body, n.title]);

  it.each([
    ['without vowel signs, a vowelled text', 'العلم', [0]],
    ['with vowel signs, a plain text', 'الكِتَاب', [2]],
    ['a Persian keheh for an Arabic kaf', 'الکتاب', [2]],
    ['in any case', 'PATIENCE', [1]],
    ['in the title as in the note', 'knowledge', [0]],
    ['every word, wherever it stands', 'key patience', [1]],
    ['nothing for a word that is nowhere', 'patience mercy', []],
    ['everything for an empty query', '  ', [0, 1, 2]],
  ])('finds %s', (_, query, expected) => {
    expect(find(query).map((n) => notes.indexOf(n))).toEqual(expected);
  });
});
