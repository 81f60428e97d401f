import { memo } from 'react';
import type { Phrase } from '../../domain/records/Phrase';
import {
  arabicHeading,
  arabicText,
  showsArabic,
  showsTranslation,
  translationHeading,
  translationText,
} from './phraseTexts';
import type { ReadingView } from './readingView';

export interface PhraseItemProps {
  phrase: Phrase;
  position: number;
  /** How many passages the title has. */
  count: number;
  current: boolean;
  view: ReadingView;
  onSelect: (phrase: Phrase) => void;
}

const selectKeys = new Set(['Enter', ' ']);

/**
 * One passage in the shown halves; a tap, or Enter or Space on the focused passage, makes it the current
 * one. An article of the list's feed, named by its heading, so keyboards and screen readers reach every
 * passage and its text reads as text.
 */
export const PhraseItem = memo(function PhraseItem({
  phrase,
  position,
  count,
  current,
  view,
  onSelect,
}: PhraseItemProps) {
  const { mode, language } = view;
  const headingId = `velk-passage-${phrase.id ?? position}`;
  const arabic = showsArabic(mode);
  return (
    <div
      role="article"
      tabIndex={0}
      className={`velk-reader-phrase velk-reader-mode-${mode}${current ? ' velk-reader-current' : ''}`}
      data-testid="phrase-item"
      data-phrase-id={phrase.id}
      data-current={current ? 'true' : undefined}
      aria-current={current ? 'true' : undefined}
      aria-labelledby={headingId}
      aria-posinset={position}
      aria-setsize={count}
      onClick={() => onSelect(phrase)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !selectKeys.has(event.key)) return;
        event.preventDefault();
        onSelect(phrase);
      }}
    >
      {arabic && (
        <>
          <p id={headingId} dir="rtl" lang="ar" className="velk-reading-ar-heading">
            {arabicHeading(position, phrase)}
          </p>
          <p dir="rtl" lang="ar" className="velk-reading-ar-text">
            {arabicText(phrase)}
          </p>
        </>
      )}
      {showsTranslation(mode) && (
        <>
          <p
            id={arabic ? undefined : headingId}
            lang={view.translationLang}
            className="velk-reading-tr-heading"
          >
            {translationHeading(position, phrase, language)}
          </p>
          <p lang={view.translationLang} className="velk-reading-tr-text">
            {translationText(phrase, language)}
          </p>
        </>
      )}
      <div className="velk-reader-divider" aria-hidden />
    </div>
  );
});
