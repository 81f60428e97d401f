import { Category } from '../../domain/records/Category';
import type { SubjectReference } from '../../domain/records/Subject';

/** More than two lines hold at the widest the preview is drawn; a passage can run to thousands. */
export const previewLimit = 400;

/**
 * The Arabic text a reference previews. The content's backslash-n escapes mark no line break and go;
 * a sermon's preview runs on as one text, so its line feeds go too. Only the start of a long passage is
 * kept, which is all two lines show, so that a heading's many previews lay out quickly.
 */
export function previewText(reference: SubjectReference): string {
  let text = (reference.passage?.textAr ?? '').replaceAll('\\n', '');
  if (reference.category === Category.sermon) text = text.replace(/\r?\n/g, '');
  return text.length > previewLimit ? `${text.slice(0, previewLimit)}…` : text;
}
