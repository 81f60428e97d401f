/*
 * Checks the reader's text helpers with tables of cases: cleaning, headings, bodies, the category
 * line and when the description footer is drawn. Digit conversion follows an attached language, so
 * cases that depend on it attach one first and it is detached after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachDigitLanguage } from '../../domain/digits';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import {
  arabicHeading,
  arabicText,
  categoryLine,
  positionHeading,
  removeEscapes,
  showsFooter,
  translationHeading,
  translationText,
} from './phraseTexts';

/**
 * Starts as a no-op because the first tests attach no language, yet the hook below still runs
 * after them.
 */
let detach = () => {};
// The arrow reads the variable when the hook runs; passing detach itself would fix the no-op for
// good.
afterEach(() => detach());
const shownIn = (language: Language) => (detach = attachDigitLanguage(() => language));

/**
 * Mixes two kinds of break on purpose: a backslash followed by n, which is deleted wherever it
 * stands, and a real line feed, which is treated differently by the Arabic and translation slots.
 */
const passage: Phrase = {
  phraseTitleAr: 'باب 2\\n',
  phraseContentAr: 'أول\\nثان\nثالث\nرابع 4',
  phraseTitle: 'Part 2',
  phraseContent: 'One\\n two 3',
};

describe('cleaning texts', () => {
  it.each([
    ['a\\nb\\n', 'ab'],
    ['line\nbreak', 'line\nbreak'],
    [undefined, ''],
  ])('removeEscapes(%j) is %j', (text, expected) => {
    expect(removeEscapes(text)).toBe(expected);
  });

  // Only undefined counts as untitled; an empty title still brings the space after the hyphen.
  it.each([
    [undefined, '7-'],
    ['', '7- '],
    ['a\\nb', '7- ab'],
  ])('positionHeading(7, %j) is %j', (title, expected) => {
    expect(positionHeading(7, title)).toBe(expected);
  });
});

describe('passage texts', () => {
  // The texts are functions so that they are built after the language is attached. In English the
  // Arabic heading still converts its digits while the Arabic body keeps its 4. The Arabic text
  // loses its first real line feed, but the same content in a translation slot keeps it.
  it.each([
    ['Arabic heading, English', Language.english, () => arabicHeading(12, passage), '١٢- باب ٢'],
    ['Arabic heading, untitled', Language.persian, () => arabicHeading(3, {}), '٣-'],
    ['Arabic text', Language.english, () => arabicText(passage), 'أولثانثالث\nرابع 4'],
    ['Arabic text, Persian digits', Language.persian, () => arabicText(passage), 'أولثانثالث\nرابع ٤'],
    ['Arabic text, absent', Language.persian, () => arabicText({}), ''],
    [
      'translation heading, English',
      Language.english,
      () => translationHeading(12, passage, Language.english),
      '12- Part 2',
    ],
    [
      'translation heading, Urdu',
      Language.urdu,
      () => translationHeading(12, passage, Language.urdu),
      '۱۲- Part ۲',
    ],
    [
      'translation heading, Arabic',
      Language.arabic,
      () => translationHeading(1, passage, Language.arabic),
      '١- باب ٢',
    ],
    ['translation text', Language.english, () => translationText(passage, Language.english), 'One two 3'],
    [
      'translation text, Arabic',
      Language.arabic,
      () => translationText(passage, Language.arabic),
      'أولثان\nثالث\nرابع ٤',
    ],
  ])('%s', (_, language, text, expected) => {
    shownIn(language);
    expect(text()).toBe(expected);
  });

  // Row numbers count from zero, so 26 reads 27. With no category the label is empty, which leaves
  // the leading space.
  it.each([
    [{ categoryId: 1, rowNoCat: 26 }, 'Sermon Number 27'],
    [{ categoryId: 3, rowNoCat: 0 }, 'Wisdom Number 1'],
    [{}, ' Number 1'],
  ])('the header box of %o reads %j', (title, expected) => {
    shownIn(Language.english);
    expect(categoryLine(title, AppLocalizationsEn)).toBe(expected);
  });
});

// The word "null" counts as absent for the Arabic description alone, and the mode showing both
// halves draws the footer even for an empty title.
describe('the description footer', () => {
  const described = { zeloDesAr: 'وصف', zeloDes: 'about' };
  it.each<[DisplayMode, Title, boolean]>([
    [DisplayMode.text, described, true],
    [DisplayMode.text, { zeloDesAr: 'null' }, false],
    [DisplayMode.text, { zeloDesAr: '' }, false],
    [DisplayMode.text, { zeloDes: 'about' }, false],
    [DisplayMode.translation, described, true],
    [DisplayMode.translation, { zeloDes: 'null' }, true],
    [DisplayMode.translation, { zeloDes: '' }, false],
    [DisplayMode.translation, { zeloDesAr: 'وصف' }, false],
    [DisplayMode.both, {}, true],
  ])('in %s for %o: %s', (mode, title, shown) => {
    expect(showsFooter(mode, title)).toBe(shown);
  });
});
