/*
 * Pins the exact share text, spaces and line breaks included, for a Persian reader, an English
 * reader and absent values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachDigitLanguage } from '../../domain/digits';
import { Language } from '../../domain/settings/Language';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import { AppLocalizationsFa } from '../../i18n/strings/fa';
import { phraseShareText, type ShareTextInput } from './shareText';

let detach = () => {};
afterEach(() => detach());

const sermon27 = { categoryId: 1, rowNoCat: 26, titleShortAr: 'فِي العِلْمِ' };
/**
 * Titles and bodies both carry escapes and Latin digits, to show that just the titles are cleaned:
 * in Persian the Arabic title ends as باب ١, while its body keeps the backslash-n and the 2.
 */
const passage = {
  id: 5,
  phraseTitleAr: 'باب 1\\n',
  phraseContentAr: 'نص\\nعربي 2',
  phraseTitle: 'سرفصل\\n 5',
  phraseContent: 'ترجمه\\n 7',
};

describe('the share text of a passage', () => {
  it.each<[string, ShareTextInput, string]>([
    [
      'Persian: Arabic then translation, escapes kept in the bodies',
      { s: AppLocalizationsFa, language: Language.persian, title: sermon27, phrase: passage, position: 3 },
      'Velk - خطبه ٢٧ (فِي العِلْمِ): \n٣- باب ١ \n نص\\nعربي 2\n ٣- سرفصل ٥\nترجمه\\n 7 ',
    ],
    [
      'English: ends after the Arabic',
      { s: AppLocalizationsEn, language: Language.english, title: sermon27, phrase: passage, position: 3 },
      'Velk - Sermon 27 (فِي العِلْمِ): \n3- باب 1 \n نص\\nعربي 2',
    ],
    [
      'no language, absent values, a passage not on the page',
      { s: AppLocalizationsFa, language: undefined, title: {}, phrase: {}, position: 0 },
      'Velk -  ١ (): \n٠-  \n \n ٠- \n ',
    ],
  ])('%s', (_, input, expected) => {
    // The language is attached before the text is built. The row without a language passes
    // undefined here too, and its digits are still expected converted, 0 becoming ٠.
    detach = attachDigitLanguage(() => input.language);
    expect(phraseShareText(input)).toBe(expected);
  });
});
