/*
 * Checks the generated stylesheet of the two themes as text. Its rules are parsed into one map per
 * theme, which the tests compare with the variables found in the app's sources, with worked colour
 * values and with the transition list in themes.css.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sizeConstantsFor, sizeCssVariables } from './sizes';
import { themeStylesheet } from './themeStylesheet';

const stylesheet = themeStylesheet();

// The declarations of the generated rule with this selector, in order.
function declarations(selector: string): [string, string][] {
  // The brace and line break after the selector make this find the rule itself. The body ends at
  // the first closing brace, which works because no declaration's value holds one.
  const start = stylesheet.indexOf(`${selector} {\n`);
  const body = stylesheet.slice(start, stylesheet.indexOf('}', start));
  return [...body.matchAll(/^ {2}([\w-]+): (.*);$/gm)].map(([, name, value]) => [name, value]);
}

const themes = {
  light: new Map(declarations('.theme-light')),
  dark: new Map(declarations('.theme-dark')),
};

const src = new URL('../../', import.meta.url);
// The generator itself is left out: the names it writes count only in what it generates.
const sources = (readdirSync(src, { recursive: true }) as string[])
  .filter((path) => /\.(css|tsx?)$/.test(path) && !/\.test\.ts$|themeStylesheet\.ts$/.test(path))
  .map((path) => [path, readFileSync(new URL(path, src), 'utf8')] as const);
/**
 * Collects the first capture group of each match, so a pattern passed here must put the variable's
 * name in group 1.
 */
const all = (pattern: RegExp, paths: RegExp) =>
  new Set(
    sources
      .filter(([path]) => paths.test(path))
      .flatMap(([, text]) => [...text.matchAll(pattern)].map((m) => m[1])),
  );

// What the app reads, and what its stylesheets and components set besides the themes.
const read = all(/var\((--(?:velk|ion)-[\w-]+)/g, /\.(css|tsx?)$/);
/**
 * The size variables are added by calling their generator, since their names are put together at
 * run time and a text search would miss them. 393 is just a sample side: the names are the same
 * for any.
 */
const setElsewhere = new Set([
  ...all(/(--[\w-]+)\s*:/g, /\.css$/),
  ...all(/['"](--[\w-]+)['"]/g, /\.tsx?$/),
  ...Object.keys(sizeCssVariables(sizeConstantsFor(393))),
]);

describe('the themes stylesheet', () => {
  it.each(Object.entries(themes))('sets, in the %s theme, every variable the app reads', (_, theme) => {
    const unset = [...read].filter((name) => !theme.has(name) && !setElsewhere.has(name));
    expect(unset).toEqual([]);
  });

  it('sets the same variables in both themes, each to a value', () => {
    // A map keeps insertion order, so this compares the order of the declarations as well as their
    // names.
    expect([...themes.dark.keys()]).toEqual([...themes.light.keys()]);
    for (const theme of Object.values(themes))
      for (const [name, value] of theme)
        expect([name, value]).toEqual([name, expect.stringMatching(/^[^;{}]+$/)]);
    // A template string writes a missing value out as the word `undefined`, which the value
    // pattern above would accept.
    expect(stylesheet).not.toMatch(/undefined|NaN/);
  });

  // Light success has blue 50: its tint is (50 × 90 + 255 × 10) / 100 = 70.5, a half that goes to
  // the even 70, hex 46. Its shade is 50 × 88 / 100 = 44, hex 2c.
  it.each([
    // theme, colour, base, channels, shade (12 % black), tint (10 % white)
    ['light', 'primary', '#425ea8', '66, 94, 168', '#3a5394', '#556eb1'],
    ['light', 'tertiary', '#072a57', '7, 42, 87', '#06254d', '#203f68'],
    ['light', 'success', '#2e7d32', '46, 125, 50', '#286e2c', '#438a46'],
    ['dark', 'danger', '#ef5350', '239, 83, 80', '#d24946', '#f16462'],
    ['dark', 'light', '#393e46', '57, 62, 70', '#32373e', '#4d5158'],
    ['dark', 'medium', '#aaaaaa', '170, 170, 170', '#969696', '#b2b2b2'],
  ] as const)('derives the variants of the %s theme’s %s colour', (theme, colour, base, rgb, shade, tint) => {
    const get = (suffix: string) => themes[theme].get(`--ion-color-${colour}${suffix}`);
    expect([get(''), get('-rgb'), get('-shade'), get('-tint')]).toEqual([base, rgb, shade, tint]);
  });

  it.each(Object.entries(themes))(
    'gives, in the %s theme, every -rgb the channels of its colour',
    (_, theme) => {
      const rgbs = [...theme].filter(([name]) => name.endsWith('-rgb'));
      // Without a minimum, a parse that found no such names would let the loop below pass without
      // checking anything.
      expect(rgbs.length).toBeGreaterThan(10);
      for (const [name, value] of rgbs) {
        // Cutting the suffix leads back to the colour's own variable, so `-contrast-rgb` is
        // compared with `-contrast`.
        const hex = theme.get(name.slice(0, -'-rgb'.length))!;
        const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
        expect([name, value]).toEqual([name, channels]);
      }
    },
  );

  it('registers the colours a theme change animates, starting from the light theme', () => {
    const registered = [...stylesheet.matchAll(/@property ([\w-]+) \{[^}]*initial-value: ([^;]+);/g)];
    const themesCss = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');
    const transition = /transition:([^;]+);/.exec(themesCss)![1];
    const transitioned = [...transition.matchAll(/(--[\w-]+) var\(--velk-theme-change\)/g)].map((m) => m[1]);
    // Both lists are compared in order, so a colour added to the generator's list needs the same
    // place in the transition of themes.css.
    expect(registered.map((m) => m[1])).toEqual(transitioned);
    for (const [, name, initial] of registered) expect(initial).toBe(themes.light.get(name));
  });
});
