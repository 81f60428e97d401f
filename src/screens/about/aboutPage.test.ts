/*
 * Checks the asset path of each about page and the way between a page and its slug.
 */
import { describe, expect, it } from 'vitest';
import { aboutAssetPath, aboutSlug, AboutType, aboutTypeFromSlug } from './aboutPage';

describe('aboutAssetPath', () => {
  // In the last row the language is no plain code, so '_' replaces it: 'about_' and '_' give
  // about__.txt.
  it.each([
    [AboutType.aboutUs, 'fa', 'assets/html/about_fa.txt'],
    [AboutType.aboutImam, 'ar', 'assets/html/about_imam_ar.txt'],
    [AboutType.aboutTranslator, 'ur', 'assets/html/about_translator_ur.txt'],
    [AboutType.aboutZelo, 'fr', 'assets/html/about_zelo_fr.txt'],
    [AboutType.aboutUs, '../db/velkv8', 'assets/html/about__.txt'],
  ])('%s in %j reads %s', (type, lang, path) => {
    expect(aboutAssetPath(type, lang)).toBe(path);
  });
});

describe('the address of a page', () => {
  it('names each page, and reads back only the four', () => {
    // Two pages sharing a slug would fail here, since the lookup returns the first match.
    for (const type of Object.values(AboutType)) expect(aboutTypeFromSlug(aboutSlug(type))).toBe(type);
    expect([undefined, '', 'aboutUs', 'them'].map(aboutTypeFromSlug)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
