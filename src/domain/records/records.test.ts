/*
 * Checks how database rows become domain records, and two small helpers beside them. The row
 * mappers fail on a wrongly typed column with an error that names it, even for some columns they
 * read and then drop. A title's category, translator and row numbers are the lenient exception: an
 * unreadable value there becomes absent.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '../Failure';
import { passageFromRow } from './Passage';
import { parseListToInt, subjectFromRow, subjectLetterFromRow } from './Subject';
import { titleFromRow } from './Title';
import { Category, categoryOf } from './Category';

describe('parseListToInt', () => {
  // Brackets are stripped before splitting on commas, so a bare "12" is a list of one. Spaces and
  // signs around a number are accepted.
  it.each([
    ['[3, 17,4]', [3, 17, 4]],
    ['12', [12]],
    ['[ -2 , +5 ]', [-2, 5]],
    ['NULL', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('reads %j', (text, expected) => {
    expect(parseListToInt(text)).toEqual(expected);
  });

  // "[]" is refused because stripping its brackets leaves an empty text, which splits into one
  // empty piece rather than none. A doubled or trailing comma leaves such a piece too.
  it.each(['[]', '[1,,2]', '[1,2,]', '[1.5]', '[a]'])('refuses %j', (text) => {
    expect(() => parseListToInt(text)).toThrow(TypeError);
  });
});

describe('titleFromRow', () => {
  it('parses the number columns from integers or numeric texts, anything else gives absent', () => {
    // The text "2" is accepted for `category_id`, whereas the next test shows that the text "5" is
    // refused for `id`.
    const title = titleFromRow({ id: 5, category_id: '2', translator_id: 7, row_no_cat: 'x', title: 'T' });
    expect(title).toMatchObject({ id: 5, category: 2, translatorId: 7, row: undefined, title: 'T' });
  });

  it.each([
    [{ id: '5' }, 'id'],
    [{ id: null }, 'id'],
    [{ id: 1, title_ar: 3 }, 'title_ar'],
    [{ id: 1, stem: 1 }, 'stem'],
  ])('fails on a wrong type in %j', (row, column) => {
    // The quotes in the pattern matter: a bare `title` would also match a message about
    // "title_ar".
    expect(() => titleFromRow(row)).toThrow(new RegExp(`"${column}"`));
  });
});

describe('passageFromRow', () => {
  it('maps a row to a passage', () => {
    // `sort` may be null but not text, as the cases below show, while `is_subject` is never read,
    // so its value cannot fail the mapping.
    const passage = passageFromRow({
      id: 1,
      topic_id: 2,
      phrase_number: 0,
      phrase_content_ar: 'ع',
      phrase_title: 'h',
      stem: 's',
      sort: null,
      is_subject: 'anything',
    });
    expect(passage).toEqual({
      id: 1,
      titleId: 2,
      number: 0,
      textAr: 'ع',
      text: undefined,
      headingAr: undefined,
      heading: 'h',
      stem: 's',
    });
  });

  it.each([
    [{ id: 1, topic_id: 2, sort: 'x' }, /"sort"/],
    [{ id: 1, topic_id: 1.5 }, /"topic_id"/],
    [{ topic_id: 1 }, /"id"/],
  ])('fails on %j', (row, message) => {
    expect(() => passageFromRow(row)).toThrow(message);
  });
});

describe('the subject dictionary rows', () => {
  it('lists a subject’s references, sermons then letters then sayings, each with its passage number', () => {
    // Title and passage numbers pair by index: sermon [3, 3] with [1, 5] gives 3/1 and 3/5, so a
    // repeated title is kept as two references. "NULL" and the missing `wisdom_phrase` both read
    // as empty lists and add nothing.
    const subject = subjectFromRow({
      id: 1,
      title_id: 2,
      value: 'v',
      sermon: '[3, 3]',
      sermon_phrase: '[1,5]',
      letter: '[7]',
      letter_phrase: '[2]',
      wisdom: 'NULL',
    });
    expect(subject).toEqual({
      value: 'v',
      references: [
        { category: Category.sermon, number: 3, passageNumber: 1 },
        { category: Category.sermon, number: 3, passageNumber: 5 },
        { category: Category.letter, number: 7, passageNumber: 2 },
      ],
    });
  });

  it('requires the ids and the text, and lists in text form', () => {
    // `title_id` and `lang` are required although neither appears in the mapped record.
    expect(() => subjectFromRow({ id: 1, title_id: null, value: 'v' })).toThrow(/"title_id"/);
    expect(() => subjectFromRow({ id: 1, title_id: 2, value: 'v', letter: 4 })).toThrow(/"letter"/);
    expect(() => subjectLetterFromRow({ id: 1, value: 'ا', lang: '1' })).toThrow(/"lang"/);
  });
});

describe('small shared values', () => {
  it('gives a failure the error’s own message', () => {
    expect(failureOf(new Error('no mail app')).message).toBe('no mail app');
    expect(failureOf('plain text').message).toBe('plain text');
  });

  it('knows the three categories by their numbers', () => {
    expect(categoryOf(2)).toBe(Category.letter);
    // An absent number and numbers on either side of 1 to 3 give undefined rather than a default
    // category.
    expect([undefined, 0, 4, 9].map(categoryOf)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
