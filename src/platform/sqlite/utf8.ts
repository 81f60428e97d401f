// TextDecoder costs about a microsecond a call whatever the length, which dominated reading a list of
// short titles. Short texts are decoded here instead; long ones, and anything that is not well-formed
// UTF-8, go to TextDecoder.

const decoder = new TextDecoder();
const shortLimit = 1024;
const units = new Uint16Array(shortLimit);

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > shortLimit) return decoder.decode(bytes.subarray(start, end));
  let n = 0;
  for (let i = start; i < end;) {
    const b = bytes[i++]!;
    if (b < 0x80) {
      units[n++] = b;
    } else if (b >= 0xc2 && b < 0xe0 && i < end && isContinuation(bytes[i])) {
      units[n++] = ((b & 0x1f) << 6) | (bytes[i++]! & 0x3f);
    } else if (
      b >= 0xe0 &&
      b < 0xf0 &&
      i + 1 < end &&
      isContinuation(bytes[i]) &&
      isContinuation(bytes[i + 1])
    ) {
      const unit = ((b & 0x0f) << 12) | ((bytes[i]! & 0x3f) << 6) | (bytes[i + 1]! & 0x3f);
      if (unit < 0x800 || (unit >= 0xd800 && unit < 0xe000))
        return decoder.decode(bytes.subarray(start, end));
      units[n++] = unit;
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
      if (point < 0x10000 || point > 0x10ffff) return decoder.decode(bytes.subarray(start, end));
      units[n++] = 0xd800 + ((point - 0x10000) >> 10);
      units[n++] = 0xdc00 + ((point - 0x10000) & 0x3ff);
      i += 3;
    } else {
      return decoder.decode(bytes.subarray(start, end));
    }
  }
  return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}
