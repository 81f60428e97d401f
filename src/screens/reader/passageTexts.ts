import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { categoryName } from '../../ui/labels';

type CategoryTexts = Parameters<typeof categoryName>[1];

/** Deletes every backslash-n escape of the content (they mark no line break); an absent text is empty. */
export function removeEscapes(text: string | undefined): string {
  return (text ?? '').replaceAll('\\n', '');
}

/** The position and a hyphen, then the passage's own heading when it has one; digits as given. */
export function positionHeading(position: number, heading: string | undefined): string {
  return heading === undefined ? `${position}-` : `${position}- ${removeEscapes(heading)}`;
}

/** Only the first line feed goes; any later ones are line breaks of the text itself. */
export function withoutFirstLineFeed(text: string): string {
  return text.replace('\n', '');
}

/** The Arabic heading: Arabic-Indic digits in every interface language. */
export function arabicHeading(position: number, passage: Passage): string {
  return localizeDigits(positionHeading(position, passage.headingAr), undefined);
}

export function arabicText(passage: Passage, language: Language): string {
  return localizeDigits(withoutFirstLineFeed(removeEscapes(passage.textAr)), language);
}

// Arabic has no translation of its own: the translation slots show the Arabic.
const translatedHeading = (passage: Passage, language: Language) =>
  language === Language.arabic ? passage.headingAr : passage.heading;
const translatedText = (passage: Passage, language: Language) =>
  language === Language.arabic ? passage.textAr : passage.text;

export function translationHeading(position: number, passage: Passage, language: Language): string {
  return localizeDigits(positionHeading(position, translatedHeading(passage, language)), language);
}

export function translationText(passage: Passage, language: Language): string {
  return localizeDigits(removeEscapes(translatedText(passage, language)), language);
}

/** The title's number within its category, counted from one. */
export function titleNumber(title: Title, language: Language | undefined): string {
  return localizeDigits(String((title.row ?? 0) + 1), language);
}

/** The line in the header's box, such as "Sermon Number 27". */
export function categoryLine(
  title: Title,
  s: CategoryTexts & Pick<AppLocalizations, 'number'>,
  language: Language,
): string {
  return `${categoryName(title.category, s)} ${s.number} ${titleNumber(title, language)}`;
}

export const showsArabic = (mode: DisplayMode) => mode !== DisplayMode.translation;
export const showsTranslation = (mode: DisplayMode) => mode !== DisplayMode.text;

/** Whether the description footer is drawn: a mode that shows one half only needs that half's text. */
export function showsFooter(mode: DisplayMode, title: Title): boolean {
  switch (mode) {
    case DisplayMode.text:
      return !!title.descriptionAr && title.descriptionAr !== 'null';
    case DisplayMode.translation:
      return !!title.description;
    case DisplayMode.both:
      return true;
  }
}
