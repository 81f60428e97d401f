import { afterEach, describe, expect, it } from 'vitest';
import { asciiDigits, attachDigitLanguage, toArabicDigits, toEnglishDigits } from './digits';
import { Language, languages } from './settings/Language';

const arabicIndic = '\u0661\u0662';
const extended = '\u06f1\u06f2';

describe('digit conversions', () => {
  let detach = () => {};
  afterEach(() => detach());
  const shown = (language: Language | undefined) => (detach = attachDigitLanguage(() => language));

  it.each([
    [Language.persian, arabicIndic],
    [Language.arabic, arabicIndic],
    [Language.urdu, extended],
    [Language.english, '12'],
    [Language.french, '12'],
    [Language.malay, '12'],
    [undefined, arabicIndic],
  ])('"12" in %o', (language, expected) => {
    shown(language);
    expect(toArabicDigits('12')).toBe(expected);
    expect(toArabicDigits('12', { skipLang: true })).toBe(arabicIndic);
  });

  it('uses Arabic-Indic digits while the main container is not shown', () => {
    const stop = attachDigitLanguage(() => Language.english);
    stop();
    expect(toArabicDigits('Sermon 12')).toBe(`Sermon ${arabicIndic}`);
  });

  it('converts back what it produced, in every language', () => {
    for (const language of languages) {
      shown(language);
      expect(toEnglishDigits(toArabicDigits('a0123456789z'))).toBe('a0123456789z');
    }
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
  ])('%j -> %j, whatever the interface language', (text, expected) => {
    const stop = attachDigitLanguage(() => Language.english);
    expect(asciiDigits(text)).toBe(expected);
    stop();
    expect(asciiDigits(text)).toBe(expected);
  });
});
