// Edition sources are UTF-8. A byte that is not is reported where it stands, rather than turned into a
// replacement character that would then ship in the book's text.

const strict = new TextDecoder('utf-8', { fatal: true }); // drops a leading byte-order mark
const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

/** The text of UTF-8 bytes without a leading byte-order mark, or the offset of the first byte that is not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): { text: string } | { badByte: number } {
  try {
    return { text: strict.decode(bytes) };
  } catch {
    return { badByte: firstBadByte(bytes) };
  }
}

// The lenient decoder puts U+FFFD where the bytes go wrong; what it decoded before that re-encodes to
// exactly the bytes before it. A U+FFFD that the file really holds is passed over.
function firstBadByte(bytes: Uint8Array): number {
  const text = lenient.decode(bytes);
  let offset = 0;
  let from = 0;
  for (let at = text.indexOf('\ufffd'); at >= 0; at = text.indexOf('\ufffd', at + 1)) {
    offset += encoder.encode(text.slice(from, at)).length;
    if (bytes[offset] !== 0xef || bytes[offset + 1] !== 0xbf || bytes[offset + 2] !== 0xbd) return offset;
    offset += 3;
    from = at + 1;
  }
  return bytes.length;
}
