import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import { textMarker, type ExcerptRun } from '../../domain/searchExcerpt';
import { searchText } from '../../domain/searchQuery';
import { Language } from '../../domain/settings/Language';
import { removeEscapes, withoutFirstLineFeed } from './passageTexts';

/** A passage's two texts as the reader shows them, cut into runs with the matches marked. */
export interface PassageMarks {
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
export function passageMarker(
  query: string,
  language: Language,
): (passage: Passage) => PassageMarks | undefined {
  const q = searchText(query);
  if (q === undefined) return () => undefined;
  const marker = textMarker(q);
  const made = new Map<number, PassageMarks | undefined>();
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
