import { memo, useCallback } from 'react';
import { useStoreSelector, type Store } from '../../core/state/store';
import type { Passage } from '../../domain/records/Passage';
import type { FindMarks } from './findMarks';
import {
  arabicHeading,
  arabicText,
  showsArabic,
  showsTranslation,
  translationHeading,
  translationText,
} from './passageTexts';
import type { ReadingView } from './readingView';
import { PassageBadges, usePassageRuns, type PassageMarksData } from './PassageMarks';
import { SecondTranslation, showsBoth, TranslatorName, type SecondView } from './SecondTranslation';

export interface PassageItemProps {
  passage: Passage;
  position: number;
  /** How many passages the title has. */
  count: number;
  /** The current passage: this one draws again only when it becomes or stops being it. */
  current: Store<Passage | undefined>;
  view: ReadingView;
  onSelect: (passage: Passage) => void;
  /** The matches of a search in the title, when this passage holds any. */
  found?: FindMarks;
  /** The reader's own marks on the passage: its note, its colours. */
  marks?: PassageMarksData;
  /** Opens the passage's note, colours and collections. */
  onStudy?: (passage: Passage) => void;
  /** The second translation shown under every passage, and this passage's twin in it. */
  second?: SecondView;
  twin?: Passage;
}

const selectKeys = new Set(['Enter', ' ']);

/**
 * One passage in the shown halves; a tap, or Enter or Space on the focused passage, makes it the current
 * one. An article of the list's feed, named by its heading, so keyboards and screen readers reach every
 * passage and its text reads as text.
 */
export const PassageItem = memo(function PassageItem({
  passage,
  position,
  count,
  current: currentPassage,
  view,
  onSelect,
  marks,
  found,
  onStudy,
  second,
  twin,
}: PassageItemProps) {
  const current = useStoreSelector(
    currentPassage,
    useCallback((chosen: Passage | undefined) => chosen?.id === passage.id, [passage.id]),
  );
  const { mode, language } = view;
  const headingId = `velk-passage-${passage.id}`;
  const arabic = showsArabic(mode);
  const texts = usePassageRuns(
    marks,
    arabic ? arabicText(passage, language) : undefined,
    showsTranslation(mode) ? translationText(passage, language) : undefined,
    found,
  );
  const whole = marks?.whole ? ` velk-highlight velk-mark-${marks.whole.color}` : '';
  const both = showsBoth(view, second);
  return (
    <div
      role="article"
      tabIndex={0}
      className={`velk-reader-passage velk-reader-mode-${mode}${current ? ' velk-reader-current' : ''}${both ? ' velk-reader-paired' : ''}${whole}`}
      data-testid="passage-item"
      data-passage-id={passage.id}
      data-current={current ? 'true' : undefined}
      data-marked={found ? 'true' : undefined}
      data-highlight={marks?.whole?.color}
      aria-current={current ? 'true' : undefined}
      aria-labelledby={headingId}
      aria-posinset={position}
      aria-setsize={count}
      onClick={() => onSelect(passage)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !selectKeys.has(event.key)) return;
        event.preventDefault();
        onSelect(passage);
      }}
    >
      {arabic && (
        <>
          <p id={headingId} dir="rtl" lang="ar" className="velk-reading-ar-heading">
            {arabicHeading(position, passage)}
          </p>
          <p dir="rtl" lang="ar" className="velk-reading-ar-text">
            {texts.arabic}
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
            {translationHeading(position, passage, language)}
          </p>
          <p lang={view.translationLang} className="velk-reading-tr-text">
            {texts.translation}
          </p>
          {both && <TranslatorName name={second!.mainName} />}
        </>
      )}
      {second && <SecondTranslation passage={twin} position={position} second={second} named={both} />}
      {onStudy && <PassageBadges note={marks?.note} lost={texts.lost} onOpen={() => onStudy(passage)} />}
      <div className="velk-reader-divider" aria-hidden />
    </div>
  );
});
