// The worker turns SQLite's UTF-8 into the UTF-16 units the page's strings are made of, writing them
// straight into the buffer that goes to the page: no string is made on this side. TextDecoder costs
// about a microsecond a call whatever the length and makes a string, so it is kept for bytes that are
// not well-formed UTF-8, which it replaces as the platform does.

const decoder = new TextDecoder();

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * Writes the UTF-16 units of `bytes[start, end)` into `out` from `at` and answers how many it wrote.
 * `out` needs room for `end - start` units, never fewer than the text takes.
 */
export function utf8ToUtf16(
  bytes: Uint8Array,
  start: number,
  end: number,
  out: Uint16Array,
  at: number,
): number {
  let n = at;
  for (let i = start; i < end;) {
    const b = bytes[i++]!;
    if (b < 0x80) {
      out[n++] = b;
    } else if (b >= 0xc2 && b < 0xe0 && i < end && isContinuation(bytes[i])) {
      out[n++] = ((b & 0x1f) << 6) | (bytes[i++]! & 0x3f);
    } else if (
      b >= 0xe0 &&
      b < 0xf0 &&
      i + 1 < end &&
      isContinuation(bytes[i]) &&
      isContinuation(bytes[i + 1])
    ) {
      const unit = ((b & 0x0f) << 12) | ((bytes[i]! & 0x3f) << 6) | (bytes[i + 1]! & 0x3f);
      if (unit < 0x800 || (unit >= 0xd800 && unit < 0xe000)) return replaced(bytes, start, end, out, at);
      out[n++] = unit;
      i += 2;
    } else if (
      b >= 0xf0 &&
      b < 0xf5 &&
      i + 2 < end &&
      isContinuation(bytes[i]) &&
      isContinuation(bytes[i + 1]) &&
      isContinuation(bytes[i + 2])
    ) {
      const point =
        ((b & 0x07) << 18) |
        ((bytes[i]! & 0x3f) << 12) |
        ((bytes[i + 1]! & 0x3f) << 6) |
        (bytes[i + 2]! & 0x3f);
      if (point < 0x10000 || point > 0x10ffff) return replaced(bytes, start, end, out, at);
      out[n++] = 0xd800 + ((point - 0x10000) >> 10);
      out[n++] = 0xdc00 + ((point - 0x10000) & 0x3ff);
      i += 3;
    } else {
      return replaced(bytes, start, end, out, at);
    }
  }
  return n - at;
}

// Every replacement character stands for at least one byte, so the text still fits.
function replaced(bytes: Uint8Array, start: number, end: number, out: Uint16Array, at: number): number {
  const text = decoder.decode(bytes.subarray(start, end));
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return text.length;
}
