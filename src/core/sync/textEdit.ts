/** One replaced stretch of a text: `remove` characters at `index` give way to `insert`. */
export interface TextEdit {
  readonly index: number;
  readonly remove: number;
  readonly insert: string;
}

/** The edit that turns `from` into `to`: what lies between their common start and their common end. */
export function textEdit(from: string, to: string): TextEdit {
  let start = 0;
  const shorter = Math.min(from.length, to.length);
  while (start < shorter && from.charCodeAt(start) === to.charCodeAt(start)) start++;
  let end = 0;
  while (
    end < shorter - start &&
    from.charCodeAt(from.length - 1 - end) === to.charCodeAt(to.length - 1 - end)
  )
    end++;
  // Never split a pair of UTF-16 halves (letters outside the basic plane, most emoji).
  while (start > 0 && isLowHalf(from.charCodeAt(start))) start--;
  while (end > 0 && isLowHalf(from.charCodeAt(from.length - end))) end--;
  return { index: start, remove: from.length - start - end, insert: to.slice(start, to.length - end) };
}

function isLowHalf(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Moves an edit made on `base` onto a text in which `other` was made on the same base meanwhile: an
 * edit before or after the other one keeps its place in the words; one that overlaps it goes right
 * after the other's text and removes only what the other left, so that neither side's words are lost.
 */
export function rebaseEdit(edit: TextEdit, other: TextEdit): TextEdit {
  const otherEnd = other.index + other.remove;
  if (edit.index + edit.remove <= other.index) return edit;
  const shift = other.insert.length - other.remove;
  if (edit.index >= otherEnd) return { ...edit, index: edit.index + shift };
  const editEnd = edit.index + edit.remove;
  const index = edit.index < other.index ? edit.index : other.index + other.insert.length;
  const before = Math.max(0, other.index - edit.index);
  const after = Math.max(0, editEnd - otherEnd);
  if (edit.index < other.index) {
    // Remove the part before the other's stretch only; what follows it is kept.
    return { index, remove: before, insert: edit.insert };
  }
  return { index, remove: after, insert: edit.insert };
}
