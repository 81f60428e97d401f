import { describe, expect, it } from 'vitest';
import { aboutAssetPath, aboutRouteExtra, AboutType } from './aboutPage';

describe('aboutAssetPath', () => {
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

describe('aboutRouteExtra', () => {
  it('takes a page with its title and language', () => {
    expect(aboutRouteExtra({ title: 'About us', lang: 'en', type: 'aboutUs' })).toEqual({
      title: 'About us',
      lang: 'en',
      type: AboutType.aboutUs,
    });
  });

  it.each([undefined, 'about', { title: 'x', lang: 'en' }, { title: 'x', lang: 'en', type: 'aboutThem' }])(
    'refuses %j',
    (extra) => {
      expect(aboutRouteExtra(extra)).toBeUndefined();
    },
  );
});
