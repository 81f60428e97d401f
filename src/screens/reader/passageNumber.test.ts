/*
 * Checks passageNumber against 187 passages: digits of three scripts, outer spaces and a leading
 * zero pass; 0, 188, signs, fractions, exponents, words and seven digits give undefined.
 */
import { describe, expect, it } from 'vitest';
import { passageNumber } from './passageNumber';

describe('a typed passage number', () => {
  it.each([
    ['150', 150],
    [' 7 ', 7],
    ['۱۵۰', 150],
    ['١٥٠', 150],
    ['1', 1],
    ['187', 187],
    ['0187', 187],
    ['0', undefined],
    ['188', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e2', undefined],
    ['', undefined],
    ['twelve', undefined],
    ['9999999', undefined],
  ])('%j in a title of 187 passages is %s', (typed, expected) => {
    expect(passageNumber(typed, 187)).toBe(expected);
  });
});
