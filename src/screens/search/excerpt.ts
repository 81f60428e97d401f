import { toArabicDigits } from '../../domain/digits';
import { Stemmer } from '../../domain/stemmer';
import { markClose, markOpen } from '../../domain/records/Phrase';

/** One stretch of an excerpt: plain text, or a match the search marked. */
export interface ExcerptRun {
  readonly text: string;
  readonly marked: boolean;
}

/** The excerpt as a result row shows it: trimmed, without escaped line breaks, in display letters and digits. */
export function excerptText(excerpt: string | undefined): string {
  return toArabicDigits(Stemmer.reverse((excerpt ?? '').trim().replaceAll('\\n', '')));
}

/**
 * The excerpt cut at the search's own marks. Everything between them stays text, whatever it looks
 * like, so a passage that holds markup is shown as written and never parsed.
 */
export function excerptRuns(text: string): ExcerptRun[] {
  const runs: ExcerptRun[] = [];
  let marked = false;
  for (const piece of text.split(new RegExp(`(${markOpen}|${markClose})`))) {
    if (piece === markOpen || piece === markClose) marked = piece === markOpen;
    else if (piece) runs.push({ text: piece, marked });
  }
  return runs;
}
