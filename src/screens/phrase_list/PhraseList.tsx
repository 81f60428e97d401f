import { useCallback, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { PhraseItem } from './PhraseItem';
import type { ReadingView } from './readingView';
import { DescriptionFooter, TitleHeader } from './TitleHeader';

const overscan = { top: 0, bottom: 400 };

// Keeps the last line clear of the panel's rounded edge.
const ListEnd = () => <div className="velk-reader-list-end" />;
const listComponents = { Footer: ListEnd };

export interface PhraseListProps {
  title: Title;
  phrases: readonly Phrase[];
  view: ReadingView;
  s: AppLocalizations;
}

/**
 * The passages and the footer. The data starts at the opening passage, so that it is at the top from the
 * first frame; the passages before it are added above once the list is drawn, without moving the view.
 */
export function PhraseList({ title, phrases, view, s }: PhraseListProps) {
  const velk = useAppCubits().velk;
  const current = useCubit(velk).phrase;
  const footer = phrases.length;
  const [first, setFirst] = useState(() => Math.min(Math.max(velk.phrase?.phraseNumber ?? 0, 0), footer));
  const items = useMemo(
    () => Array.from({ length: footer - first + 1 }, (_, i) => first + i),
    [first, footer],
  );
  const onSelect = useCallback((phrase: Phrase) => (velk.phrase = phrase), [velk]);

  const itemContent = (index: number) =>
    index === footer ? (
      <DescriptionFooter title={title} view={view} />
    ) : (
      <>
        {index === 0 && <TitleHeader title={title} view={view} s={s} />}
        <PhraseItem
          phrase={phrases[index]!}
          position={index + 1}
          current={phrases[index]!.id === current?.id}
          view={view}
          onSelect={onSelect}
        />
      </>
    );

  return (
    <Virtuoso
      className="velk-reader-scroller"
      data={items}
      firstItemIndex={first}
      startReached={() => setFirst(0)}
      computeItemKey={(index) => index}
      itemContent={itemContent}
      components={listComponents}
      // A passage drawn above the view before the reader scrolls up to it is measured too late to keep
      // the view still; scrolling up draws each one as it comes in, and the list keeps its place.
      increaseViewportBy={overscan}
      // The first render draws the opening passage and the one after it, without waiting for the
      // viewport's size; the list adds what else is in view once it has measured.
      initialItemCount={Math.min(items.length, 2)}
    />
  );
}
