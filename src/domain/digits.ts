import type { Language, LanguageName } from './settings/Language';
import { languageTag } from './settings/languageTags';

/**
 * The digits each interface language shows its numbers in: Latin digits for the languages written in
 * Latin script, the extended Arabic-Indic ones for Urdu, and Arabic-Indic digits otherwise (and where
 * no language is known yet).
 */
const numbering: Readonly<Record<LanguageName, 'latn' | 'arab' | 'arabext'>> = {
  arabic: 'arab',
  persian: 'arab',
  urdu: 'arabext',
  english: 'latn',
  french: 'latn',
  malay: 'latn',
};

/** The locale that numbers are formatted in for `language`, with its digits named. */
export function numberLocale(language: Language | undefined): string {
  return language ? `${language.languageCode}-u-nu-${numbering[language.name]}` : 'ar-u-nu-arab';
}

/** The locale that words about numbers (such as "5 minutes ago") are written in for `language`. */
export function wordsLocale(language: Language | undefined): string {
  return language
    ? `${languageTag(language.languageCode)}-u-nu-${numbering[language.name]}`
    : numberLocale(language);
}

const formats = new Map<string, Intl.NumberFormat>();
const formatOf = (language: Language | undefined) => {
  const locale = numberLocale(language);
  let format = formats.get(locale);
  if (!format) formats.set(locale, (format = new Intl.NumberFormat(locale, { useGrouping: false })));
  return format;
};

/** A whole number as `language` shows it. */
export function formatNumber(value: number, language: Language | undefined): string {
  return formatOf(language).format(value);
}

/** Every ASCII digit of a text (a number inside a sentence or a title) in `language`'s digits. */
export function localizeDigits(text: string, language: Language | undefined): string {
  const format = formatOf(language);
  return text.replace(/[0-9]/g, (digit) => format.format(Number(digit)));
}

const arabicIndicZero = 0x0660;
const extendedZero = 0x06f0;

function shiftDigits(text: string, fromZero: number, toZero: number): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= fromZero && code <= fromZero + 9 ? String.fromCharCode(toZero + code - fromZero) : text[i];
  }
  return out;
}

/** Every digit of the three sets (ASCII, Arabic-Indic, extended Arabic-Indic) as an ASCII digit. */
export function asciiDigits(text: string): string {
  return shiftDigits(shiftDigits(text, arabicIndicZero, 0x30), extendedZero, 0x30);
}
