/*
 * Checks the whole string that quoteText builds, spaces and line feeds included, for different
 * choices of parts. The fixtures build on one another: persian is a complete input, english
 * replaces its strings, language and parts, and the cases spread one of the two and change what
 * they test. Blocks are joined by a line feed and a space, which is why a second block starts with
 * a space.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../domain/settings/Language';
import { defaultQuoteParts } from '../../domain/settings/QuoteParts';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import { AppLocalizationsFa } from '../../i18n/strings/fa';
import { quoteText, type QuoteInput } from './quoteText';

const sermon27 = { id: 1, category: 1, row: 26, shortTitleAr: 'فِي العِلْمِ', shortTitle: 'دانش' };
/**
 * Headings and bodies both hold escapes and digits, to show that only headings are cleaned and
 * localized: the body's 7 stays 7 in a Persian quote, while the heading's 5 changes.
 */
const passage = {
  id: 5,
  titleId: 1,
  headingAr: 'باب 1\\n',
  textAr: 'نص\\nعربي 2',
  heading: 'سرفصل\\n 5',
  text: 'ترجمه\\n 7',
};
const persian = {
  s: AppLocalizationsFa,
  language: Language.persian,
  title: sermon27,
  passage,
  position: 3,
  parts: defaultQuoteParts(Language.persian),
};
const english = { ...persian, s: AppLocalizationsEn, language: Language.english, parts: ['arabic'] as const };
const twin = { id: 9, titleId: 2, heading: 'On 5', text: 'Knowledge 7' };
/**
 * Its language differs from the Persian interface, so its block keeps "3- On 5" while the
 * reference of the same quote writes the position in the interface's digits.
 */
const second = { passage: twin, name: 'Kestavan', mainName: 'Varnel', language: Language.english };
/**
 * Passed in ready-made: quoteText only appends it on a line of its own, and passageLink is not run
 * here.
 */
const link = 'https://read.velk.example/reader/1?passage=3';

describe('the quote of a passage', () => {
  // In the Arabic interface the main translation drops out, so the second stands alone and goes
  // unnamed. When the only part asked for is missing, quoteSelection falls back to the Arabic. In
  // the last case absent values leave their separators behind: the opening keeps its empty
  // brackets, while the reference leaves them out.
  it.each<[string, QuoteInput, string]>([
    [
      'Persian by default: the Arabic, then the translation, escapes kept in the bodies',
      persian,
      'Velk - خطبه ٢٧ (فِي العِلْمِ): \n٣- باب ١ \n نص\\nعربي 2\n ٣- سرفصل ٥\nترجمه\\n 7 \n— خطبه ٢٧ (دانش)، بند ٣',
    ],
    [
      'English by default: the Arabic alone, and the address at the end',
      { ...english, link },
      `Velk - Sermon 27 (فِي العِلْمِ): \n3- باب 1 \n نص\\nعربي 2\n— Sermon 27 (دانش), passage 3\n${link}`,
    ],
    [
      'both translations without the Arabic, each named, the second with its own digits',
      { ...persian, parts: ['translation', 'second'], second },
      'Velk - خطبه ٢٧ (فِي العِلْمِ): \nVarnel\n٣- سرفصل ٥\nترجمه\\n 7 \n Kestavan\n3- On 5\nKnowledge 7 \n— خطبه ٢٧ (دانش)، بند ٣',
    ],
    [
      'the second alone, unnamed; a second that lacks the passage adds nothing',
      { ...persian, parts: ['arabic', 'second'], second: { ...second, passage: undefined } },
      'Velk - خطبه ٢٧ (فِي العِلْمِ): \n٣- باب ١ \n نص\\nعربي 2\n— خطبه ٢٧ (دانش)، بند ٣',
    ],
    [
      'the Arabic interface: the translation part is the original, which is not repeated',
      {
        ...persian,
        s: AppLocalizationsEn,
        language: Language.arabic,
        parts: ['translation', 'second'],
        second,
      },
      'Velk - Sermon ٢٧ (فِي العِلْمِ): \n3- On 5\nKnowledge 7 \n— Sermon ٢٧ (فِي العِلْمِ), passage ٣',
    ],
    [
      'the second alone where it lacks the passage: the Arabic rather than nothing',
      { ...english, parts: ['second'], second: { ...second, passage: undefined } },
      'Velk - Sermon 27 (فِي العِلْمِ): \n3- باب 1 \n نص\\nعربي 2\n— Sermon 27 (دانش), passage 3',
    ],
    [
      'one translation named when asked',
      { ...english, parts: ['second'], second, named: true },
      'Velk - Sermon 27 (فِي العِلْمِ): \nKestavan\n3- On 5\nKnowledge 7 \n— Sermon 27 (دانش), passage 3',
    ],
    [
      'no language, absent values, a passage not on the page',
      { ...persian, language: undefined, title: { id: 1 }, passage: { id: 1, titleId: 1 }, position: 0 },
      'Velk -  ١ (): \n٠-  \n \n ٠- \n \n—  ١، بند ٠',
    ],
  ])('%s', (_, input, expected) => {
    expect(quoteText(input)).toBe(expected);
  });
});
