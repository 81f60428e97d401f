import { paths } from '../../core/navigation/routes';
import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { QuoteParts } from '../../domain/settings/QuoteParts';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { publicOrigin } from '../../i18n/strings/shared';
import { categoryName, shortTitle } from '../../ui/labels';
import { removeEscapes, titleNumber } from './passageTexts';

/** The second translation of a quoted passage, as the reader shows it. */
export interface QuotedSecond {
  /** Absent where that translation lacks the passage. */
  readonly passage: Passage | undefined;
  readonly name: string;
  /** The main translation's name, which a quote of both translations gives too. */
  readonly mainName: string;
  /** The language of its texts, whose digits it keeps. */
  readonly language: Language;
}

export interface QuoteInput {
  readonly s: AppLocalizations;
  /** The interface language; absent counts as Persian. */
  readonly language: Language | undefined;
  readonly title: Title;
  readonly passage: Passage;
  /** The passage's position on the page, 0 when it is not among the page's passages. */
  readonly position: number;
  /** What the quote holds. */
  readonly parts: QuoteParts;
  readonly second?: QuotedSecond;
  /** Names the translators of the translations quoted; by default only a quote of both does. */
  readonly named?: boolean;
  /** The passage's address, when the app has a public one. */
  readonly link?: string;
}

/** The passage's address, where the app has a public origin; `position` counts from 1. */
export function passageLink(titleId: number, position: number): string | undefined {
  return publicOrigin ? new URL(paths.reader(titleId, position), publicOrigin).href : undefined;
}

/** Whether the main translation is a part of its own: the Arabic interface shows the original alone. */
export const hasMainTranslation = (language: Language | undefined) => language !== Language.arabic;

/** What a quote holds of the parts asked for: those the passage has, both translations named. */
export function quoteSelection({ language, parts, second, named }: QuoteInput) {
  const main = parts.includes('translation') && hasMainTranslation(language);
  const twin = parts.includes('second') ? second?.passage : undefined;
  // A quote of nothing the passage has would be its reference alone: it holds the Arabic instead.
  const arabic = parts.includes('arabic') || (!main && !twin);
  return { arabic, main, twin, named: named ?? (main && twin !== undefined) };
}

/** The line that names the passage: its title's category, number and short title, and its position. */
export function quoteReference({ s, language, title, position }: QuoteInput): string {
  const short = shortTitle(title, language);
  return (
    `${categoryName(title.category, s)} ${titleNumber(title, language)}${short ? ` (${short})` : ''}` +
    `${s.quotePassage} ${localizeDigits(String(position), language)}`
  );
}

/**
 * The text a passage is copied and shared as. It opens with the book's name and the title; then come
 * the parts chosen, each after the passage's position: the Arabic and the translations as stored;
 * it ends with the passage's reference and, when there is one, its address. A quote of both
 * translations names each translator.
 */
export function quoteText(input: QuoteInput): string {
  const { s, language, title, passage, position, second, link } = input;
  const digits = (text: string, lang: Language | undefined = language) => localizeDigits(text, lang);
  const p = digits(String(position));
  const { arabic, main, twin, named } = quoteSelection(input);
  const translated = (heading: string | undefined, text: string | undefined, lang?: Language) =>
    `${digits(String(position), lang)}- ${digits(removeEscapes(heading), lang)}\n${text ?? ''} `;

  const blocks: string[] = [];
  if (arabic) blocks.push(`${p}- ${digits(removeEscapes(passage.headingAr))} \n ${passage.textAr ?? ''}`);
  if (main) blocks.push((named ? `${second!.mainName}\n` : '') + translated(passage.heading, passage.text));
  if (twin)
    blocks.push((named ? `${second!.name}\n` : '') + translated(twin.heading, twin.text, second!.language));
  const head = `${s.app_name} - ${categoryName(title.category, s)} ${titleNumber(title, language)} (${title.shortTitleAr ?? ''}): \n`;
  const end = `— ${quoteReference(input)}` + (link ? `\n${link}` : '');
  return `${head}${blocks.join('\n ')}\n${end}`;
}
