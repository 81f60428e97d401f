/*
 * Checks that numbers are written in each interface language's digits and can be read back as
 * ASCII, whichever of the three digit sets they came from.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, formatNumber, localizeDigits } from './digits';
import { Language, languages } from './settings/Language';

/**
 * Both constants spell 1 and 2. The two sets draw these digits alike, so the escapes show which
 * code points are meant.
 */
const arabicIndic = '\u0661\u0662';
const extended = '\u06f1\u06f2';

describe('numbers in the interface language', () => {
  it.each([
    [Language.persian, arabicIndic],
    [Language.arabic, arabicIndic],
    [Language.urdu, extended],
    [Language.english, '12'],
    [Language.french, '12'],
    [Language.malay, '12'],
    [undefined, arabicIndic],
  ])('12 in %o', (language, expected) => {
    expect(formatNumber(12, language)).toBe(expected);
    expect(localizeDigits('Sermon 12', language)).toBe(`Sermon ${expected}`);
  });

  it('writes large numbers without grouping, as counts and passage numbers are shown', () => {
    // Intl.NumberFormat groups by default, which would give "1,234" here; `useGrouping: false`
    // prevents it.
    expect(formatNumber(1234, Language.english)).toBe('1234');
    expect(asciiDigits(formatNumber(1234, Language.urdu))).toBe('1234');
  });

  it('reads back what it wrote, in every language', () => {
    // The surrounding letters must survive both conversions, since only digits are replaced.
    for (const language of languages)
      expect(asciiDigits(localizeDigits('a0123456789z', language))).toBe('a0123456789z');
  });
});

describe('asciiDigits', () => {
  it.each([
    ['12', '12'],
    [arabicIndic, '12'],
    [extended, '12'],
    [`${arabicIndic} ${extended} 12`, '12 12 12'],
    ['\u0660\u0669\u06f0\u06f9', '0909'],
    ['Sermon ۱۶', 'Sermon 16'],
  ])('%j -> %j', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});
