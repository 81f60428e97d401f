import { Language } from './settings/Language';

// The language of the digits follows the settings, but only while the main container is shown; before
// that (splash, choosers) the language counts as unavailable and Arabic-Indic digits are used.
let languageSource: (() => Language | undefined) | undefined;

/** Called by the main container while it is shown; the returned function detaches it. */
export function attachDigitLanguage(source: () => Language | undefined): () => void {
  languageSource = source;
  return () => {
    if (languageSource === source) languageSource = undefined;
  };
}

const arabicIndicZero = 0x0660;
const extendedZero = 0x06f0;
const latinScript = new Set<Language>([Language.english, Language.french, Language.malay]);

function shiftDigits(text: string, fromZero: number, toZero: number): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= fromZero && code <= fromZero + 9 ? String.fromCharCode(toZero + code - fromZero) : text[i];
  }
  return out;
}

/** ASCII digits in the digits of the interface language; `skipLang` always gives Arabic-Indic digits. */
export function toArabicDigits(text: string, { skipLang = false } = {}): string {
  const language = languageSource?.();
  if (languageSource && !skipLang) {
    if (language && latinScript.has(language)) return text;
    if (language === Language.urdu) return shiftDigits(text, 0x30, extendedZero);
  }
  return shiftDigits(text, 0x30, arabicIndicZero);
}

/** The interface language's digits back to ASCII digits. */
export function toEnglishDigits(text: string): string {
  const language = languageSource?.();
  if (languageSource) {
    if (language && latinScript.has(language)) return text;
    if (language === Language.urdu) return shiftDigits(text, extendedZero, 0x30);
  }
  return shiftDigits(text, arabicIndicZero, 0x30);
}

/** Every digit of the three sets (ASCII, Arabic-Indic, extended Arabic-Indic) as an ASCII digit. */
export function asciiDigits(text: string): string {
  return shiftDigits(shiftDigits(text, arabicIndicZero, 0x30), extendedZero, 0x30);
}
