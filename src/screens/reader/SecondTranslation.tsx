import { useMemo, type CSSProperties } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { localizeDigits } from '../../domain/digits';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import type { SecondReading } from '../../domain/records/TitleReading';
import { Language } from '../../domain/settings/Language';
import { languageTag } from '../../domain/settings/languageTags';
import { addsTranslation, translatorLanguage, translatorOfId } from '../../domain/settings/secondTranslation';
import type { Translator } from '../../domain/settings/Translator';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { translatorName } from '../../ui/labels';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { positionHeading, removeEscapes, showsTranslation } from './passageTexts';
import type { ReadingView } from './readingView';
import './quote.css';

const latinScript = new Set<Language>([Language.english, Language.french, Language.malay]);

/** The second translation as the reader shows it under every passage. */
export interface SecondView {
  readonly translator: Translator;
  /** The language its texts are written in, whose digits they keep. */
  readonly language: Language;
  readonly name: string;
  /** The main translation's name, shown with it when both translations are shown. */
  readonly mainName: string;
  readonly lang: string;
  readonly rtl: boolean;
  /** The interface's language tag and direction, which the translators' names and notes are in. */
  readonly uiLang: string;
  readonly uiRtl: boolean;
  /** `passages[i]` pairs with the title's passage i; undefined where the translation lacks it. */
  readonly passages: readonly (Passage | undefined)[];
  /** Its family and heading weight, for the list to hand to every passage. */
  readonly variables: CSSProperties;
}

/**
 * The second translation of `title`, when the reading has one that adds a text to what the reader
 * shows: not the title's own translation, unless the interface shows the original in its place.
 */
export function useSecondView(
  title: Title | undefined,
  second: SecondReading | undefined,
  language: Language,
  s: AppLocalizations,
): SecondView | undefined {
  return useMemo(() => {
    const translator = second && translatorOfId(second.translatorId);
    if (!title || !second || !translator || !addsTranslation(language, title.translatorId, translator))
      return undefined;
    const own = translatorLanguage(translator);
    const main = translatorOfId(title.translatorId ?? 0);
    return {
      translator,
      language: own,
      name: translatorName(translator, s).trim(),
      mainName: main ? translatorName(main, s).trim() : '',
      lang: languageTag(translator.languageCode),
      rtl: own.rtl,
      uiLang: languageTag(language.languageCode),
      uiRtl: language.rtl,
      passages: second.passages,
      variables: {
        '--velk-second-family': uiFontFamily(own),
        '--velk-second-heading-weight': latinScript.has(own) ? 700 : 400,
      } as CSSProperties,
    };
  }, [title, second, language, s]);
}

/** Whether a passage shows both translations: the main one, and the second beside it. */
export const showsBoth = (view: ReadingView, second: SecondView | undefined) =>
  second !== undefined && view.language !== Language.arabic && showsTranslation(view.mode);

/** A translator's name, under a translation when two are shown. */
export function TranslatorName({ name, ui }: { name: string; ui?: SecondView }) {
  return (
    <p className="velk-reading-translator" lang={ui?.uiLang} dir={ui && (ui.uiRtl ? 'rtl' : 'ltr')}>
      {name}
    </p>
  );
}

export interface SecondTranslationProps {
  /** The twin of the passage in the second translation; undefined where it has none. */
  passage: Passage | undefined;
  position: number;
  second: SecondView;
  /** With the translator's name under it. */
  named: boolean;
}

/**
 * The second translation of one passage, set apart under the main one in its own language, direction
 * and family; a dash where that translation lacks the passage, so that every other keeps its place.
 */
export function SecondTranslation({ passage, position, second, named }: SecondTranslationProps) {
  const s = useStrings();
  const digits = (text: string) => localizeDigits(text, second.language);
  return (
    <div
      className="velk-reading-second"
      data-testid="second-translation"
      data-passage-id={passage?.id}
      lang={second.lang}
      dir={second.rtl ? 'rtl' : 'ltr'}
    >
      {passage ? (
        <>
          <p className="velk-reading-second-heading">{digits(positionHeading(position, passage.heading))}</p>
          <p className="velk-reading-second-text">{digits(removeEscapes(passage.text))}</p>
        </>
      ) : (
        <p
          className="velk-reading-second-missing"
          data-testid="second-missing"
          title={s.passageNotTranslated}
        >
          <span aria-hidden>—</span>
          <span className="velk-visually-hidden" lang={second.uiLang}>
            {s.passageNotTranslated}
          </span>
        </p>
      )}
      {named && <TranslatorName name={second.name} ui={second} />}
    </div>
  );
}
