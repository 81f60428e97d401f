/*
 * Checks the exact string a shared passage is turned into, down to its spaces and line breaks,
 * since people receive it as it stands. The cases cover a Persian reader, an English reader, a
 * passage with nearly everything absent, and one with a link.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../domain/settings/Language';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import { AppLocalizationsFa } from '../../i18n/strings/fa';
import { passageShareText, type ShareTextInput } from './shareText';

/**
 * A title's row counts from 0, so row 26 is expected as 27. In the passage below, `\\n` is a
 * backslash and an n, not a line break: the headings lose it, the bodies keep it, and only the
 * headings have their digits localized.
 */
const sermon27 = { id: 1, category: 1, row: 26, shortTitleAr: 'فِي العِلْمِ' };
const passage = {
  id: 5,
  titleId: 1,
  headingAr: 'باب 1\\n',
  textAr: 'نص\\nعربي 2',
  heading: 'سرفصل\\n 5',
  text: 'ترجمه\\n 7',
};

describe('the share text of a passage', () => {
  it.each<[string, ShareTextInput, string]>([
    [
      'Persian: Arabic then translation, escapes kept in the bodies',
      { s: AppLocalizationsFa, language: Language.persian, title: sermon27, passage: passage, position: 3 },
      'Velk - خطبه ٢٧ (فِي العِلْمِ): \n٣- باب ١ \n نص\\nعربي 2\n ٣- سرفصل ٥\nترجمه\\n 7 ',
    ],
    [
      'English: ends after the Arabic',
      { s: AppLocalizationsEn, language: Language.english, title: sermon27, passage: passage, position: 3 },
      'Velk - Sermon 27 (فِي العِلْمِ): \n3- باب 1 \n نص\\nعربي 2',
    ],
    [
      'no language, absent values, a passage not on the page',
      {
        s: AppLocalizationsFa,
        language: undefined,
        title: { id: 1 },
        passage: { id: 1, titleId: 1 },
        position: 0,
      },
      'Velk -  ١ (): \n٠-  \n \n ٠- \n ',
    ],
    [
      'any language: the passage’s address ends it',
      {
        s: AppLocalizationsEn,
        language: Language.english,
        title: sermon27,
        passage: passage,
        position: 3,
        link: 'https://read.velk.example/reader/1?passage=3',
      },
      'Velk - Sermon 27 (فِي العِلْمِ): \n3- باب 1 \n نص\\nعربي 2\nhttps://read.velk.example/reader/1?passage=3',
    ],
  ])('%s', (_, input, expected) => {
    // `toBe` compares the whole string, so the trailing space after a Persian translation counts
    // too.
    expect(passageShareText(input)).toBe(expected);
  });
});
