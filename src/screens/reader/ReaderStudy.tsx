import { useCallback, useState, type ReactNode } from 'react';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import type { Language } from '../../domain/settings/Language';
import { ContinueOffer } from './ContinueOffer';
import { HighlightControl } from './HighlightControl';
import { PassageStudySheet } from './PassageStudySheet';
import { useReaderMarks } from './useReaderStudy';
import { useReadingPlace } from './useReadingPlace';
import './ReaderStudy.css';

/**
 * The reader's own work in the reader, in one place: the marks on the passages, the passage's sheet,
 * the control that colours a selection, "continue at passage N", and where the title was left.
 */
export function useReaderStudy({
  title,
  passages,
  openAt,
  language,
  list,
  onContinue,
}: {
  title: Title;
  passages: readonly Passage[];
  openAt: number;
  language: Language;
  /** The element that holds the passages. */
  list: HTMLElement | null;
  onContinue: (index: number) => void;
}) {
  const marks = useReaderMarks(title, language);
  const [studying, setStudying] = useState<Passage>();
  const onTop = useReadingPlace(title, passages, openAt);
  const onStudy = useCallback((passage: Passage) => setStudying(passage), []);
  const position = studying ? passages.findIndex((p) => p.id === studying.id) + 1 : undefined;
  const layer: ReactNode = (
    <>
      <ContinueOffer title={title} passages={passages} openAt={openAt} onContinue={onContinue} />
      <HighlightControl list={list} title={title} passages={passages} language={language} />
      <PassageStudySheet
        open={studying !== undefined}
        onClose={() => setStudying(undefined)}
        title={title}
        passage={studying}
        position={position}
        marks={studying ? marks.get(studying.number ?? -1) : undefined}
      />
    </>
  );
  return { marks, onStudy, onTop, layer };
}
