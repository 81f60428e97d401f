import { describe, expect, it } from 'vitest';
import { Language } from './Language';
import { languageTag, translationTag } from './languageTags';
import { Translator } from './Translator';

describe('language tags', () => {
  it.each([
    ['fa', 'fa'],
    ['ur', 'ur'],
    ['ml', 'ms'],
  ])('tags the code %s as %s', (code, tag) => expect(languageTag(code)).toBe(tag));

  it.each([
    [Language.persian, Translator.varnel, 'fa'],
    [Language.english, Translator.kestavan, 'en'],
    [Language.malay, Translator.ferriwel, 'ms'],
    // A Persian reader who chose the English translation reads English.
    [Language.persian, Translator.kestavan, 'en'],
    // The Arabic interface shows the original where translations would be.
    [Language.arabic, Translator.dulmora, 'ar'],
    [Language.urdu, undefined, 'ur'],
  ])('tags translations in %o by %o as %s', (language, translator, tag) =>
    expect(translationTag(language, translator)).toBe(tag),
  );
});
