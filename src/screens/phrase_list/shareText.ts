import { toArabicDigits } from '../../domain/digits';
import { Language } from '../../domain/settings/Language';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { categoryLabel, removeEscapes, titleNumber } from './phraseTexts';

export interface ShareTextInput {
  readonly s: AppLocalizations;
  /** The interface language; absent counts as Persian. */
  readonly language: Language | undefined;
  readonly title: Title;
  readonly phrase: Phrase;
  /** The passage's position on the page, 0 when it is not among the page's passages. */
  readonly position: number;
}

/**
 * The text handed to the share sheet for a passage. The Arabic and the translation are sent as stored;
 * only Persian readers receive the translation.
 */
export function phraseShareText({ s, language, title, phrase, position }: ShareTextInput): string {
  const p = toArabicDigits(String(position));
  const arabic =
    `${s.app_name} - ${categoryLabel(title, s)} ${titleNumber(title)} (${title.titleShortAr ?? ''}): \n` +
    `${p}- ${toArabicDigits(removeEscapes(phrase.phraseTitleAr))} \n ${phrase.phraseContentAr ?? ''}`;
  if (language !== undefined && language !== Language.persian) return arabic;
  return (
    arabic + `\n ${p}- ${toArabicDigits(removeEscapes(phrase.phraseTitle))}\n${phrase.phraseContent ?? ''} `
  );
}
