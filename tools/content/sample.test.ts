/*
 * Builds the sample edition once and checks two things about it. The first test splits the Arabic
 * into words, measures how common two spellings are and looks at their stems. The second hashes
 * ids and references, so a moved id fails even where the texts still look right.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Stemmer } from '../../src/domain/stemmer';
import { sampleEdition } from './sample';

/**
 * Hashes the JSON text, so the order of the entries counts as much as their values.
 */
const sha256 = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

describe('the sample edition', () => {
  const edition = sampleEdition();

  it('writes its vowelled Arabic with alef wasla and final alef maksura, which the normaliser folds', () => {
    // One translation is enough: every translator carries the same Arabic.
    const words = edition.translations[0].source.titles.flatMap((t) =>
      t.passages.flatMap((p) => (p.ar ?? '').split(/[\s،.]+/)),
    );
    const wasla = words.filter((w) => /^(وَ)?ٱ/.test(w));
    // Vowel signs may follow the last letter, as in ىٰ, so the pattern lets them stand before the
    // end.
    const maksura = words.filter((w) => /ى[\u064b-\u0652\u0670]*$/.test(w));
    for (const found of [wasla, maksura]) {
      expect(found.length / words.length).toBeGreaterThan(0.01);
      // made-up words too, not only the few common ones
      expect(new Set(found.map((w) => Stemmer.stem(w))).size).toBeGreaterThan(100);
    }
    // Comparing with an empty list shows the offending words on failure.
    expect([...wasla, ...maksura].filter((w) => /[ىٱ]/.test(Stemmer.stem(w)))).toEqual([]);
  });

  // Favorites and the bookmark store these ids: a change to the generator must not move them.
  it('keeps the title, passage and subject ids and references of earlier sample editions', () => {
    const titles = edition.translations.flatMap((t) =>
      t.source.titles.map((title) => [
        title.id,
        title.category,
        title.position,
        title.passages.map((p) => p.id),
      ]),
    );
    const subjects = edition.subjects.source.letters.map((l) => [
      l.id,
      l.headings.map((h) => [
        h.id,
        h.subjects.map((s) => [
          s.id,
          s.sermon,
          s.sermonPhrase,
          s.letter,
          s.letterPhrase,
          s.wisdom,
          s.wisdomPhrase,
        ]),
      ]),
    ]);
    // 241 + 200 + 480 = 921 titles for each of 9 translators, 8289 in all.
    expect(titles).toHaveLength(8289);
    expect(sha256(titles)).toBe('2d3ce60bac464ffeb12f5d322bbc2a003f3580d5daf42207c60fbc3cc08b15cc');
    expect(sha256(subjects)).toBe('001796f0fb1bd93286e91c89c1439d1715d49277626d09fec826d19e8d4b152e');
  });
});
