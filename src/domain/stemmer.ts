// The search form of Arabic text. The builder fills the database's search columns with this same
// function, so a query and the stored text can be compared as plain substrings.

function codeRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

// Vowel signs, Quranic marks, tatweel and superscript alef: dropped.
const removed = new Set<number>([
  ...codeRange(0x0610, 0x061a),
  ...codeRange(0x06d6, 0x06ed),
  0x0640,
  ...codeRange(0x064b, 0x065f),
  0x0670,
]);

// Letter variants folded to one shape: the shapes a reader's keyboard cannot tell apart meet. The folds
// map onto letters that no later fold touches, so one pass over the text gives the same result as
// applying them one after another.
const folded = new Map<number, string>([
  [0x0624, '\u0648'], // waw with hamza above → waw
  [0x0629, '\u0647'], // teh marbuta → heh
  [0x0643, '\u06a9'], // Arabic kaf → keheh
  [0x064a, '\u06cc'], // Arabic yeh → Farsi yeh
  [0x0622, '\u0627'], // alef with madda → alef
  [0x0623, '\u0627'], // alef with hamza above → alef
  [0x0625, '\u0627'], // alef with hamza below → alef
  [0x0649, '\u06cc'], // alef maksura → Farsi yeh, which a Persian keyboard types in its place
  [0x0671, '\u0627'], // alef wasla → alef
]);

const reversed = new Map<number, string>([
  [0x06a9, '\u0643'],
  [0x06cc, '\u064a'],
  [0x0649, '\u0626'], // alef maksura is shown as yeh with hamza above, not plain yeh (stem no longer leaves any)
]);

function mapUnits(text: string, map: Map<number, string>, drop?: Set<number>): string {
  let out = '';
  let copiedFrom = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const replacement = drop?.has(code) ? '' : map.get(code);
    if (replacement === undefined) continue;
    out += text.slice(copiedFrom, i) + replacement;
    copiedFrom = i + 1;
  }
  return copiedFrom === 0 ? text : out + text.slice(copiedFrom);
}

export const Stemmer = {
  /**
   * Raised whenever `stem` gives another result for some text. An edition's stored search columns match
   * queries only when they were filled by the same version, so each edition records the one it used.
   */
  version: 2,
  stem(text: string): string {
    return mapUnits(text, folded, removed);
  },
  reverse(text: string): string {
    return mapUnits(text, reversed);
  },
};
