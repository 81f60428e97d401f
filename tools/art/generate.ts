// Writes the artwork under public/assets and renders the PNG pictures.
//
//   npx tsx tools/art/generate.ts            all SVG files and all PNG pictures
//   npx tsx tools/art/generate.ts tazhib     all SVG files, and only the PNGs whose path contains "tazhib"
//
// The PNGs are drawn by headless Chromium (CHROMIUM, default /usr/bin/chromium)
// and re-encoded by png.ts. See README.md for the intended display sizes. The
// launcher icons and launch pictures of the phone shells (android/, ios/) are
// drawn with the others.

import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconFiles } from './icons';
import { shellCopies, shellPictures, webIcons } from './launcher';
import { ornamentFiles } from './ornaments';
import { pictures } from './pictures';
import { renderAll } from './render';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const root = join(repo, 'public', 'assets');

function write(rel: string, text: string): void {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, text);
}

const files = { ...iconFiles(), ...ornamentFiles() };
for (const [rel, text] of Object.entries(files)) write(rel, text);
console.log(`wrote ${Object.keys(files).length} SVG files`);

const only = process.argv[2];
const chosen = (p: { file: string }) => !only || p.file.includes(only);
await renderAll(root, [...pictures(), ...webIcons()].filter(chosen));
await renderAll(repo, shellPictures().filter(chosen));
for (const [from, to] of shellCopies)
  if (chosen({ file: from })) copyFileSync(join(repo, from), join(repo, to));
