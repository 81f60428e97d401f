import type { Category } from '../domain/records/Category';
import type { Font } from '../domain/settings/Font';
import { Language } from '../domain/settings/Language';
import type { Title } from '../domain/records/Title';
import type { Translator } from '../domain/settings/Translator';
import type { AppLocalizations } from '../i18n/AppLocalizations';

type CategoryTexts = Pick<
  AppLocalizations,
  'sermon' | 'sermons' | 'letter' | 'letters' | 'hikmat' | 'hikmats'
>;

/** A category's name, as in "Sermon 12". */
export function categoryName(category: Category | number | undefined, s: CategoryTexts): string {
  return [s.sermon, s.letter, s.hikmat][(category ?? 0) - 1] ?? '';
}

/** A category's name in the plural, as on the home page's tabs. */
export function categoryNamePlural(category: Category, s: CategoryTexts): string {
  return [s.sermons, s.letters, s.hikmats][category - 1] ?? '';
}

export function fontName(font: Font, s: AppLocalizations): string {
  return s[font.displayNameKey];
}

/** A translator's display name: a localized person name, or a fixed text for the last two. */
export function translatorName(translator: Translator, s: AppLocalizations): string {
  if (translator.name === 'gosmund') return 'Dr.Gosmund';
  if (translator.name === 'ferriwel') return 'Ferriwel';
  return s[translator.name];
}

// Content texts carry escaped line breaks, which a one-line title drops.
const oneLine = (text: string | undefined) => (text ?? '').replaceAll('\\n', '').trim();

/**
 * The short title the lists and the reader's bar show, in the interface language (its Arabic form
 * for Arabic readers), or the full title for a title that has no short one.
 */
export function shortTitle(title: Title, language: Language | undefined): string {
  return language === Language.arabic
    ? oneLine(title.shortTitleAr) || oneLine(title.titleAr)
    : oneLine(title.shortTitle) || oneLine(title.title);
}

/** The full title, as a search result opens the reader with. */
export function fullTitle(title: Title, language: Language | undefined): string {
  return language === Language.arabic ? oneLine(title.titleAr) : oneLine(title.title);
}
