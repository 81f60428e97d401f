import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { categoryName } from '../../ui/labels';
import { removeEscapes, titleNumber } from './passageTexts';

export interface ShareTextInput {
  readonly s: AppLocalizations;
  /** The interface language; absent counts as Persian. */
  readonly language: Language | undefined;
  readonly title: Title;
  readonly passage: Passage;
  /** The passage's position on the page, 0 when it is not among the page's passages. */
  readonly position: number;
  /** The passage's address, when the app has a public one. */
  readonly link?: string;
}

/**
 * The text handed to the share sheet for a passage. The Arabic and the translation are sent as stored;
 * only Persian readers receive the translation. The passage's address, when there is one, ends it.
 */
export function passageShareText(input: ShareTextInput): string {
  const text = passageText(input);
  return input.link ? `${text}\n${input.link}` : text;
}

function passageText({ s, language, title, passage, position }: ShareTextInput): string {
  const digits = (text: string) => localizeDigits(text, language);
  const p = digits(String(position));
  const arabic =
    `${s.app_name} - ${categoryName(title.category, s)} ${titleNumber(title, language)} (${title.shortTitleAr ?? ''}): \n` +
    `${p}- ${digits(removeEscapes(passage.headingAr))} \n ${passage.textAr ?? ''}`;
  if (language !== undefined && language !== Language.persian) return arabic;
  return arabic + `\n ${p}- ${digits(removeEscapes(passage.heading))}\n${passage.text ?? ''} `;
}
