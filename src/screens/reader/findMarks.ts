import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import { textMarker, type ExcerptRun } from '../../domain/searchExcerpt';
import { searchText } from '../../domain/searchQuery';
import { Language } from '../../domain/settings/Language';
import type { TextRun } from './passageMarks';
import { removeEscapes, withoutFirstLineFeed } from './passageTexts';

/** A passage's two texts as the reader shows them, cut into runs with the matches marked. */
export interface FindMarks {
  readonly arabic?: readonly ExcerptRun[];
  readonly translation?: readonly ExcerptRun[];
}

const localized = (runs: ExcerptRun[] | undefined, language: Language) =>
  runs?.map((run) => ({ ...run, text: localizeDigits(run.text, language) }));

/**
 * The marks of a search in the passages of a title, each made from the texts as the reader shows them
 * and kept: the Arabic where the search form of it matches, the translation where the text matches as
 * typed. Absent for a passage that holds no match, and for a query with nothing to look for.
 */
export function findMarker(query: string, language: Language): (passage: Passage) => FindMarks | undefined {
  const q = searchText(query);
  if (q === undefined) return () => undefined;
  const marker = textMarker(q);
  const made = new Map<number, FindMarks | undefined>();
  return (passage) => {
    if (made.has(passage.id)) return made.get(passage.id);
    const arabic = localized(marker.arabic(withoutFirstLineFeed(removeEscapes(passage.textAr))), language);
    // Arabic readers see the Arabic in the translation's place too.
    const translation = localized(
      language === Language.arabic
        ? marker.arabic(removeEscapes(passage.textAr))
        : marker.translated(removeEscapes(passage.text)),
      language,
    );
    const marks = arabic || translation ? { arabic, translation } : undefined;
    made.set(passage.id, marks);
    return marks;
  };
}

/** A run of a shown text, coloured or plain, cut again where the search's matches in it start and end. */
export interface FoundRun extends TextRun {
  readonly parts: readonly ExcerptRun[];
}

/**
 * Cuts each of a text's highlight runs at the edges of the search's matches in the same text, so that a
 * match is marked inside every colour it crosses. Both lists cover the text in order; the letters are
 * the highlight runs' own, the matches give only where the marks fall.
 */
export function splitAtMatches(runs: readonly TextRun[], matches: readonly ExcerptRun[]): FoundRun[] {
  let match = 0;
  let used = 0; // of the current match's letters, those already placed in earlier runs
  return runs.map((run) => {
    const parts: ExcerptRun[] = [];
    let at = 0;
    while (at < run.text.length && match < matches.length) {
      const { text, marked } = matches[match]!;
      const take = Math.min(run.text.length - at, text.length - used);
      if (take > 0) parts.push({ text: run.text.slice(at, at + take), marked });
      at += take;
      used += take;
      if (used === text.length) [match, used] = [match + 1, 0];
    }
    if (at < run.text.length) parts.push({ text: run.text.slice(at), marked: false });
    return { ...run, parts };
  });
}
