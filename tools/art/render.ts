// Renders picture sources to PNG files with headless Chromium.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import type { Picture } from './pictures';
import { colourCount, decodePng, encodeIndexed, encodePng } from './png';

/**
 * Pictures go through one page and one scratch HTML file, so each must finish before the next
 * starts. An existing output file is overwritten.
 */
export async function renderAll(root: string, list: Picture[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const work = join(tmpdir(), 'velk-art');
    mkdirSync(work, { recursive: true });
    for (const pic of list) {
      await page.setViewportSize({ width: pic.width, height: pic.height });
      const html = join(work, 'pic.html');
      writeFileSync(
        html,
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${pic.svg}</body></html>`,
      );
      await page.goto('file://' + html);
      const out = join(root, pic.file);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        omitBackground: !pic.opaque,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      // The screenshot is read back and recompressed from its decoded pixels.
      const before = readFileSync(out);
      const raster = decodePng(before);
      const colours = colourCount(raster);
      // Up to 256 colours fit a palette without loss, unless pic.colours is lower than the actual
      // count. Pictures marked indexed are reduced however many colours they have.
      const after =
        pic.indexed || colours <= 256 ? encodeIndexed(raster, pic.colours ?? 256) : encodePng(raster);
      // The browser's own file stays when recompressing gains nothing, hence the smaller size in
      // the log.
      if (after.length < before.length) writeFileSync(out, after);
      console.log('rendered', pic.file, Math.min(after.length, before.length), 'bytes,', colours, 'colours');
    }
  } finally {
    // Runs after a failed picture too, so no browser process is left behind.
    await browser.close();
  }
}
