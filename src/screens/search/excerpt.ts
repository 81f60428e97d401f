import { localizeDigits } from '../../domain/digits';
import type { ExcerptRun, SearchExcerpt } from '../../domain/searchExcerpt';
import { languages, type Language } from '../../domain/settings/Language';
import { translators } from '../../domain/settings/Translator';

/** An excerpt as a result row shows it: its runs in the interface's digits, and the language they are in. */
export interface ShownExcerpt {
  readonly runs: readonly ExcerptRun[];
  /** Starts after its text's start, which the row shows by a leading ellipsis. */
  readonly cut: boolean;
  /** The title's description, not the passage: the row says so. */
  readonly ofDescription: boolean;
  /** A language tag; absent for a translation of no known translator. */
  readonly lang?: string;
  readonly dir: 'rtl' | 'ltr' | 'auto';
}

/**
 * The language of a translator's texts: the interface language that its first name is offered for (the
 * two translators that share one set of texts are offered first for the language they are written in).
 */
function translationLanguage(translatorId: number | undefined) {
  const code = translators.find((t) => t.translatorId === translatorId)?.languageCode;
  return languages.find((l) => l.languageCode === code);
}

export function shownExcerpt(
  excerpt: SearchExcerpt | undefined,
  translatorId: number | undefined,
  /** The interface language, whose digits the excerpt is shown in. */
  interfaceLanguage: Language | undefined,
): ShownExcerpt {
  const shown = {
    runs: (excerpt?.runs ?? []).map((run) => ({
      ...run,
      text: localizeDigits(run.text, interfaceLanguage),
    })),
    cut: excerpt?.cut ?? false,
    ofDescription: excerpt?.source === 'description' || excerpt?.source === 'arabicDescription',
  };
  if (!excerpt || excerpt.source === 'arabic' || excerpt.source === 'arabicDescription')
    return { ...shown, lang: 'ar', dir: 'rtl' };
  const language = translationLanguage(translatorId);
  if (!language) return { ...shown, dir: 'auto' };
  // The app's own code for Malay is "ml", which as a language tag would mean Malayalam.
  const lang = language.languageCode === 'ml' ? 'ms' : language.languageCode;
  return { ...shown, lang, dir: language.rtl ? 'rtl' : 'ltr' };
}
