/*
 * Checks the streaming hash against fixed digests and Node's own SHA-256. Bytes go in through
 * `update`, or straight into `window` with `filled` and `flush`, and both ways must give the
 * digest of the whole input. The last case pins the order of calls: whole blocks until `hex`, no
 * bytes after it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// Bytes that differ at every position, so that a block read out of order changes the digest.
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);

describe('Sha256', () => {
  it('gives the known digests of the empty text and of "abc"', () => {
    expect(new Sha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Lengths around the padding's edges (55, 56, 64) and pieces that cut blocks and windows anywhere.
  it.each([
    [1, 1, 64],
    [55, 55, 64],
    [56, 7, 64],
    [63, 10, 64],
    [64, 64, 64],
    [65, 13, 128],
    [1000, 333, 256],
    [200_000, 65_537, 65_536],
    [300_001, 4096, 1 << 20],
  ])('hashes %i bytes fed in pieces of %i through a window of %i as one digest', (length, piece, window) => {
    const bytes = bytesOf(length);
    const hash = new Sha256(window);
    // With 1000, 333 and 256, the first piece fills and flushes the window, then leaves 77 bytes
    // held for the next.
    for (let at = 0; at < length; at += piece) hash.update(bytes.subarray(at, at + piece));
    expect(hash.hex()).toBe(reference(bytes));
  });

  it('hashes bytes gathered in its window in place, as the copy loop fills it', () => {
    const bytes = bytesOf(10_000);
    const hash = new Sha256(4096);
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(hash.window.length - hash.pending, bytes.length - at);
      hash.window.set(bytes.subarray(at, at + take), hash.pending);
      hash.filled(take);
      at += take;
      // Without this, `take` would become 0 and the loop would never end. The last 1808 bytes are
      // left to `hex`.
      if (hash.pending === hash.window.length) hash.flush();
    }
    expect(hash.hex()).toBe(reference(bytes));
  });

  it('refuses to hash a part of a block before the end, and bytes after the digest', () => {
    const hash = new Sha256(128);
    hash.window.fill(1, 0, 10);
    hash.filled(10);
    // 10 is not a multiple of 64. The throw comes before anything is hashed, so `hex` can still
    // finish.
    expect(() => hash.flush()).toThrow(RangeError);
    hash.hex();
    expect(() => hash.update(new Uint8Array(1))).toThrow(/already been taken/);
  });
});
