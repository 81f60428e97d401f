// Re-encodes an 8-bit PNG with the best filter per row and maximum deflate
// compression, dropping the alpha channel when every pixel is opaque.

import { deflateSync, inflateSync } from 'node:zlib';

/**
 * decodePng compares a file's first eight bytes with these, and both encoders write them first.
 */
const SIG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Each entry is one byte value taken through its eight shift-and-XOR steps in advance, so crc32
 * needs a single lookup per input byte.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts with all bits set and is inverted at the end. XOR yields a signed number in
 * JavaScript, so the final >>> 0 is needed: writeUInt32BE in chunk throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. The result is
 * therefore 12 bytes longer than the data, and an empty IEND takes exactly 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Uint8Array;
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies closest to a + b - c. With 50, 60
 * and 50 the estimate is 60, so b wins. Ties go to a, then b; encoder and decoder must agree on
 * that order or rows decode to wrong bytes.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Walks the chunks to gather the header and compressed data, then undoes the row filters. The
 * result is RGBA even when the file has no alpha.
 */
export function decodePng(file: Buffer): Raster {
  if (!file.subarray(0, 8).equals(SIG)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const type = file.toString('latin1', pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method; the row loop below handles only
      // 8-bit samples stored in plain row order.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unsupported PNG');
      colorType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 4 bytes each around the data.
    pos += 12 + len;
  }
  // Type 6 is RGBA and 2 is RGB. Zero marks everything else, including a file in which no IHDR was
  // found.
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!bpp) throw new Error('unsupported colour type');
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const img = new Uint8Array(width * height * 4);
  // The row above the first one counts as all zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, so rows lie stride + 1 apart. For two RGB pixels stride is
    // 6: row 1 has its filter at 7 and its samples at 8 to 13.
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // Neighbours are read from rebuilt bytes, not filtered ones, and bpp bytes back is the same
      // channel of the pixel to the left.
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const x = line[i];
      cur[i] =
        (f === 0
          ? x
          : f === 1
            ? x + a
            : f === 2
              ? x + b
              : f === 3
                ? x + ((a + b) >> 1)
                : x + paeth(a, b, c)) & 255;
    }
    for (let xx = 0; xx < width; xx++) {
      for (let k = 0; k < 3; k++) img[(y * width + xx) * 4 + k] = cur[xx * bpp + k];
      img[(y * width + xx) * 4 + 3] = bpp === 4 ? cur[xx * bpp + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, data: img };
}

/**
 * Reduces a raster to at most 256 colours: the most frequent colours are kept
 * and every other pixel takes the nearest of them. Returns the palette and
 * one index a pixel.
 */
export function quantize(r: Raster, max = 256): { palette: number[][]; index: Uint8Array } {
  const count = new Map<number, number>();
  const px = r.data;
  const key = (i: number): number => ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
  for (let i = 0; i < px.length; i += 4) {
    const k = key(i);
    count.set(k, (count.get(k) ?? 0) + 1);
  }
  // The sort is stable, so equally frequent colours keep the order in which they first appear.
  const ranked = [...count.entries()].sort((a, b) => b[1] - a[1]);
  const keep = ranked.slice(0, max).map(([k]) => k);
  const palette = keep.map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
  const slot = new Map<number, number>();
  keep.forEach((k, i) => slot.set(k, i));
  const index = new Uint8Array(px.length / 4);
  for (let i = 0, p = 0; i < px.length; i += 4, p++) {
    const k = key(i);
    let s = slot.get(k);
    if (s === undefined) {
      let best = 0;
      let bd = Infinity;
      for (let j = 0; j < palette.length; j++) {
        const c = palette[j];
        // Alpha counts double: an alpha difference of 10 costs 200, slightly more than a red
        // difference of 14 at 196.
        const d =
          (c[0] - px[i]) ** 2 +
          (c[1] - px[i + 1]) ** 2 +
          (c[2] - px[i + 2]) ** 2 +
          2 * (c[3] - px[i + 3]) ** 2;
        // On equal distance the earlier entry stays, which is the more frequent colour.
        if (d < bd) {
          bd = d;
          best = j;
        }
      }
      s = best;
      // Remembering the match means the palette is searched once per dropped colour, not once per
      // pixel.
      slot.set(k, s);
    }
    index[p] = s;
  }
  return { palette, index };
}

/** An indexed-colour PNG (palette with transparency). */
export function encodeIndexed(r: Raster, max = 256): Buffer {
  const { palette, index } = quantize(r, max);
  const { width, height } = r;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1);
    // Filter 0 stores indices unchanged; they are frequency ranks, so differences between
    // neighbours say nothing about colour.
    row[0] = 0;
    for (let x = 0; x < width; x++) row[x + 1] = index[y * width + x];
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((c) => c.slice(0, 3)));
  const alpha = palette.map((c) => c[3]);
  let last = alpha.length;
  // Palette entries beyond the end of tRNS count as opaque, so trailing 255s can go. Alphas 255,
  // 0, 255, 255 leave two entries; a fully opaque palette leaves none and the chunk is skipped.
  while (last > 0 && alpha[last - 1] === 255) last--;
  // PNG requires this order: PLTE before tRNS, and both before IDAT.
  const chunks = [SIG, chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (last) chunks.push(chunk('tRNS', Buffer.from(alpha.slice(0, last))));
  chunks.push(
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  );
  return Buffer.concat(chunks);
}

/** How many distinct RGBA colours a raster holds (stops counting past limit). */
export function colourCount(r: Raster, limit = 100000): number {
  const seen = new Set<number>();
  const px = r.data;
  for (let i = 0; i < px.length && seen.size <= limit; i += 4)
    seen.add(((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0);
  return seen.size;
}

export function encodePng(r: Raster): Buffer {
  const { width, height, data } = r;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const rows: Buffer[] = [];
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const cur = new Uint8Array(stride);
    for (let x = 0; x < width; x++)
      for (let k = 0; k < bpp; k++) cur[x * bpp + k] = data[(y * width + x) * 4 + k];
    let best: Buffer | null = null;
    let bestScore = Infinity;
    // Tries the five PNG filters on the row: none, left, above, average and Paeth.
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[i] - pred) & 255;
        out[i + 1] = v;
        // Residuals are scored by distance from zero modulo 256, so 3 and 253 both cost 3. The
        // lowest sum is a cheap guess at which row deflates best.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    // Every score is finite, so filter 0 always replaces the initial null.
    rows.push(best as Buffer);
    prev = cur;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  const idat = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  return Buffer.concat([SIG, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}
