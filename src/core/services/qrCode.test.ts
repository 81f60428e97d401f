import decodeQR from 'qr/decode.js';
import { describe, expect, it } from 'vitest';
import { linkCode, linkQrPayload } from '../../domain/sync/linkCode';
import { qrDrawing } from './qrCode';

/** The drawing as a camera would see it: black on white. */
function photographed({ size, path }: { size: number; path: string }) {
  const scale = 6;
  const side = size * scale;
  const data = new Uint8Array(side * side * 4).fill(255);
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = 0; py < scale; py++)
      for (let px = 0; px < Number(run) * scale; px++) {
        const at = ((Number(y) * scale + py) * side + Number(x) * scale + px) * 4;
        data.fill(0, at, at + 3);
      }
  }
  return { width: side, height: side, data };
}

describe('the QR code of a link', () => {
  it('reads back as the link code, for a code of any secret', () => {
    for (const fill of [0, 0x5a, 0xff]) {
      const payload = linkQrPayload(linkCode(new Uint8Array(12).fill(fill), Date.UTC(2026, 0, 1)));
      const drawing = qrDrawing(payload);
      // Upper case and a colon: the compact alphanumeric mode, 25 modules and the quiet zone.
      expect(drawing.size).toBe(25 + 2 * 4);
      expect(decodeQR(photographed(drawing), { format: 'RGBA' })).toBe(payload);
    }
  });
});
