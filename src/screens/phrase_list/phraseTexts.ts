import { toArabicDigits } from '../../domain/digits';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import { categoryAt, categoryTitle } from '../../domain/records/TitleCategory';
import type { AppLocalizations } from '../../i18n/AppLocalizations';

type CategoryTexts = Parameters<typeof categoryTitle>[1];

/** Deletes every backslash-n escape of the content (they mark no line break); an absent text is empty. */
export function removeEscapes(text: string | undefined): string {
  return (text ?? '').replaceAll('\\n', '');
}

/** The position and a hyphen, then the passage's own title when it has one; digits as given. */
export function positionHeading(position: number, title: string | undefined): string {
  return title === undefined ? `${position}-` : `${position}- ${removeEscapes(title)}`;
}

/** Only the first line feed goes; any later ones are line breaks of the text itself. */
export function withoutFirstLineFeed(text: string): string {
  return text.replace('\n', '');
}

/** The Arabic heading: Arabic-Indic digits in every interface language. */
export function arabicHeading(position: number, phrase: Phrase): string {
  return toArabicDigits(positionHeading(position, phrase.phraseTitleAr), { skipLang: true });
}

export function arabicText(phrase: Phrase): string {
  return toArabicDigits(withoutFirstLineFeed(removeEscapes(phrase.phraseContentAr)));
}

// Arabic has no translation of its own: the translation slots show the Arabic.
const translatedTitle = (phrase: Phrase, language: Language) =>
  language === Language.arabic ? phrase.phraseTitleAr : phrase.phraseTitle;
const translatedContent = (phrase: Phrase, language: Language) =>
  language === Language.arabic ? phrase.phraseContentAr : phrase.phraseContent;

export function translationHeading(position: number, phrase: Phrase, language: Language): string {
  return toArabicDigits(positionHeading(position, translatedTitle(phrase, language)));
}

export function translationText(phrase: Phrase, language: Language): string {
  return toArabicDigits(removeEscapes(translatedContent(phrase, language)));
}

/** The singular label of the title's category. */
export function categoryLabel(title: Title, s: CategoryTexts): string {
  return categoryTitle(categoryAt(title.categoryId ?? 0), s);
}

/** The title's number within its category, counted from one. */
export function titleNumber(title: Title): string {
  return toArabicDigits(String((title.rowNoCat ?? 0) + 1));
}

/** The line in the header's box, such as "Sermon Number 27". */
export function categoryLine(title: Title, s: CategoryTexts & Pick<AppLocalizations, 'number'>): string {
  return `${categoryLabel(title, s)} ${s.number} ${titleNumber(title)}`;
}

export const showsArabic = (mode: DisplayMode) => mode !== DisplayMode.translation;
export const showsTranslation = (mode: DisplayMode) => mode !== DisplayMode.text;

/** Whether the description footer is drawn: a mode that shows one half only needs that half's text. */
export function showsFooter(mode: DisplayMode, title: Title): boolean {
  switch (mode) {
    case DisplayMode.text:
      return !!title.zeloDesAr && title.zeloDesAr !== 'null';
    case DisplayMode.translation:
      return !!title.zeloDes;
    case DisplayMode.both:
      return true;
  }
}
