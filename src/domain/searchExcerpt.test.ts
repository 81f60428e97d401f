import { describe, expect, it } from 'vitest';
import { excerptsFor, likePattern, type ExcerptSources } from './searchExcerpt';
import { Stemmer } from './stemmer';

type Runs = [text: string, marked: boolean][];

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
  expect(excerpt(query, { ...sources, stem: Stemmer.stem(arabic) }), 'with the stored form').toEqual(made);
  // Shifted by a unit that the normaliser drops: matches are found in it, but at other places.
  const older = `\u0640${Stemmer.stem(arabic)}`;
  expect(excerpt(query, { ...sources, stem: older }), 'with a stale stored form').toEqual(made);
  return made;
}

describe('the excerpt of a search result', () => {
  it.each<[string, string, ExcerptSources, Runs]>([
    [
      'a match with vowel signs inside it, and the vowel sign of its last letter',
      'علم',
      { arabic: 'العِلْمُ نُورٌ' },
      [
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
    ['a match after a deleted Quranic mark', 'ونور', { arabic: 'رَحْمَةٌۖ وَنُورٌ' }, [['وَنُورٌ', true]]],
    [
      'a match after deleted marks, cut before it',
      'نور',
      { arabic: `${'بَۖ'.repeat(24)} نُورٌ` },
      [
        [`${'بَۖ'.repeat(9)} `, false],
        ['نُورٌ', true],
      ],
    ],
    [
      'a match with a Quranic mark inside it',
      'فی مستن',
      { arabic: 'كُلُّ فِيۗ مُسَتِّنٌ، إِلَى' },
      [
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
        ['عَلَى', true],
        [' اللهِ', false],
      ],
    ],
    [
      'escaped line breaks dropped before matching, the rest trimmed',
      'کتابک فی',
      { arabic: ' اقْرَأْ كِتَابَكَ فِي اللَّيْلِ\\nوَالنَّهَارِ ' },
      [
        ['كِتَابَكَ فِي', true],
        [' اللَّيْلِوَالنَّهَارِ', false],
      ],
    ],
    [
      'a percent sign as written',
      '100%',
      { arabic: '100 صِدْقٌ، 100% صِدْقٌ' },
      [
        ['100%', true],
        [' صِدْقٌ', false],
      ],
    ],
    ['an underscore as written', 'حق_کل', { arabic: 'حَقُّ كُلِّ وَحَقُّ_كُلِّ' }, [['حَقُّ_كُلِّ', true]]],
  ])('in the Arabic: %s', (_, query, sources, runs) => {
    expect(excerptEveryWay(query, sources)).toEqual({ source: 'arabic', runs });
  });

  it.each<[string, string, ExcerptSources, 'translation' | 'description', Runs]>([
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
        ['light and ignorance is ', false],
        ['darkness', true],
      ],
    ],
    [
      'only the title’s description',
      'توبه',
      { arabic: 'أَوَّلُ المَقَالِ', translation: 'آغاز سخن', description: 'در آن از توبه گفت' },
      'description',
      [
        ['توبه', true],
        [' گفت', false],
      ],
    ],
  ])('in a translated text: %s', (_, query, sources, source, runs) => {
    expect(excerpt(query, sources)).toEqual({ source, runs });
  });

  it.each<[string, string, ExcerptSources]>([
    ['a title match leaves the passage unmarked', 'صبر', { arabic: ' إِنَّ الأَمَلَ ', translation: 'امید' }],
    ['an empty query marks nothing', '', { arabic: 'إِنَّ الأَمَلَ', translation: 'امید' }],
    ['a query of percent signs marks nothing', '%%', { arabic: 'إِنَّ الأَمَلَ' }],
  ])('%s: the Arabic from its start', (_, query, sources) => {
    expect(excerpt(query, sources)).toEqual({ source: 'arabic', runs: [['إِنَّ الأَمَلَ', false]] });
  });

  it('is empty for a passage without Arabic that nothing matched', () => {
    expect(excerpt('x', {})).toEqual({ source: 'arabic', runs: [] });
  });

  // Places count units of the search form, whatever the original spends on vowel signs.
  const vowelled = (letters: number) => 'بَ'.repeat(letters);
  it.each([
    ['a match at 100 starts at 70', 100, 70],
    ['a match at 30 starts at 15', 30, 15],
    ['a match at 70 starts at 50', 70, 50],
    ['a match at 60 starts at the match', 60, 60],
    ['a match at 10 starts at the match', 10, 10],
    ['a match at 150 starts at the match', 150, 150],
    ['a match at 0 shows it all', 0, 0],
  ])('starts a little before the first match: %s', (_, at, start) => {
    const arabic = `${vowelled(at)}كَلِمَةٌ${vowelled(5)}كَلِمَةٌ`;
    expect(excerptEveryWay('کلمه', { arabic }).runs).toEqual([
      ...(at > start ? [[vowelled(at - start), false]] : []),
      ['كَلِمَةٌ', true],
      [vowelled(5), false],
      ['كَلِمَةٌ', true],
    ]);
  });
});

describe('likePattern', () => {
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
    expect([...text.matchAll(pattern)].map((m) => m[0])).toEqual(found);
  });

  it('is absent for an empty query', () => {
    expect(likePattern('')).toBeUndefined();
  });
});
