/*
 * Checks that the bundled fonts can draw the app's texts and that the committed style sheet
 * matches its generator. Texts from the fixture edition and from the string table of each
 * supported language are reduced to sets of code points, then compared with what each family's
 * font files map. The string tables are loaded once, before the suites are declared, and the
 * per-family sets are shared between tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readEdition } from '../content/build';
import { fixtureEditionDir } from '../../tests/fixtures/fixtureHost';
import { supportedLanguageCodes } from '../../src/i18n/AppLocalizations';
import { loadAppLocalizations } from '../../src/i18n/stringTables';
import { coverage, fallbacks, families, fontFile, fontsCss, fontsCssPath, unicodeRanges } from './fontFaces';

const weights = [400, 700] as const;

/**
 * Keyed by family name, so each family's font files are parsed once although several tests ask for
 * the same set.
 */
const drawnBy = new Map<string, Set<number>>();

/** What a family can draw with its fallbacks, at both weights. */
function drawable(family: (typeof families)[number]): Set<number> {
  const known = drawnBy.get(family.name);
  if (known) return known;
  const drawn = new Set<number>();
  drawnBy.set(family.name, drawn);
  // A family may share a package with a fallback, as noto_naskh_arabic does; its Arabic files are
  // then read twice and the set absorbs the repeats.
  for (const source of [family.own, ...fallbacks])
    for (const subset of source.subsets)
      for (const weight of weights)
        for (const c of coverage(fontFile(source.pkg, subset, weight))) drawn.add(c);
  return drawn;
}

function editionTexts(): string[] {
  const edition = readEdition(fixtureEditionDir);
  const texts: (string | null | undefined)[] = [];
  for (const { source } of edition.translations)
    for (const title of source.titles) {
      texts.push(
        ...[
          title.titleAr,
          title.title,
          title.titleShortAr,
          title.titleShort,
          title.descriptionAr,
          title.description,
        ],
      );
      for (const passage of title.passages)
        texts.push(...[passage.ar, passage.text, passage.headingAr, passage.heading]);
    }
  // Optional fields may be null or undefined; dropping them here keeps them out of the joined
  // text.
  return texts.filter((t): t is string => typeof t === 'string');
}

const tables = await Promise.all(supportedLanguageCodes.map((code) => loadAppLocalizations(code)));

function uiTexts(): string[] {
  return tables.flatMap((table) => Object.values(table).filter((v): v is string => typeof v === 'string'));
}

/**
 * Spreading a string walks code points, so a character outside the basic plane stays whole. Line
 * breaks and other controls below 0x20 are dropped because coverage leaves them out too, and they
 * would otherwise count as missing.
 */
const characters = (texts: readonly string[]) =>
  new Set([...texts.join('')].map((c) => c.codePointAt(0)!).filter((c) => c >= 0x20));

describe('font faces', () => {
  it('are declared for exactly what each file maps, as the generator writes them', async () => {
    expect(readFileSync(fontsCssPath, 'utf8')).toBe(await fontsCss());
  });

  it('writes code points as unicode ranges', () => {
    // 0x41 to 0x43 are consecutive and join into one range; 0x20 and 0x6D6 stand alone, padded to
    // four digits.
    expect(unicodeRanges([0x20, 0x41, 0x42, 0x43, 0x6d6])).toEqual(['U+0020', 'U+0041-0043', 'U+06D6']);
  });

  // Every text can land in any family: an Arabic title in the Persian face, Arabic in a Latin snack bar.
  describe.each(families)('$name', (family) => {
    const drawn = drawable(family);
    // The functions are passed uncalled, so the texts are gathered only when a test runs.
    it.each([
      ['the fixture edition', editionTexts],
      ['the string tables', uiTexts],
    ])('draws every character of %s', (_, texts) => {
      const missing = [...characters(texts())].filter((c) => !drawn.has(c));
      expect(missing.map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`)).toEqual([]);
    });
  });

  it('covers the Quranic pause marks in every family', () => {
    const marks = [0x6d6, 0x6d7, 0x6d8, 0x6d9, 0x6da, 0x6db, 0x6dc];
    for (const family of families) expect(marks.filter((c) => !drawable(family).has(c))).toEqual([]);
    // The fixture must hold all seven marks, or the edition test above could pass without trying
    // them.
    expect([...characters(editionTexts())].filter((c) => marks.includes(c))).toHaveLength(marks.length);
  });
});
