// Writes src/ui/theme/fonts.css from the bundled font files themselves: each face is declared for exactly
// the characters its file maps, so the browser never picks a face for a character it cannot draw. Every
// family then ends in fallback faces that cover the Arabic and Latin blocks, so that a character its own
// faces lack (the Quranic pause marks in the Persian face, Arabic inside a Latin interface) is drawn by
// a bundled face, never by whatever the phone happens to have, or as an empty box.
//
//   npx tsx tools/fonts/fontFaces.ts          rewrite the style sheet
//   npx tsx tools/fonts/fontFaces.ts --check  fail when it is out of date
import * as fontkit from 'fontkit';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

const root = join(import.meta.dirname, '..', '..');
export const fontsCssPath = join(root, 'src/ui/theme/fonts.css');

type Weight = 400 | 700;

interface Source {
  /** The package under @fontsource. */
  readonly pkg: string;
  /** Its subsets that the family uses. */
  readonly subsets: readonly string[];
}

interface Family {
  /** The CSS family name, which is also the stored value of the font setting. */
  readonly name: string;
  readonly own: Source;
}

export const families: readonly Family[] = [
  { name: 'iran_yekan', own: { pkg: 'vazirmatn', subsets: ['arabic', 'latin'] } },
  { name: 'noto_naskh_arabic', own: { pkg: 'noto-naskh-arabic', subsets: ['arabic', 'latin'] } },
  { name: 'greta', own: { pkg: 'amiri', subsets: ['arabic', 'latin'] } },
  { name: 'times', own: { pkg: 'tinos', subsets: ['latin', 'latin-ext'] } },
  { name: 'attari_naskh', own: { pkg: 'scheherazade-new', subsets: ['arabic', 'latin'] } },
  { name: 'jameel_Noori', own: { pkg: 'noto-nastaliq-urdu', subsets: ['arabic', 'latin'] } },
];

/** Faces that stand in for what a family lacks: a full Naskh for Arabic script, a serif for Latin. */
export const fallbacks: readonly Source[] = [
  { pkg: 'noto-naskh-arabic', subsets: ['arabic'] },
  { pkg: 'tinos', subsets: ['latin', 'latin-ext'] },
];

const weights: readonly Weight[] = [400, 700];

const fileName = (pkg: string, subset: string, weight: Weight) => `${pkg}-${subset}-${weight}-normal.woff2`;
export const fontFile = (pkg: string, subset: string, weight: Weight) =>
  join(root, 'node_modules/@fontsource', pkg, 'files', fileName(pkg, subset, weight));

/** The code points that a font file's character map gives a glyph, control characters left out. */
export function coverage(path: string): number[] {
  const font = fontkit.create(readFileSync(path));
  if (!('characterSet' in font)) throw new Error(`${path} holds a collection, not one font`);
  return font.characterSet.filter((c) => c >= 0x20 && c !== 0xfeff && c < 0xfffe).sort((a, b) => a - b);
}

/** Code points as the ranges of a unicode-range descriptor. */
export function unicodeRanges(codePoints: readonly number[]): string[] {
  const ranges: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    ranges.push(
      codePoints[i] === codePoints[j]
        ? `U+${hex(codePoints[i])}`
        : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`,
    );
    i = j + 1;
  }
  return ranges;
}

function wrap(ranges: string[]): string {
  const lines: string[] = [];
  let line = '';
  for (const range of ranges) {
    const piece = `${range}, `;
    if (line && line.length + piece.length > 104) {
      lines.push(line.trimEnd());
      line = '';
    }
    line += piece;
  }
  lines.push(line.replace(/, $/, ''));
  return lines.map((l) => `    ${l}`).join('\n');
}

// A family's own faces swap in as soon as they arrive. The stand-ins are marked by their display, so
// that code waiting for a family's faces can wait for its own only: the stand-ins load when a text needs them.
function face(family: string, pkg: string, subset: string, weight: Weight, own: boolean): string {
  const ranges = unicodeRanges(coverage(fontFile(pkg, subset, weight)));
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: ${own ? 'swap' : 'fallback'};
  src: url('@fontsource/${pkg}/files/${fileName(pkg, subset, weight)}') format('woff2');
  unicode-range:
${wrap(ranges)};
}
`;
}

export async function fontsCss(): Promise<string> {
  const parts = [
    `/* Written by tools/fonts/fontFaces.ts from the font files' own character maps; do not edit by hand.

   Each family is its own faces over fallback faces. Where unicode ranges overlap, the face declared
   last is tried first: a family's own faces come after its fallbacks, so the fallbacks draw only what
   the own faces lack, and whole letters with their marks, since a cluster moves to the next face
   together. */
`,
  ];
  for (const family of families) {
    parts.push(`/* ${family.name} */\n`);
    // A fallback from the family's own package would only repeat it.
    const stack = [...fallbacks.filter((f) => f.pkg !== family.own.pkg), family.own];
    for (const source of stack) {
      for (const subset of source.subsets)
        for (const weight of weights)
          parts.push(face(family.name, source.pkg, subset, weight, source === family.own));
    }
  }
  const options = await prettier.resolveConfig(fontsCssPath);
  return prettier.format(parts.join('\n'), { ...options, filepath: fontsCssPath });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const css = await fontsCss();
  if (process.argv.includes('--check')) {
    if (readFileSync(fontsCssPath, 'utf8') !== css) {
      console.error(`${fontsCssPath} is out of date: run npx tsx tools/fonts/fontFaces.ts`);
      process.exit(1);
    }
  } else {
    writeFileSync(fontsCssPath, css);
  }
}
