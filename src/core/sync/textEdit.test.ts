/*
 * Checks the edits by applying them to texts. `textEdit` must give the exact edit and lead from
 * one text to the other; `rebaseEdit` must give an edit of `base` that fits the text the other
 * side made of it.
 */
import { describe, expect, it } from 'vitest';
import { rebaseEdit, textEdit, type TextEdit } from './textEdit';

function apply(text: string, edit: TextEdit): string {
  return text.slice(0, edit.index) + edit.insert + text.slice(edit.index + edit.remove);
}

describe('textEdit', () => {
  // In the emoji case the first halves are equal, so the common start runs to 2, inside the pair,
  // and steps back to 1; both halves are then replaced.
  it.each([
    ['', 'new', { index: 0, remove: 0, insert: 'new' }],
    ['same', 'same', { index: 4, remove: 0, insert: '' }],
    ['a tree', 'a bitter tree', { index: 2, remove: 0, insert: 'bitter ' }],
    ['a bitter tree', 'a tree', { index: 2, remove: 7, insert: '' }],
    ['aaa', 'aaaa', { index: 3, remove: 0, insert: 'a' }],
    // An emoji's two halves stay together when only its second half differs.
    ['x😀y', 'x😃y', { index: 1, remove: 2, insert: '😃' }],
  ])('turns %j into %j', (from, to, edit) => {
    expect(textEdit(from, to)).toEqual(edit);
    expect(apply(from, textEdit(from, to))).toBe(to);
  });
});

describe('rebaseEdit keeps both sides of two edits of one text', () => {
  const base = 'Patience is a tree. Its fruit is sweet.';
  it.each([
    [
      'before the other',
      'Patience is a bitter tree. Its fruit is sweet.',
      'Patience is a tree. Its fruit is very sweet.',
      'Patience is a bitter tree. Its fruit is very sweet.',
    ],
    [
      'after the other',
      'Patience is a tree. Its fruit is sweet!',
      'True patience is a tree. Its fruit is sweet.',
      'True patience is a tree. Its fruit is sweet!',
    ],
    [
      'at the same place',
      'Patience is a bitter tree. Its fruit is sweet.',
      'Patience is a green tree. Its fruit is sweet.',
      'Patience is a bitter green tree. Its fruit is sweet.',
    ],
    [
      'where the other removed words',
      'Patience is a tree, they say. Its fruit is sweet.',
      'Patience is sweet.',
      'Patience is , they saysweet.',
    ],
  ])('when the edit lies %s', (_, mine, theirs, merged) => {
    // In the last case the other side removed 21 characters at 12, and my insertion at 18 lies
    // inside them: it moves to 12 and removes nothing.
    const edit = rebaseEdit(textEdit(base, mine), textEdit(base, theirs));
    expect(apply(theirs, edit)).toBe(merged);
  });
});
