/*
 * Builds a flat list of entries on each render, the original first and then one per loaded
 * translation, and draws every row from that list. Each entry carries its own language, direction,
 * font and digits, so one sheet can mix scripts. The text to copy is prepared together with the
 * text to show, and pressing a copy button only hands over the finished string. One shared quote
 * input feeds the reference line under the heading and all the quotes, which keeps their passage,
 * position and link the same. Loading and retrying belong to the caller.
 */
import { useStrings } from '../../core/hooks/useStrings';
import { copy } from '../../core/services/share';
import { useSettings } from '../../core/state/services';
import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import type { TranslatedPassage } from '../../domain/records/TitleReading';
import { Language } from '../../domain/settings/Language';
import { arabicTag, languageTag } from '../../domain/settings/languageTags';
import { translatorLanguage, translatorOfId } from '../../domain/settings/secondTranslation';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { translatorName } from '../../ui/labels';
import { useSnack } from '../../ui/snack';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { arabicText, positionHeading, removeEscapes } from './passageTexts';
import { quoteReference, quoteText, type QuoteInput } from './quoteText';
import { ReaderSheet } from './ReaderSheet';

export interface CompareSheetProps {
  open: boolean;
  onClose: () => void;
  title: Title;
  passage: Passage;
  /** The passage's position on the page, from 1. */
  position: number;
  /** The passage in every translation, once loaded. */
  translations: readonly TranslatedPassage[] | undefined;
  /**
   * Replaces the whole list with the retry notice, the original text included, even though that
   * needs no loading.
   */
  failed: boolean;
  onRetry: () => void;
  /**
   * Goes into the shared quote input, so the quote of every entry is built with the same link.
   */
  link?: string;
}

/**
 * One row of the sheet, with everything language-dependent already settled, so the markup makes no
 * decision about translators.
 */
interface Entry {
  /**
   * The word "original" or the translator's id as text; it serves as the React key and as the
   * row's data-translator attribute.
   */
  readonly key: string;
  readonly name: string;
  readonly languageName: string;
  readonly lang: string;
  readonly rtl: boolean;
  readonly family: string;
  /** Undefined where this translation lacks the passage. */
  readonly text?: string;
  /**
   * Undefined exactly when the translation lacks the passage, as with the text; the copy button is
   * then left out.
   */
  readonly quote?: string;
}

/**
 * The current passage in the original and in every translation of the edition, each with its
 * translator and language and a copy button; a dash where a translation lacks it.
 */
export function CompareSheet(props: CompareSheetProps) {
  const { open, onClose, title, passage, position, translations, failed, onRetry, link } = props;
  const s = useStrings();
  const snack = useSnack();
  // Persian stands in while there are no settings to read.
  const language = useSettings()?.language ?? Language.persian;
  // Used as it stands for the original's quote and the reference line; the translations spread it
  // and override only the parts and what names them.
  const base: QuoteInput = { s, language, title, passage, position, parts: ['arabic'], link };

  // The original needs only the passage, so the list is never empty: with translations undefined
  // it holds that one entry.
  const entries: Entry[] = [
    {
      key: 'original',
      name: s.compareOriginal,
      languageName: Language.arabic.nativeName,
      lang: arabicTag,
      rtl: true,
      family: 'noto_naskh_arabic',
      text: arabicText(passage, language),
      quote: quoteText(base),
    },
    ...(translations ?? []).map(({ translatorId, passage: twin }): Entry => {
      const translator = translatorOfId(translatorId);
      // An id that matches no known translator still gets a row: it takes the interface language
      // here, and its name below becomes the id itself in that language's digits.
      const own = translator ? translatorLanguage(translator) : language;
      const name = translator
        ? translatorName(translator, s).trim()
        : localizeDigits(String(translatorId), language);
      // Digits follow the translation's language and not the interface's, in the heading line and
      // in the text alike.
      const digits = (text: string) => localizeDigits(text, own);
      // A missing twin makes both text and quote undefined through the && below, which is what
      // turns the row into a dash without a copy button.
      return {
        key: String(translatorId),
        name,
        languageName: own.nativeName,
        lang: languageTag(translator?.languageCode ?? own.languageCode),
        rtl: own.rtl,
        family: uiFontFamily(own),
        text:
          twin && `${digits(positionHeading(position, twin.heading))}\n${digits(removeEscapes(twin.text))}`,
        quote:
          twin &&
          quoteText({
            ...base,
            parts: ['second'],
            named: true,
            second: { passage: twin, name, mainName: '', language: own },
          }),
      };
    }),
  ];

  // Success and failure go through the same snack, and only the wording tells the reader whether
  // the text was copied.
  const onCopy = async (quote: string) => {
    const copied = await copy(quote);
    snack.showSuccessSnack(copied ? s.textCopied : s.copyFailed, undefined, { uiFont: true });
  };

  return (
    <ReaderSheet open={open} onClose={onClose} label={s.compare} testId="compare-sheet">
      <h2>{s.compare}</h2>
      <p className="velk-sheet-reference">{quoteReference(base)}</p>
      {failed ? (
        <LoadFailure onRetry={onRetry} />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((entry) => (
            <li
              key={entry.key}
              className="velk-compare-entry"
              data-testid="compare-entry"
              data-translator={entry.key}
              data-lang={entry.lang}
            >
              <div className="velk-compare-head">
                <span className="velk-compare-name">{entry.name}</span>
                <span className="velk-compare-language" lang={entry.lang}>
                  {entry.languageName}
                </span>
                {entry.quote && (
                  <button
                    type="button"
                    className="velk-compare-copy"
                    data-testid="compare-copy"
                    aria-label={`${s.copy}: ${entry.name}`}
                    onClick={() => void onCopy(entry.quote!)}
                  >
                    {s.copy}
                  </button>
                )}
              </div>
              {entry.text !== undefined ? (
                <p
                  className="velk-compare-text"
                  lang={entry.lang}
                  dir={entry.rtl ? 'rtl' : 'ltr'}
                  style={{ fontFamily: entry.family }}
                >
                  {entry.text}
                </p>
              ) : (
                <p className="velk-compare-text" data-testid="compare-missing">
                  <span aria-hidden>— </span>
                  {s.passageNotTranslated}
                </p>
              )}
            </li>
          ))}
        </ul>
      )}
    </ReaderSheet>
  );
}
