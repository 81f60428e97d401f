/*
 * Holds the unit-by-unit walks to the result of `Stemmer.stem` on whole texts, then checks the
 * positions they report. `stemWithMap` builds the stem and its map together, while `originsIn`
 * finds a few positions for a stem made earlier, so the two are also compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { Stemmer } from './stemmer';
import { normalisedBy, originsIn, searchForm, stemWithMap } from './stemWithMap';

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
    expect(normalisedBy(text, searchForm)).toBe(Stemmer.stem(text));
  });

  // In the first text the letters stand at 0, 2 and 4 with vowel signs between them; the closing 5
  // is the text's length.
  it.each([
    ['kept and folded letters in place, vowel signs skipped', 'عَلَى', [0, 2, 4, 5]],
    ['a Quranic mark and tatweel skipped', 'بۖـك', [0, 3, 4]],
    ['nothing to change', 'abc', [0, 1, 2, 3]],
    ['the empty text', '', [0]],
  ])('maps each unit of the stem to its place: %s', (_, text, origin) => {
    expect(stemWithMap(text).origin).toEqual(origin);
  });

  // Learnt forms are kept per function, so this closure fills a table of its own instead of
  // reading the default one's.
  it('follows the normaliser it is given', () => {
    const folding = (t: string) => Stemmer.stem(t).replaceAll('\u0649', '\u06cc');
    const { stem, origin } = stemWithMap('عَلَى', folding);
    expect(stem).toBe('عل\u06cc');
    expect(origin).toEqual([0, 2, 4, 5]);
  });

  // One origin per stem unit works only under this rule; `learn` throws on a unit that breaks it.
  // Lone surrogates are among the units tried.
  it('never has a code unit turn into more than one', () => {
    const units = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code));
    expect(units.filter((unit) => Stemmer.stem(unit).length > 1)).toEqual([]);
  });
});

// The text has ten units and the stem six: stem unit 5 comes from 9, past the mark at 7 and the
// tatweel at 8, and the end, 6, maps to 10.
describe('originsIn', () => {
  const text = 'عَلَى بۖـك';
  const stem = Stemmer.stem(text); // 'على بک'
  it.each([
    ['the first unit', [0], [0]],
    ['units past vowel signs, a Quranic mark and tatweel', [1, 2, 3, 5], [2, 4, 5, 9]],
    ['a unit asked for twice', [4, 4], [6, 6]],
    ['the end', [6], [10]],
    ['nothing', [], []],
  ])('places %s as stemWithMap does', (_, positions, expected) => {
    expect(originsIn(text, stem, positions)).toEqual(expected);
    const { origin } = stemWithMap(text);
    expect(positions.map((p) => origin[p])).toEqual(expected);
  });

  // The first stem differs at its first unit; the second agrees to the end of the text but is one
  // unit longer.
  it.each([
    ['another normaliser’s stem', `\u0640${stem}`, [2]],
    ['a stem longer than the text’s', `${stem}x`, [7]],
  ])('is absent for %s', (_, other, positions) => {
    expect(originsIn(text, other, positions)).toBeUndefined();
  });

  // Position 1 is found before the first differing unit, at 2, is compared, so the wrong tail goes
  // unnoticed.
  it('reads no further than it must', () => {
    expect(originsIn(text, `${stem.slice(0, 2)}zzz`, [1])).toEqual([2]);
  });
});
