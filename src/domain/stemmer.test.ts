import { describe, expect, it } from 'vitest';
import { Stemmer } from './stemmer';

describe('Stemmer.stem', () => {
  it.each([
    ['vowel signs and shadda', 'العِلْمُ نُورٌ', 'العلم نور'],
    ['tatweel, superscript alef and Quranic marks', 'رَحْمٰـنۖ', 'رحمن'],
    ['teh marbuta to heh', 'مَدْرَسَةٌ', 'مدرسه'],
    ['Arabic kaf and yeh to their Persian shapes', 'كِتَابٌ فِي', 'کتاب فی'],
    ['the alef variants and waw with hamza', 'آمَنَ أَنْتَ إِيمَانٌ مُؤْمِنٌ', 'امن انت ایمان مومن'],
    ['alef maksura, hamza and yeh with hamza are kept', 'عَلَى شَيْءٌ سَائِلٌ', 'عل\u0649 ش\u06cc\u0621 سائل'],
    ['Latin, digits and punctuation are kept', 'Book 12, "A%_b"', 'Book 12, "A%_b"'],
    ['the empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(Stemmer.stem(input)).toBe(expected);
  });

  it('makes an Arabic and a Persian spelling of a word meet', () => {
    expect(Stemmer.stem('كِتَابٌ يَكْتُبُ')).toBe(Stemmer.stem('کتاب یکتب'));
  });

  it('does not make a final alef maksura match a final yeh', () => {
    expect(Stemmer.stem('عَلَى')).not.toBe(Stemmer.stem('علي'));
  });
});

describe('Stemmer.reverse', () => {
  it('gives Arabic letter shapes, with alef maksura as yeh with hamza above', () => {
    // keheh, Farsi yeh, alef maksura
    expect(Stemmer.reverse('\u06a9تاب ف\u06cc عل\u0649')).toBe('\u0643تاب ف\u064a عل\u0626');
  });

  it('does not undo the folding of teh marbuta and the alef variants', () => {
    expect(Stemmer.reverse(Stemmer.stem('مَدْرَسَةٌ إِيمَانٌ'))).toBe('مدرسه ايمان');
  });
});
