import { encodeQR } from 'qr';

/** The light margin a reader needs around a code, in modules. */
export const quietModules = 4;

/**
 * The dark modules of a QR code for `text`, row by row, with its quiet zone: made on the device,
 * nothing is sent anywhere. Medium error correction: a code on a scratched or dim screen still reads.
 */
export function qrModules(text: string): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'medium', border: quietModules });
}
