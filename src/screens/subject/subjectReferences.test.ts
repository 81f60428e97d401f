/*
 * Checks how a subject's parallel arrays become one ordered list of references, and how a
 * reference's passage is turned into preview text. Both functions are pure, so the records are
 * built by hand and no dictionary is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../../domain/records/Phrase';
import type { Subject } from '../../domain/records/Subject';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { previewLimit, previewText, subjectReferences } from './subjectReferences';

const phrase = (id: number, phraseContentAr?: string): Phrase => ({ id, topicId: 1, phraseContentAr });

/**
 * The resolved passage arrays are left out on purpose: a subject has none until its references are
 * resolved. The spread comes last so that a test's own fields win.
 */
const subject = (fields: Partial<Subject>): Subject => ({
  value: 'v',
  sermon: [],
  sermonPhrase: [],
  letter: [],
  letterPhrase: [],
  wisdom: [],
  wisdomPhrase: [],
  ...fields,
});

describe('the references of a subject', () => {
  it('lists sermons, then letters, then sayings, each with the passage at its own position', () => {
    const references = subjectReferences(
      subject({
        sermon: [5, 12],
        sermonPhrase: [1, 2],
        sermonPhrases: [phrase(51), undefined],
        letter: [3],
        letterPhrase: [4],
        letterPhrases: [phrase(34)],
        wisdom: [7],
        wisdomPhrase: [1],
        wisdomPhrases: [phrase(71)],
      }),
    );
    // The undefined passage of sermon 12 must not shift the others or drop the row.
    expect(references.map((r) => [r.category, r.number, r.phrase?.id])).toEqual([
      [TitleCategory.sermon, 5, 51],
      [TitleCategory.sermon, 12, undefined],
      [TitleCategory.letter, 3, 34],
      [TitleCategory.hikmat, 7, 71],
    ]);
  });

  it('has a reference per number even before the passages are resolved', () => {
    const references = subjectReferences(subject({ wisdom: [2, 9], wisdomPhrase: [1, 1] }));
    expect(references.map((r) => [r.number, r.phrase])).toEqual([
      [2, undefined],
      [9, undefined],
    ]);
  });

  // In these literals \n is a real line feed, while \\n is a backslash followed by the letter n.
  // The escape goes in every category; line feeds, with a carriage return before them if there is
  // one, go only for sermons. A passage without Arabic text previews as empty.
  it.each([
    { category: TitleCategory.sermon, text: 'أ\nب\\nج\r\nد', shown: 'أبجد' },
    { category: TitleCategory.letter, text: 'أ\nب\\nج', shown: 'أ\nبج' },
    { category: TitleCategory.hikmat, text: 'أ\nب', shown: 'أ\nب' },
    { category: TitleCategory.sermon, text: undefined, shown: '' },
  ] as const)('previews a $category text as $shown', ({ category, text, shown }) => {
    expect(previewText({ category, number: 1, phrase: phrase(1, text) })).toBe(shown);
  });

  it('previews an unresolved reference as empty', () => {
    expect(previewText({ category: TitleCategory.letter, number: 1 })).toBe('');
  });

  it('keeps the start of a long passage, marked as cut', () => {
    // 1200 letters come back as the first 400 plus the ellipsis, 401 characters in all.
    const long = 'ب'.repeat(previewLimit * 3);
    const shown = previewText({ category: TitleCategory.hikmat, number: 1, phrase: phrase(1, long) });
    expect(shown).toBe(`${'ب'.repeat(previewLimit)}…`);
  });
});
