import type { Phrase } from '../../domain/records/Phrase';
import type { Subject } from '../../domain/records/Subject';
import { TitleCategory } from '../../domain/records/TitleCategory';

/** One passage a subject refers to: a title of a category, by its number, and the passage resolved. */
export interface SubjectReference {
  readonly category: TitleCategory.sermon | TitleCategory.letter | TitleCategory.hikmat;
  /** The title's number in its category, from 1, as the dictionary stores it. */
  readonly number: number;
  /** Absent when the reference names no title or passage of the edition. */
  readonly phrase?: Phrase;
}

/**
 * The subject's references in the order they are listed: its sermons, then its letters, then its
 * sayings, each kind in its own order. The k-th number of a kind goes with the k-th resolved passage.
 */
export function subjectReferences(subject: Subject): SubjectReference[] {
  const kinds = [
    [TitleCategory.sermon, subject.sermon, subject.sermonPhrases],
    [TitleCategory.letter, subject.letter, subject.letterPhrases],
    [TitleCategory.hikmat, subject.wisdom, subject.wisdomPhrases],
  ] as const;
  return kinds.flatMap(([category, numbers, phrases]) =>
    numbers.map((number, k) => ({ category, number, phrase: phrases?.[k] })),
  );
}

/** More than two lines hold at the widest the preview is drawn; a passage can run to thousands. */
export const previewLimit = 400;

/**
 * The Arabic text a reference previews. The content's backslash-n escapes mark no line break and go;
 * a sermon's preview runs on as one text, so its line feeds go too. Only the start of a long passage is
 * kept, which is all two lines show, so that a heading's many previews lay out quickly.
 */
export function previewText(reference: SubjectReference): string {
  let text = (reference.phrase?.phraseContentAr ?? '').replaceAll('\\n', '');
  if (reference.category === TitleCategory.sermon) text = text.replace(/\r?\n/g, '');
  return text.length > previewLimit ? `${text.slice(0, previewLimit)}…` : text;
}
