import { describe, expect, it } from 'vitest';
import { Stemmer } from './stemmer';
import { stemWithMap } from './stemWithMap';

describe('stemWithMap', () => {
  it.each([
    ['vowelled Arabic', 'العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ'],
    ['Quranic marks, tatweel and superscript alef', 'رَحْمٰـنۖ فِيۗ'],
    ['the folded letters', 'آمَنَ أَنْتَ إِيمَانٌ مُؤْمِنٌ كِتَابٌ فِي'],
    ['Latin, digits, escapes and markup', 'Book 12, "A%_b"\\n<b>x</b>'],
    ['a lone surrogate and a pair', 'a\ud800b😀'],
    ['the empty text', ''],
  ])('gives the stemmer’s own result for %s', (_, text) => {
    expect(stemWithMap(text).stem).toBe(Stemmer.stem(text));
  });

  it.each([
    ['kept and folded letters in place, vowel signs skipped', 'عَلَى', [0, 2, 4, 5]],
    ['a Quranic mark and tatweel skipped', 'بۖـك', [0, 3, 4]],
    ['nothing to change', 'abc', [0, 1, 2, 3]],
    ['the empty text', '', [0]],
  ])('maps each unit of the stem to its place: %s', (_, text, origin) => {
    expect(stemWithMap(text).origin).toEqual(origin);
  });

  it('follows the normaliser it is given', () => {
    const folding = (t: string) => Stemmer.stem(t).replaceAll('\u0649', '\u06cc');
    const { stem, origin } = stemWithMap('عَلَى', folding);
    expect(stem).toBe('عل\u06cc');
    expect(origin).toEqual([0, 2, 4, 5]);
  });
});
