import { qrModules } from '../../platform/qr/qrModules';

/** A QR code drawn as one path of unit squares over `size` × `size` modules, its quiet zone included. */
export interface QrDrawing {
  readonly size: number;
  readonly path: string;
}

/** The QR code of `text`, made on the device; each run of dark modules in a row is one rectangle. */
export function qrDrawing(text: string): QrDrawing {
  const modules = qrModules(text);
  let path = '';
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (row[x + 1]) x++;
      const run = x - start + 1;
      path += `M${start} ${y}h${run}v1h-${run}z`;
    }
  });
  return { size: modules.length, path };
}
