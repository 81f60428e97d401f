import { encodeQR } from 'qr';

/**
 * The dark modules of a QR code for `text`, row by row, without the quiet zone: drawn on the device,
 * nothing is sent anywhere. Medium error correction: a code on a scratched or dim screen still reads.
 */
export function qrModules(text: string): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'medium', border: 0 });
}
