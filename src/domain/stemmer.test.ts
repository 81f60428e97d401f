/*
 * Fixes the search form letter by letter, then checks that different spellings of a word fold to
 * one form, which plain substring search depends on. `reverse` is tested both on raw text and on
 * text that `stem` has folded, because the two give different results for alef maksura.
 */
import { describe, expect, it } from 'vitest';
import { Stemmer } from './stemmer';

describe('Stemmer.stem', () => {
  it.each([
    ['vowel signs and shadda', 'العِلْمُ نُورٌ', 'العلم نور'],
    ['tatweel, superscript alef and Quranic marks', 'رَحْمٰـنۖ', 'رحمن'],
    ['teh marbuta to heh', 'مَدْرَسَةٌ', 'مدرسه'],
    ['Arabic kaf and yeh to their Persian shapes', 'كِتَابٌ فِي', 'کتاب فی'],
    ['the alef variants and waw with hamza', 'آمَنَ أَنْتَ إِيمَانٌ مُؤْمِنٌ', 'امن انت ایمان مومن'],
    ['alef maksura to Farsi yeh, alef wasla to alef', 'عَلَى ٱلْهُدَىٰ', 'عل\u06cc الهد\u06cc'],
    ['hamza and yeh with hamza are kept', 'شَيْءٌ سَائِلٌ', 'ش\u06cc\u0621 سائل'],
    ['Latin, digits and punctuation are kept', 'Book 12, "A%_b"', 'Book 12, "A%_b"'],
    ['the empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(Stemmer.stem(input)).toBe(expected);
  });

  // A set of the stems has size 1 only when all the spellings give the same string.
  it.each([
    ['a Persian and an Arabic spelling', ['كِتَابٌ يَكْتُبُ', 'کتاب یکتب']],
    ['a final Farsi yeh, Arabic yeh, alef maksura and vowelled alef maksura', ['علی', 'علي', 'على', 'عَلَى']],
    ['alef and alef wasla, with and without vowels', ['الله', 'ٱللَّه', 'اللّٰه', 'ٱللَّهِ']],
  ])('makes %s of a word meet', (_, spellings) => {
    expect(new Set(spellings.map((s) => Stemmer.stem(s))).size).toBe(1);
  });
});

describe('Stemmer.reverse', () => {
  // This text has not been through `stem`, so its alef maksura is still there for `reverse` to
  // map.
  it('gives Arabic letter shapes, with alef maksura as yeh with hamza above', () => {
    // keheh, Farsi yeh, alef maksura
    expect(Stemmer.reverse('\u06a9تاب ف\u06cc عل\u0649')).toBe('\u0643تاب ف\u064a عل\u0626');
  });

  // `reverse` does not undo `stem`: after folding, alef maksura is Farsi yeh and becomes Arabic
  // yeh, while dropped vowel signs and merged letters cannot be told from plain ones.
  it.each([
    ['teh marbuta and the alef variants stay folded', 'مَدْرَسَةٌ إِيمَانٌ', 'مدرسه ايمان'],
    ['alef maksura comes back as Arabic yeh, alef wasla as alef', 'عَلَى ٱللَّهِ', 'عل\u064a الله'],
  ])('of a normalised text: %s', (_, input, expected) => {
    expect(Stemmer.reverse(Stemmer.stem(input))).toBe(expected);
  });
});
