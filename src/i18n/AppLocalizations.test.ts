/*
 * Tests how a locale tag leads to a table of texts, and then the texts themselves. The loading
 * test compares the loader's results with the tables imported here, and the later groups read
 * those tables directly. They guard details a translator's edit can break unnoticed: list
 * separators, look-alike letters, invisible characters and the places that `fill` replaces.
 */
import { describe, expect, it } from 'vitest';
import { isSupported, supportedLanguageCodes, type AppLocalizations } from './AppLocalizations';
import { fill } from './fill';
import { loadAppLocalizations, loadedAppLocalizations } from './stringTables';
import { AppLocalizationsAr } from './strings/ar';
import { AppLocalizationsEn } from './strings/en';
import { AppLocalizationsFa } from './strings/fa';
import { AppLocalizationsFr } from './strings/fr';
import { AppLocalizationsMl } from './strings/ml';
import { AppLocalizationsUr } from './strings/ur';

const tables = {
  ar: AppLocalizationsAr,
  en: AppLocalizationsEn,
  fa: AppLocalizationsFa,
  fr: AppLocalizationsFr,
  ml: AppLocalizationsMl,
  ur: AppLocalizationsUr,
};

/**
 * Written as an escape because the character is invisible in an editor.
 */
const zwnj = '\u200c';

describe('isSupported', () => {
  // Tags are cut at the first "-" or "_" and lowercased, so "UR-pk" is looked up as "ur".
  // "constructor" would pass if support were tested by a key lookup on a plain object, which
  // inherits that name.
  it.each([
    ['fa', true],
    ['fa-IR', true],
    ['fa_IR', true],
    ['en_US', true],
    ['UR-pk', true],
    ['ml', true],
    // Malay is served under "ml" only.
    ['ms', false],
    // "iw" becomes "he", which has no table.
    ['iw', false],
    ['iw-IL', false],
    ['de', false],
    ['', false],
    ['constructor', false],
  ])('%j -> %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });
});

describe('loadAppLocalizations', () => {
  it('has Persian at once and every other table once it is loaded, also for a tag with a region', async () => {
    expect(loadedAppLocalizations('fa-IR')).toBe(AppLocalizationsFa);
    // Must come before the loop, which loads Urdu and keeps it available from then on.
    expect(loadedAppLocalizations('ur')).toBeUndefined();
    for (const code of supportedLanguageCodes) {
      expect(await loadAppLocalizations(`${code}-XX`)).toBe(tables[code]);
      expect(loadedAppLocalizations(code)).toBe(tables[code]);
    }
  });

  // The message quotes the tag as it was passed: "iw" stays "iw", though the lookup turns it into
  // "he".
  it.each(['ms', 'iw', 'de_DE'])('refuses %j with the exact message', async (locale) => {
    await expect(loadAppLocalizations(locale)).rejects.toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". Please report this problem.`,
      ),
    );
    expect(loadedAppLocalizations(locale)).toBeUndefined();
  });
});

describe('country lists', () => {
  // Names are not trimmed here, so a space after a comma fails the check below.
  const split = (code: keyof typeof tables) => tables[code].country_list.split(',');

  it.each([
    ['en', 182],
    ['ar', 192],
    ['fa', 180],
    ['fr', 182],
    ['ml', 182],
    ['ur', 182],
  ] as const)('%s has %i distinct, trimmed names including its own Iran', (code, count) => {
    const names = split(code);
    expect(names).toHaveLength(count);
    expect(new Set(names).size).toBe(count);
    for (const name of names) {
      expect(name).not.toBe('');
      expect(name).toBe(name.trim());
    }
    expect(names).toContain(tables[code].iran);
  });

  it('runs alphabetically in English from Afghanistan to Zimbabwe', () => {
    const names = split('en');
    expect(names.slice(0, 5)).toEqual(['Afghanistan', 'Albania', 'Algeria', 'Andorra', 'Angola']);
    expect(names.slice(-4)).toEqual(['Yugoslavia', 'Zaire', 'Zambia', 'Zimbabwe']);
    // Sorts a copy, as `sort` reorders in place and would make the list equal to itself whatever
    // its order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('begins with Afghanistan in Arabic and Persian, each in its own letters', () => {
    expect(split('ar')[0]).toBe('أفغانستان');
    expect(split('fa')[0]).toBe('افغانستان');
    // Persian yeh and keheh in the Arabic list, or Arabic yeh and kaf in the Persian one, would defeat search and sorting.
    expect(AppLocalizationsAr.country_list).not.toMatch(/[\u06cc\u06a9]/);
    expect(AppLocalizationsFa.country_list).not.toMatch(/[\u064a\u0643]/);
  });
});

describe('texts that are easily damaged by editors', () => {
  it('keeps the zero-width non-joiners of the Persian favorites and wisdoms', () => {
    // Three parts mean two joiners; one lost or replaced by a space would leave fewer parts.
    expect(AppLocalizationsFa.favorites.split(zwnj)).toEqual(['علاقه', 'مندی', 'ها']);
    expect(AppLocalizationsFa.hikmats.split(zwnj)).toEqual(['حکمت', 'ها']);
  });

  it('keeps the trailing space of the Arabic title only', () => {
    expect(AppLocalizationsAr.app_name).toBe(`${AppLocalizationsEn.app_name} `);
    for (const code of supportedLanguageCodes) {
      if (code !== 'ar') expect(tables[code].app_name).toBe('Velk');
    }
  });
});

describe('texts with places for numbers and names', () => {
  // A key left out here must have no places in any language. Names are listed alphabetically,
  // because `placesIn` sorts what it finds to let each language order its places freely.
  const places: Partial<Record<keyof AppLocalizations, string[]>> = {
    passageOfCount: ['count', 'n'],
    passageNumberField: ['count', 'first'],
    passageNumberInvalid: ['count', 'first'],
    matchingPassages: ['n'],
    matchOfCount: ['count', 'n'],
    referenceWithPassage: ['n', 'title'],
  };
  // Repeats are kept, so a text with {n} twice gives two entries and fails against a single 'n'.
  const placesIn = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it.each(supportedLanguageCodes)('%s has each place once, where every other text has none', (code) => {
    for (const [key, text] of Object.entries(tables[code]) as [string, string][]) {
      // The text for one passage may show {n} or put the number in words, so {n} is optional and
      // any other place is an error.
      if (key === 'matchingPassageOne')
        expect(
          placesIn(text).filter((p) => p !== 'n'),
          key,
        ).toEqual([]);
      else expect(placesIn(text), key).toEqual(places[key as keyof AppLocalizations] ?? []);
    }
  });

  it('fills each place with its value, and leaves one without a value as it is', () => {
    // `count` is left out on purpose, so its braces must survive in the result.
    expect(fill('{title}, passage {n} of {count}', { title: 'Sermon 34', n: '12' })).toBe(
      'Sermon 34, passage 12 of {count}',
    );
  });
});
