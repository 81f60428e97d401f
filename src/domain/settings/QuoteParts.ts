import { Language } from './Language';

/** What a quoted passage can hold: the Arabic, the main translation, the second translation. */
export type QuotePart = 'arabic' | 'translation' | 'second';

/** The parts chosen, never empty, in reading order. */
export type QuoteParts = readonly QuotePart[];

export const quotePartOrder: readonly QuotePart[] = ['arabic', 'translation', 'second'];

/** The parts in reading order, each once; none when the list holds no part. */
export function orderedQuoteParts(parts: Iterable<QuotePart>): QuoteParts | undefined {
  const chosen = new Set(parts);
  const ordered = quotePartOrder.filter((part) => chosen.has(part));
  return ordered.length > 0 ? Object.freeze(ordered) : undefined;
}

/** A stored list, which is outside input: unknown entries are dropped, and a list of none is no choice. */
export function quotePartsFromJson(value: unknown): QuoteParts | undefined {
  if (!Array.isArray(value)) return undefined;
  return orderedQuoteParts(
    value.filter((v): v is QuotePart => typeof v === 'string' && quotePartOrder.includes(v as QuotePart)),
  );
}

/** The Arabic alone, and for Persian readers (or before a language is known) the translation after it. */
export function defaultQuoteParts(language: Language | undefined): QuoteParts {
  return language === undefined || language === Language.persian ? ['arabic', 'translation'] : ['arabic'];
}
