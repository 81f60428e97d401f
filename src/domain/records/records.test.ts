import { describe, expect, it } from 'vitest';
import { Failure } from '../Failure';
import { Fav } from './Fav';
import { Phrase } from './Phrase';
import { parseListToInt, Subject, SubjectLetter } from './Subject';
import { Title } from './Title';
import { categoryAt, searchNumber, TitleCategory } from './TitleCategory';

describe('parseListToInt', () => {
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

  it.each(['[]', '[1,,2]', '[1,2,]', '[1.5]', '[a]'])('refuses %j', (text) => {
    expect(() => parseListToInt(text)).toThrow(TypeError);
  });
});

describe('Title.fromJson', () => {
  it('parses the number columns from integers or numeric texts, anything else gives absent', () => {
    const title = Title.fromJson({ id: 5, category_id: '2', translator_id: 7, row_no_cat: 'x', title: 'T' });
    expect(title).toMatchObject({ id: 5, categoryId: 2, translatorId: 7, rowNoCat: undefined, title: 'T' });
    expect(Title.fromJson({ id: null }).categoryId).toBeUndefined();
  });

  it.each([
    [{ id: '5' }, 'id'],
    [{ title_ar: 3 }, 'title_ar'],
    [{ stem: 1 }, 'stem'],
  ])('fails on a wrong type in %j', (row, column) => {
    expect(() => Title.fromJson(row)).toThrow(new RegExp(`"${column}"`));
  });
});

describe('Phrase.fromJson', () => {
  it('maps a plain row, with a nested title when there is one', () => {
    const phrase = Phrase.fromJson({
      id: 1,
      topic_id: 2,
      phrase_number: 0,
      phrase_content_ar: 'ع',
      phrase_title: 'h',
      stem: 's',
      sort: null,
      is_subject: 'anything',
      title: { id: 2, category_id: 1 },
    });
    expect(phrase).toMatchObject({
      id: 1,
      topicId: 2,
      phraseNumber: 0,
      phraseContentAr: 'ع',
      phraseTitle: 'h',
    });
    expect(phrase.title).toMatchObject({ id: 2, categoryId: 1 });
    expect(Phrase.fromJson({ id: 1 }).title).toBeUndefined();
  });

  it.each([
    [{ sort: 'x' }, /"sort"/],
    [{ title: 'not a record' }, /"title"/],
    [{ topic_id: 1.5 }, /"topic_id"/],
  ])('fails on %j', (row, message) => {
    expect(() => Phrase.fromJson(row)).toThrow(message);
  });

  it('marks every match of the query in the passage, stem and description, never in the headings', () => {
    const phrase = Phrase.fromJson(
      { stem: 'xabcyabc', phrase_content: 'abc', desStem: 'zabc', phrase_title: 'abc' },
      { query: 'abc' },
    );
    expect(phrase.stem).toBe('x<span>abc</span>y<span>abc</span>');
    expect(phrase.phraseContent).toBe('<span>abc</span>');
    expect(phrase.desStem).toBe('z<span>abc</span>');
    expect(phrase.phraseTitle).toBe('abc');
  });

  it('leaves the texts as they are for an empty query', () => {
    expect(Phrase.fromJson({ stem: 'abc' }, { query: '' }).stem).toBe('abc');
  });
});

describe('the subject dictionary rows', () => {
  it('reads the list columns and requires the ids and the text', () => {
    const subject = Subject.fromJson({
      id: 1,
      title_id: 2,
      value: 'v',
      sermon: '[3, 3]',
      sermon_phrase: '[1,5]',
      wisdom: 'NULL',
    });
    expect(subject).toMatchObject({
      value: 'v',
      sermon: [3, 3],
      sermonPhrase: [1, 5],
      wisdom: [],
      letter: [],
    });
    expect(subject.sermonPhrases).toBeUndefined();
    expect(() => Subject.fromJson({ id: 1, title_id: null, value: 'v' })).toThrow(/"title_id"/);
    expect(() => Subject.fromJson({ id: 1, title_id: 2, value: 'v', letter: 4 })).toThrow(/"letter"/);
    expect(() => SubjectLetter.fromJson({ id: 1, value: 'ا', lang: '1' })).toThrow(/"lang"/);
  });
});

describe('small shared values', () => {
  it('writes a favorite in column order', () => {
    expect(Object.entries(Fav.toJson({ phraseId: 12, titleId: 5, count: 0, title: {} }))).toEqual([
      ['phraseId', 12],
      ['titleId', 5],
      ['count', 0],
    ]);
  });

  it('gives a failure message without its prefix', () => {
    expect(new Failure(new Error('no mail app')).message).toBe(' no mail app');
    expect(new Failure('Exception: twice Exception:').message).toBe('  twice ');
  });

  it('numbers the categories, with a search number only for the main three', () => {
    expect(categoryAt(2)).toBe(TitleCategory.letter);
    expect(categoryAt(undefined)).toBe(TitleCategory._);
    expect(categoryAt(9)).toBe(TitleCategory._);
    expect([TitleCategory.hikmat, TitleCategory.other1, TitleCategory._].map(searchNumber)).toEqual([
      3, 0, 0,
    ]);
  });
});
