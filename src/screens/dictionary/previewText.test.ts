/*
 * Pins how previewText cleans a passage by category, what it gives without text, and where it
 * cuts.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/records/Category';
import type { Passage } from '../../domain/records/Passage';
import { previewLimit, previewText } from './previewText';

const passage = (textAr?: string): Passage => ({ id: 1, titleId: 1, textAr });

describe('the preview of a reference', () => {
  // The sermon row loses its line feed, its written backslash-n and its CRLF pair; the letter row,
  // with the first two, loses only the written one.
  it.each([
    { category: Category.sermon, text: 'أ\nب\\nج\r\nد', shown: 'أبجد' },
    { category: Category.letter, text: 'أ\nب\\nج', shown: 'أ\nبج' },
    { category: Category.saying, text: 'أ\nب', shown: 'أ\nب' },
    { category: Category.sermon, text: undefined, shown: '' },
  ])('of a $category text is $shown', ({ category, text, shown }) => {
    expect(previewText({ category, number: 1, passage: passage(text) })).toBe(shown);
  });

  it('is empty for a reference that names no passage', () => {
    expect(previewText({ category: Category.letter, number: 1 })).toBe('');
  });

  it('keeps the start of a long passage, marked as cut', () => {
    // Three times the limit is 1200 letters, of which 400 stay and the ellipsis makes 401.
    const long = 'ب'.repeat(previewLimit * 3);
    const shown = previewText({ category: Category.saying, number: 1, passage: passage(long) });
    expect(shown).toBe(`${'ب'.repeat(previewLimit)}…`);
  });
});
