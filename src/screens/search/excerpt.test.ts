/*
 * Checks how shownExcerpt prepares an excerpt for a result row: which parts of the text may
 * change, what a missing excerpt gives, and how language and direction follow from the source
 * first and the translator second.
 */
import { describe, expect, it } from 'vitest';
import type { SearchExcerpt } from '../../domain/searchExcerpt';
import { Language } from '../../domain/settings/Language';
import { shownExcerpt } from './excerpt';

/**
 * The markup must come out character for character, since runs are plain text. The 12 shows the
 * change of digits, and the second run shows that its mark is kept.
 */
const runs = [
  { text: '<img src=x> 12 ', marked: false },
  { text: 'ab', marked: true },
];

describe('an excerpt as a result row shows it', () => {
  it('keeps its runs as text, in the digits of the interface', () => {
    expect(shownExcerpt({ source: 'arabic', runs }, 1, Language.persian).runs).toEqual([
      { text: '<img src=x> ١٢ ', marked: false },
      { text: 'ab', marked: true },
    ]);
    expect(shownExcerpt(undefined, 1, Language.persian)).toEqual({
      runs: [],
      cut: false,
      ofDescription: false,
      lang: 'ar',
      dir: 'rtl',
    });
  });

  it.each<[string, SearchExcerpt['source'], number | undefined, { lang?: string; dir: string }]>([
    ['the Arabic passage, whoever translated it', 'arabic', 7, { lang: 'ar', dir: 'rtl' }],
    ['a Persian translation', 'translation', 1, { lang: 'fa', dir: 'rtl' }],
    ['an English translation', 'translation', 7, { lang: 'en', dir: 'ltr' }],
    ['an Urdu description', 'description', 9, { lang: 'ur', dir: 'rtl' }],
    ['an Arabic description, whoever translated it', 'arabicDescription', 7, { lang: 'ar', dir: 'rtl' }],
    ['a Malay translation, under its language tag', 'translation', 11, { lang: 'ms', dir: 'ltr' }],
    ['a translation of no known translator', 'translation', 99, { dir: 'auto' }],
  ])('in the language of its text: %s', (_, source, translatorId, expected) => {
    const { lang, dir } = shownExcerpt({ source, runs }, translatorId, Language.english);
    // The row for translator 99 names no lang, so undefined is laid down first and overridden
    // wherever a row does name one.
    expect({ lang, dir }).toEqual({ lang: undefined, ...expected });
  });
});
