/*
 * Exercises passage and title keys as plain text: building them, parsing them strictly, sorting
 * them, using them as text ranges, and wrapping them in annotation URNs. Builders throw on a bad
 * position, while parsers return undefined, because parsers take arbitrary input. Keys are
 * compared as text, so each position must have exactly one accepted spelling.
 */
import { describe, expect, it } from 'vitest';
import {
  comparePassageKeys,
  keyOfPassage,
  parsePassageKey,
  parsePassageUrn,
  parseTitleKey,
  passageIn,
  passageKey,
  passagesOfTitle,
  passageUrn,
  positionOf,
  titleKey,
  titleKeyOf,
  type PassageKey,
} from './passageKey';

describe('passage keys', () => {
  it('are built, taken apart and reduced to their title', () => {
    const key = passageKey(1, 33, 4);
    expect(key).toBe('1/33/4');
    expect(positionOf(key)).toEqual({ category: 1, row: 33, passage: 4 });
    expect(titleKeyOf(key)).toBe('1/33');
    expect(passageIn(titleKey(1, 33), 4)).toBe(key);
  });

  // Each row breaks one part and keeps the others valid. NaN is caught because `Number.isInteger`
  // rejects it.
  it.each([
    ['a category of the book', 0, 1, 1],
    ['a whole row', 1, 1.5, 0],
    ['a row counted from 0', 1, -1, 0],
    ['a number', 2, 0, Number.NaN],
  ])('refuse to name anything but %s', (_, category, row, passage) => {
    expect(() => passageKey(category, row, passage)).toThrow(RangeError);
  });

  // The last text holds both upper limits, category 5 and 2147483647, which is 2 ** 31 - 1.
  it.each(['1/0/0', '3/479/12', '5/2147483647/0'])('parse the canonical text %s', (text) => {
    expect(parsePassageKey(text)).toBe(text);
  });

  // Most of these fail the pattern. Category 0, category 6 and 2147483648 match it, as the pattern
  // allows up to ten digits, and are refused by the numeric checks that follow.
  it.each([
    ['a leading zero', '1/033/4'],
    ['a sign', '1/+3/4'],
    ['white space', ' 1/3/4'],
    ['a missing part', '1/3'],
    ['a part too many', '1/3/4/5'],
    ['category 0', '0/3/4'],
    ['an unknown category', '6/3/4'],
    ['a number past 32 bits', '1/2147483648/0'],
    ['a fraction', '1/3/4.0'],
    ['other digits', '١/٣/٤'],
    ['no text at all', 134],
  ])('refuse %s', (_, text) => {
    expect(parsePassageKey(text)).toBeUndefined();
  });

  it('parse title keys as strictly', () => {
    expect(parseTitleKey('2/7')).toBe('2/7');
    expect(parseTitleKey('2/7/0')).toBeUndefined();
    expect(parseTitleKey('2/07')).toBeUndefined();
  });

  it('sort in the order of the book, by number and not by text', () => {
    // As text, "1/10/0" would come before "1/9/12", and "1/9/12" before "1/9/2", so a plain string
    // sort fails this test.
    const keys = ['1/10/0', '2/0/0', '1/9/12', '1/9/2'] as PassageKey[];
    expect([...keys].sort(comparePassageKeys)).toEqual(['1/9/2', '1/9/12', '1/10/0', '2/0/0']);
  });

  it('of one title fall in one range of texts, and no other title’s do', () => {
    const { from, to } = passagesOfTitle(titleKey(1, 3));
    // For title "1/3" the range runs from "1/3/" up to but not including "1/30". "1/30/0" is
    // longer than that bound and so sorts after it, and "11/3/0" is outside because "1" sorts
    // after "/".
    const inRange = (key: string) => key >= from && key < to;
    expect(['1/3/0', '1/3/9', '1/3/123'].every(inRange)).toBe(true);
    expect(['1/30/0', '1/2/9', '1/4/0', '1/39/1', '11/3/0'].some(inRange)).toBe(false);
  });

  it('are taken from a title and a passage of the content', () => {
    expect(keyOfPassage({ category: 2, row: 5 }, { number: 0 })).toBe('2/5/0');
    expect(keyOfPassage({ category: 2 }, { number: 0 })).toBeUndefined();
    expect(keyOfPassage({ category: 0, row: 5 }, { number: 0 })).toBeUndefined();
  });
});

describe('annotation targets', () => {
  const key = passageKey(1, 33, 4);

  it.each([
    ['the passage', undefined, 'urn:velk:passage:1/33/4'],
    ['one translation of it', 7, 'urn:velk:passage:1/33/4/translation/7'],
  ])('name %s and read back', (_, translatorId, urn) => {
    expect(passageUrn(key, translatorId)).toBe(urn);
    expect(parsePassageUrn(urn)).toEqual(translatorId === undefined ? { key } : { key, translatorId });
  });

  // When the translation suffix does not match, as with an empty or zero-led translator number,
  // the whole remainder is parsed as a passage key and refused for its extra parts.
  it.each([
    'urn:velk:passage:1/33',
    'urn:velk:passage:1/33/4/translation/',
    'urn:velk:passage:1/33/4/translation/07',
    'urn:other:passage:1/33/4',
    'https://example.org/1/33/4',
  ])('refuse %s', (urn) => {
    expect(parsePassageUrn(urn)).toBeUndefined();
  });
});
