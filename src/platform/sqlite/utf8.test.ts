/*
 * Checks the UTF-8 decoder on both its paths: well-formed text must come back unchanged, and
 * malformed bytes must give what TextDecoder gives. Both tables decode through one helper, at an
 * offset into a pre-filled array.
 */
import { describe, expect, it } from 'vitest';
import { utf8ToUtf16 } from './utf8';

const reference = new TextDecoder();

/** The units written for `bytes[start, end)`, behind two units already there, as a string. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // 0x2a is '*', so a write before index 2 shows up in the check below.
  const out = new Uint16Array(2 + end - start).fill(0x2a);
  const count = utf8ToUtf16(bytes, start, end, out, 2);
  expect(String.fromCharCode(...out.subarray(0, 2))).toBe('**');
  return String.fromCharCode(...out.subarray(2, 2 + count));
}

describe('utf8ToUtf16', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Knowledge is light'],
    ['vowelled Arabic', 'العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ'],
    ['Persian with a zero-width non-joiner', 'علاقه‌مندی‌ها'],
    ['characters outside the basic plane', 'ornament 🕌 and 𝔸'],
    ['a long text', 'خَيْرُ جَلِيسٍ كِتَابٌ '.repeat(100)],
  ])('decodes %s as TextDecoder does', (_, text) => {
    // The padding exposes a decoder that reads outside `start` and `end`.
    const bytes = new TextEncoder().encode(`xx${text}yy`);
    expect(decodeUtf8(bytes, 2, bytes.length - 2)).toBe(text);
  });

  // Each case ends in the fallback: ed a0 80 assembles to 0xd800, a surrogate, and becomes three
  // replacement characters.
  it.each([
    ['a cut sequence', [0x61, 0xd8]],
    ['a stray continuation byte', [0x80, 0x61]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past the last', [0xf4, 0x90, 0x80, 0x80]],
  ])('replaces %s as TextDecoder does', (_, bytes) => {
    const array = Uint8Array.from(bytes);
    expect(decodeUtf8(array, 0, array.length)).toBe(reference.decode(array));
  });
});
