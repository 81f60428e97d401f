/*
 * Checks that search excerpts and whole-passage marks come out as the right text pieces with the
 * right ones marked. Queries go through `Stemmer.stem` before they reach `excerptsFor` or
 * `textMarker`, since both expect a normalised query, and the resulting runs are flattened to
 * pairs that the tables can spell out. The Arabic cases are run again with a stored search form
 * and with a stale one, so that the quick placing and its fallback must give one answer.
 * `excerptStart` and `likePattern` are also tested directly, on plain strings and without the
 * stemmer.
 */
import { describe, expect, it } from 'vitest';
import {
  excerptsFor,
  excerptStart,
  likePattern,
  textMarker,
  type ExcerptRun,
  type ExcerptSources,
  type SearchExcerpt,
} from './searchExcerpt';
import { Stemmer } from './stemmer';

type Runs = [text: string, marked: boolean][];

/**
 * Leaves `cut` out of what it returns, so comparisons through this helper say nothing about it;
 * the table on where an excerpt starts calls `excerptsFor` itself for that reason.
 */
function excerpt(query: string, sources: ExcerptSources) {
  const { source, runs } = excerptsFor(Stemmer.stem(query))(sources);
  return { source, runs: runs.map((r): [string, boolean] => [r.text, r.marked]) };
}

/**
 * The excerpt made three ways, which must agree: with the passage's search form stored beside it, as
 * the content has it; without one; and with one that another normaliser made (an older file's).
 */
function excerptEveryWay(query: string, sources: ExcerptSources) {
  const arabic = sources.arabic ?? '';
  const made = excerpt(query, sources);
  // The form is made from the raw text: `excerptsFor` takes escaped line breaks out of the passage
  // and out of the stored form alike, so the two still line up.
  expect(excerpt(query, { ...sources, stem: Stemmer.stem(arabic) }), 'with the stored form').toEqual(made);
  // Shifted by a unit that the normaliser drops: matches are found in it, but at other places.
  const older = `\u0640${Stemmer.stem(arabic)}`;
  // The stale form must still contain the match. A stored form without one makes `placeByStored`
  // return null, which ends the search of the Arabic, while a form that does not fit the text
  // gives undefined and leads on to `placeAfresh`.
  expect(excerpt(query, { ...sources, stem: older }), 'with a stale stored form').toEqual(made);
  return made;
}

describe('the excerpt of a search result', () => {
  // The expected runs show both edges of a mark. It may begin inside a word, as after the unmarked
  // article in the first row, and it reaches over the vowel signs of its last letter, because
  // `withTheirMarks` widens the span. The first matches here lie at most 16 units into the search
  // form, so the runs begin at the start of the trimmed text.
  it.each<[string, string, ExcerptSources, Runs]>([
    [
      'a match with vowel signs inside it, and the vowel sign of its last letter',
      'علم',
      { arabic: 'العِلْمُ نُورٌ' },
      [
        ['ال', false],
        ['عِلْمُ', true],
        [' نُورٌ', false],
      ],
    ],
    [
      'a match at the start, typed without vowels and with Persian letters',
      'کتاب',
      { arabic: 'كِتَابٌ فِي' },
      [
        ['كِتَابٌ', true],
        [' فِي', false],
      ],
    ],
    [
      'a match after a deleted Quranic mark',
      'ونور',
      { arabic: 'رَحْمَةٌۖ وَنُورٌ' },
      [
        ['رَحْمَةٌۖ ', false],
        ['وَنُورٌ', true],
      ],
    ],
    [
      'a match with a Quranic mark inside it',
      'فی مستن',
      { arabic: 'كُلُّ فِيۗ مُسَتِّنٌ، إِلَى' },
      [
        ['كُلُّ ', false],
        ['فِيۗ مُسَتِّنٌ', true],
        ['، إِلَى', false],
      ],
    ],
    [
      'a query typed with diacritics, every match marked',
      'نِشانة',
      { arabic: 'نِشَانَةٌ <b>غَلِيظٌ</b> نِشَانَةٌ' },
      [
        ['نِشَانَةٌ', true],
        [' <b>غَلِيظٌ</b> ', false],
        ['نِشَانَةٌ', true],
      ],
    ],
    [
      'alef maksura typed as Farsi yeh',
      'علی',
      { arabic: 'إِنَّ الأَمَلَ عَلَى اللهِ' },
      [
        ['إِنَّ الأَمَلَ ', false],
        ['عَلَى', true],
        [' اللهِ', false],
      ],
    ],
    [
      'escaped line breaks dropped before matching, the rest trimmed',
      'کتابک فی',
      { arabic: ' اقْرَأْ كِتَابَكَ فِي اللَّيْلِ\\nوَالنَّهَارِ ' },
      [
        ['اقْرَأْ ', false],
        ['كِتَابَكَ فِي', true],
        [' اللَّيْلِوَالنَّهَارِ', false],
      ],
    ],
    [
      'a percent sign as written',
      '100%',
      { arabic: '100 صِدْقٌ، 100% صِدْقٌ' },
      [
        ['100 صِدْقٌ، ', false],
        ['100%', true],
        [' صِدْقٌ', false],
      ],
    ],
    [
      'an underscore as written',
      'حق_کل',
      { arabic: 'حَقُّ كُلِّ وَحَقُّ_كُلِّ' },
      [
        ['حَقُّ كُلِّ وَ', false],
        ['حَقُّ_كُلِّ', true],
      ],
    ],
  ])('in the Arabic: %s', (_, query, sources, runs) => {
    expect(excerptEveryWay(query, sources)).toEqual({ source: 'arabic', runs });
  });

  // A later text is reached only when the ones before it hold no match. In the row that is cut,
  // "darkness" stands at 36, so the search for a word start begins at 20, inside "and", and stops
  // at 23, where "ignorance" begins.
  it.each<[string, string, ExcerptSources, SearchExcerpt['source'], Runs]>([
    [
      'a translation-only match, in any ASCII case',
      'KNOWLEDGE',
      { arabic: 'العِلْمُ نُورٌ', translation: 'Knowledge is light; knowledge guides' },
      'translation',
      [
        ['Knowledge', true],
        [' is light; ', false],
        ['knowledge', true],
        [' guides', false],
      ],
    ],
    [
      'a Persian translation',
      'گذرگاه',
      { arabic: 'الدُّنْيَا دَارُ مَمَرٍّ', translation: 'دنیا گذرگاه است' },
      'translation',
      [
        ['دنیا ', false],
        ['گذرگاه', true],
        [' است', false],
      ],
    ],
    [
      'a translation cut at the start of a word',
      'darkness',
      { arabic: 'نُورٌ', translation: 'Knowledge is light and ignorance is darkness' },
      'translation',
      [
        ['ignorance is ', false],
        ['darkness', true],
      ],
    ],
    [
      'only the title’s description',
      'توبه',
      { arabic: 'أَوَّلُ المَقَالِ', translation: 'آغاز سخن', description: 'در آن از توبه گفت' },
      'description',
      [
        ['در آن از ', false],
        ['توبه', true],
        [' گفت', false],
      ],
    ],
    [
      'only the title’s Arabic description, through its search form',
      'ذکر',
      { arabic: 'أَوَّلُ المَقَالِ', description: 'در آن گفت', descriptionAr: 'فِيهَا ذِكْرُ التَّوْبَةِ' },
      'arabicDescription',
      [
        ['فِيهَا ', false],
        ['ذِكْرُ', true],
        [' التَّوْبَةِ', false],
      ],
    ],
  ])('in another text: %s', (_, query, sources, source, runs) => {
    // No stored form is passed, so Arabic texts are placed afresh here; for the Arabic description
    // that is the one way there is.
    expect(excerpt(query, sources)).toEqual({ source, runs });
  });

  // Three ways to the same fallback: a pattern that matches no text, no pattern at all for the
  // empty query, and percent signs, which as LIKE wildcards would match everything but here are
  // literal characters the passage lacks. The spaces around the first passage are trimmed in the
  // fallback too.
  it.each<[string, string, ExcerptSources]>([
    ['a title match leaves the passage unmarked', 'صبر', { arabic: ' إِنَّ الأَمَلَ ', translation: 'امید' }],
    ['an empty query marks nothing', '', { arabic: 'إِنَّ الأَمَلَ', translation: 'امید' }],
    ['a query of percent signs marks nothing', '%%', { arabic: 'إِنَّ الأَمَلَ' }],
  ])('%s: the Arabic from its start', (_, query, sources) => {
    expect(excerpt(query, sources)).toEqual({ source: 'arabic', runs: [['إِنَّ الأَمَلَ', false]] });
  });

  it('is empty for a passage without Arabic that nothing matched', () => {
    // Missing texts are read as empty strings, and `runsOf` adds no run for an empty stretch, so
    // the list is empty rather than holding one blank run.
    expect(excerpt('x', {})).toEqual({ source: 'arabic', runs: [] });
  });

  // Places count units of the search form, whatever the original spends on vowel signs.
  const word = 'بَتَثَ ';
  const match: [string, boolean] = ['كَلِمَةٌ', true];
  // Each short word takes 4 units of the search form. After ten of them the match is at 40, and 40
  // - 16 = 24 is already a word start, which leaves four words. In the last row the match is also
  // at 40, but no word starts between 24 and 40, so the start moves back to 20, where the long
  // word begins.
  it.each<[string, string, Runs, boolean]>([
    [
      'a match within the lead shows the text from its start',
      `${word.repeat(4)}كَلِمَةٌ`,
      [[word.repeat(4), false], match],
      false,
    ],
    [
      'after ten short words, the last four',
      `${word.repeat(10)}كَلِمَةٌ`,
      [[word.repeat(4), false], match],
      true,
    ],
    ['after a long word, the match itself', `${word}${'بَ'.repeat(30)} كَلِمَةٌ`, [match], true],
    [
      'a match at the end of a long word, that word',
      `${word.repeat(5)}${'بَ'.repeat(20)}كَلِمَةٌ`,
      [['بَ'.repeat(20), false], match],
      true,
    ],
  ])('starts at a word a little before the first match: %s', (_, arabic, runs, cut) => {
    const made = excerptsFor(Stemmer.stem('کلمه'))({ arabic, stem: Stemmer.stem(arabic) });
    expect(made.runs.map((r) => [r.text, r.marked])).toEqual(runs);
    // `cut` is left out, not set to false, when nothing but white space comes before the start.
    expect(made.cut ?? false).toBe(cut);
    // The first row is the sharpest test of the stale form: the added unit moves the match from 16
    // to 17, past the lead, and using that place would lose the first word.
    expect(excerptEveryWay('کلمه', { arabic }).runs).toEqual(runs);
  });

  // In the second row the walk goes from 17 up to the match at 33 without meaning to stop earlier,
  // as no word starts there. In the third it reaches 32 inside a word and goes back to 2, further
  // than the lead.
  it.each([
    ['the start of a word', 'aaa bbb ccc dddd eeee ffff match', 27, 12],
    ['no word start in the lead', `x ${'y'.repeat(30)} match`, 33, 33],
    ['inside a word', `x ${'y'.repeat(30)}match`, 32, 2],
    ['within the lead', 'a b match', 4, 0],
  ])('excerptStart: %s', (_, text, index, start) => {
    expect(excerptStart(text, index)).toBe(start);
  });
});

describe('likePattern', () => {
  // Letters are matched by classes such as `[aA]`, not by the `i` flag, which would also let É
  // match é. The pattern has the `u` flag, under which escaping a character that needs no escape
  // is a syntax error, so `_` and `%` must go in as they are.
  it.each([
    ['a word', 'abc', 'xABcx abc', ['ABc', 'abc']],
    ['no case folding beyond ASCII', 'café', 'CAFÉ café', ['café']],
    ['_ is an underscore', 'a_c', 'abc a😀c a_c', ['a_c']],
    ['% is a percent sign', 'a%c', 'abc a%c', ['a%c']],
    ['outer % are percent signs too', '%ab%', 'xab %ab%', ['%ab%']],
    ['a backslash is a backslash', '\\_', 'a_ \\_', ['\\_']],
    ['regular expression syntax is text', 'a.b(c)', 'axb(c) a.b(c)', ['a.b(c)']],
    ['control characters are text', 'a\u0001b', 'ab a\u0001b', ['a\u0001b']],
  ])('%s', (_, q, text, found) => {
    const pattern = likePattern(q)!;
    // `matchAll` throws on a pattern without the `g` flag, so this relies on that flag as well.
    expect([...text.matchAll(pattern)].map((m) => m[0])).toEqual(found);
  });

  it('is absent for an empty query', () => {
    // An empty pattern would match at every position; callers take undefined to mean that there is
    // nothing to mark.
    expect(likePattern('')).toBeUndefined();
  });
});

describe('the marks of a whole passage', () => {
  const pairs = (runs: ExcerptRun[] | undefined) => runs?.map((r): [string, boolean] => [r.text, r.marked]);

  // Unlike an excerpt, a marked passage is neither trimmed nor cut, so the outer spaces turn up in
  // the expected runs. Without a match the result is undefined, not one plain run.
  it.each<[string, string, 'arabic' | 'translated', string, Runs | undefined]>([
    [
      'every match of the Arabic, the text kept whole around them, spaces and line breaks included',
      'نور',
      'arabic',
      ' العِلْمُ نُورٌ\nوَالنُّورُ ',
      [
        [' العِلْمُ ', false],
        ['نُورٌ', true],
        ['\nوَال', false],
        ['نُّورُ', true],
        [' ', false],
      ],
    ],
    ['no marks where the Arabic holds no match', 'علم', 'arabic', 'نُورٌ', undefined],
    [
      'a translation as typed, ASCII letters in either case',
      'light',
      'translated',
      'Light upon light.',
      [
        ['Light', true],
        [' upon ', false],
        ['light', true],
        ['.', false],
      ],
    ],
    ['no marks where the translation holds no match', 'dark', 'translated', 'Light upon light.', undefined],
    ['nothing marked for an empty query', '', 'translated', 'Light', undefined],
  ])('%s', (_, query, kind, text, expected) => {
    const runs = textMarker(Stemmer.stem(query))[kind](text);
    expect(pairs(runs)).toEqual(expected);
    // The runs are the text itself, cut: nothing is added, dropped or moved.
    if (runs) expect(runs.map((r) => r.text).join('')).toBe(text);
  });
});
