/*
 * Checks the strings the reader makes from stored records: cleaned bodies, numbered headings, the
 * category line, and also whether the footer is drawn. One passage with escapes, line feeds and
 * digits serves the heading and body cases, and an untitled one stands for absent values. Most
 * expected strings pin the cleaning and the choice of digits together.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import type { Passage } from '../../domain/records/Passage';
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
} from './passageTexts';

/**
 * Here '\\n' is a backslash and an n, which removeEscapes deletes, while '\n' is a real line feed.
 * textAr holds two line feeds so that the cases can tell that arabicText drops the first and keeps
 * the second.
 */
const passage: Passage = {
  id: 1,
  titleId: 1,
  headingAr: 'باب 2\\n',
  textAr: 'أول\\nثان\nثالث\nرابع 4',
  heading: 'Part 2',
  text: 'One\\n two 3',
};
const untitled: Passage = { id: 2, titleId: 1 };

describe('cleaning texts', () => {
  it.each([
    ['a\\nb\\n', 'ab'],
    ['line\nbreak', 'line\nbreak'],
    [undefined, ''],
  ])('removeEscapes(%j) is %j', (text, expected) => {
    expect(removeEscapes(text)).toBe(expected);
  });

  // An absent heading leaves the number and hyphen alone, but an empty one still brings the space,
  // because positionHeading tests for undefined and not for emptiness.
  it.each([
    [undefined, '7-'],
    ['', '7- '],
    ['a\\nb', '7- ab'],
  ])('positionHeading(7, %j) is %j', (title, expected) => {
    expect(positionHeading(7, title)).toBe(expected);
  });
});

describe('passage texts', () => {
  // The second column is not used by the test; each function passes its own language.
  // arabicHeading takes none, so its digits stay Arabic-Indic even in English. In Arabic,
  // translationText shows textAr with both line feeds, since only arabicText removes the first.
  it.each([
    ['Arabic heading, English', Language.english, () => arabicHeading(12, passage), '١٢- باب ٢'],
    ['Arabic heading, untitled', Language.persian, () => arabicHeading(3, untitled), '٣-'],
    ['Arabic text', Language.english, () => arabicText(passage, Language.english), 'أولثانثالث\nرابع 4'],
    [
      'Arabic text, Persian digits',
      Language.persian,
      () => arabicText(passage, Language.persian),
      'أولثانثالث\nرابع ٤',
    ],
    ['Arabic text, absent', Language.persian, () => arabicText(untitled, Language.persian), ''],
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
  ])('%s', (_, _language, text, expected) => {
    expect(text()).toBe(expected);
  });

  // row counts from 0, so 26 reads 27, and an absent row counts as 0. Without a category the name
  // is empty, which leaves the leading space.
  it.each([
    [{ id: 1, category: 1, row: 26 }, 'Sermon Number 27'],
    [{ id: 1, category: 3, row: 0 }, 'Wisdom Number 1'],
    [{ id: 1 }, ' Number 1'],
  ])('the header box of %o reads %j', (title, expected) => {
    expect(categoryLine(title, AppLocalizationsEn, Language.english)).toBe(expected);
  });
});

describe('the description footer', () => {
  const described = { id: 1, descriptionAr: 'وصف', description: 'about' };
  // The string 'null' counts as no description for the Arabic half only; the translation half
  // needs just a non-empty text, and both needs neither.
  it.each<[DisplayMode, Title, boolean]>([
    [DisplayMode.text, described, true],
    [DisplayMode.text, { id: 1, descriptionAr: 'null' }, false],
    [DisplayMode.text, { id: 1, descriptionAr: '' }, false],
    [DisplayMode.text, { id: 1, description: 'about' }, false],
    [DisplayMode.translation, described, true],
    [DisplayMode.translation, { id: 1, description: 'null' }, true],
    [DisplayMode.translation, { id: 1, description: '' }, false],
    [DisplayMode.translation, { id: 1, descriptionAr: 'وصف' }, false],
    [DisplayMode.both, { id: 1 }, true],
  ])('in %s for %o: %s', (mode, title, shown) => {
    expect(showsFooter(mode, title)).toBe(shown);
  });
});
