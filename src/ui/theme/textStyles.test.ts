import { describe, expect, it } from 'vitest';
import { Language, type LanguageName } from '../../domain/settings/Language';
import { appTextTheme, getTextStyle, textStyleNames, uiFontFamily, type TextTheme } from './textStyles';

describe('getTextStyle', () => {
  it('gives the default colour, family and line height, and no decoration', () => {
    expect(getTextStyle()).toEqual({
      textDecoration: 'none',
      color: '#072A57',
      fontFamily: 'iran_yekan',
      lineHeight: 1.3,
    });
  });

  it('takes the default family for an explicitly absent one', () => {
    expect(getTextStyle({ fontFamily: undefined }).fontFamily).toBe('iran_yekan');
  });

  it('keeps the size and weight of the style it starts from unless given, and replaces its colour', () => {
    const base = { fontSize: 22, fontWeight: 500, color: 'red', letterSpacing: 0.5 };
    expect(getTextStyle({ textStyle: base })).toEqual({
      ...base,
      color: '#072A57',
      fontFamily: 'iran_yekan',
      lineHeight: 1.3,
    });
    expect(getTextStyle({ textStyle: base, fontSize: 12, fontWeight: 700, height: 2 })).toMatchObject({
      fontSize: 12,
      fontWeight: 700,
      lineHeight: 2,
    });
  });
});

describe('appTextTheme', () => {
  it('passes each of the fifteen styles through getTextStyle, keeping sizes and weights', () => {
    const given = Object.fromEntries(
      textStyleNames.map((name, i) => [
        name,
        { fontSize: 10 + i, fontWeight: 300, color: 'red', fontFamily: 'serif' },
      ]),
    ) as TextTheme;
    const theme = appTextTheme(given);
    expect(Object.keys(theme)).toHaveLength(15);
    textStyleNames.forEach((name, i) =>
      expect(theme[name]).toMatchObject({
        fontSize: 10 + i,
        fontWeight: 300,
        color: '#072A57',
        fontFamily: 'iran_yekan',
        lineHeight: 1.3,
      }),
    );
  });
});

describe('the interface font rule', () => {
  it.each<[LanguageName, string | undefined]>([
    ['arabic', 'noto_naskh_arabic'],
    ['persian', 'iran_yekan'],
    ['english', 'times'],
    ['urdu', 'attari_naskh'],
    ['french', 'times'],
    ['malay', 'times'],
  ])('gives %s texts the family %s', (language, family) => {
    expect(uiFontFamily(Language[language])).toBe(family);
  });

  it('shows Persian, and an unknown language, in the default family', () => {
    expect(getTextStyle({ fontFamily: uiFontFamily(Language.persian) }).fontFamily).toBe('iran_yekan');
    expect(getTextStyle({ fontFamily: uiFontFamily(undefined) }).fontFamily).toBe('iran_yekan');
  });
});
