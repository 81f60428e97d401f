import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import type { Store } from '../../core/state/store';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { PassageItem } from './PassageItem';
import type { FindMarks } from './findMarks';
import type { PassageMarksData } from './PassageMarks';
import type { ReadingView } from './readingView';
import type { SecondView } from './SecondTranslation';
import { DescriptionFooter, TitleHeader } from './TitleHeader';

const overscan = { top: 0, bottom: 400 };
const noOverscan = { top: 0, bottom: 0 };

// Keeps the last line clear of the panel's rounded edge.
const ListEnd = () => <div className="velk-reader-list-end" />;
const listComponents = { Footer: ListEnd };

/**
 * Holds the item with index `index` at the top of `box` while the list measures its items anew: each
 * frame moves the view by the item's distance from the top, until it has stayed put for a few frames.
 * `find` asks the list for the item when it is not drawn. Stops at the reader's first touch, wheel or key.
 */
function keepAtTop(box: HTMLElement, index: number, find: () => void): () => void {
  let frame = 0;
  let still = 0;
  let frames = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of ['wheel', 'touchstart', 'keydown', 'pointerdown']) box.removeEventListener(type, stop);
  };
  const settle = () => {
    const item = box.querySelector(`[data-index="${index}"]`);
    if (!item) {
      find();
      still = 0;
    } else {
      const off = item.getBoundingClientRect().top - box.getBoundingClientRect().top;
      if (Math.abs(off) >= 1) {
        box.scrollTop += off;
        still = 0;
      } else still++;
    }
    if (still < 4 && ++frames < 60) frame = requestAnimationFrame(settle);
    else stop();
  };
  for (const type of ['wheel', 'touchstart', 'keydown', 'pointerdown'])
    box.addEventListener(type, stop, { passive: true });
  // At once: an item already drawn is at the top in the next frame.
  settle();
  return stop;
}

export interface PassageListProps {
  title: Title;
  passages: readonly Passage[];
  view: ReadingView;
  s: AppLocalizations;
  /** The passage at the top of the view at first, by its place in the title (from 0). */
  openAt: number;
  /** The current passage, which the action bar acts on; only the passages it enters and leaves draw again. */
  current: Store<Passage | undefined>;
  onSelect: (passage: Passage) => void;
  /** Hears the place of the passage at the top of the view as it changes. */
  onTop: (index: number) => void;
  /** The marks of a search in the title, for the passages that hold a match. */
  foundOf?: (passage: Passage) => FindMarks | undefined;
  /** Drawn below the description, at the very end of the title. */
  end?: ReactNode;
  /** Lets the reader move the list to a passage. */
  handle?: Ref<PassageListHandle>;
  /** The reader's marks, by passage number. */
  marks?: ReadonlyMap<number, PassageMarksData>;
  onStudy?: (passage: Passage) => void;
  /** A second translation under every passage. */
  second?: SecondView;
}

export interface PassageListHandle {
  /** Puts the passage with this place in the title (from 0) at the top of the view. */
  show(index: number): void;
}

/**
 * The passages and the footer. The data starts at the opening passage, so that it is at the top from the
 * first frame; the passages before it are added above once the list is drawn, without moving the view.
 */
export function PassageList({
  title,
  passages,
  view,
  s,
  openAt,
  current,
  onSelect,
  onTop,
  foundOf,
  end,
  handle,
  marks,
  onStudy,
  second,
}: PassageListProps) {
  const footer = passages.length;
  const [first, setFirst] = useState(() => Math.min(Math.max(openAt, 0), footer));
  const items = useMemo(
    () => Array.from({ length: footer - first + 1 }, (_, i) => first + i),
    [first, footer],
  );

  // Another display mode or font size changes every item's height, and the list would keep its offset in
  // pixels, moving the reading elsewhere: the passage that was at the top of the view is kept there.
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | Window | null>(null);
  const topItem = useRef(first);
  const onRange = useCallback(
    (range: ListRange) => {
      topItem.current = range.startIndex;
      onTop(Math.min(range.startIndex, footer - 1));
    },
    [onTop, footer],
  );
  const layout = `${view.mode}/${String(view.styles.arabicText.fontSize)}/${String(view.styles.arabicText.lineHeight)}/${second?.translator.name}`;
  const laidOut = useRef(layout);
  // One hold at a time: a new one (a jump, another layout) ends the one before.
  const holding = useRef<() => void>(undefined);
  const hold = useCallback((index: number, start: number) => {
    const box = scroller.current;
    if (!(box instanceof HTMLElement)) return;
    holding.current?.();
    holding.current = keepAtTop(box, index, () =>
      list.current?.scrollToIndex({ index: index - start, align: 'start' }),
    );
  }, []);
  useLayoutEffect(() => () => holding.current?.(), []);
  useLayoutEffect(() => {
    if (laidOut.current === layout) return;
    laidOut.current = layout;
    hold(topItem.current, first);
  }, [layout, first, hold]);

  // A passage in the list's view, or near it, is scrolled to. One farther away is shown as the reader
  // opens at a passage: the list starts anew with its data at that passage, which is at the top from
  // the first frame, without the list guessing the heights of the passages in between.
  const [opening, setOpening] = useState(0);
  // A move to a passage (a jump, a step to a match) draws in its frame only what the view shows; the
  // look-ahead below is drawn once that frame is.
  const [moving, setMoving] = useState(false);
  const move = useCallback(() => {
    setMoving(true);
    requestAnimationFrame(() => setTimeout(() => setMoving(false)));
  }, []);
  useImperativeHandle(
    handle,
    () => ({
      show: (index) => {
        const target = Math.min(Math.max(index, 0), footer - 1);
        move();
        const box = scroller.current;
        if (box instanceof HTMLElement && box.querySelector(`[data-index="${target}"]`))
          return hold(target, first);
        holding.current?.();
        topItem.current = target;
        setFirst(target);
        setOpening((n) => n + 1);
      },
    }),
    [first, footer, hold, move],
  );

  const itemContent = (index: number) =>
    index === footer ? (
      <>
        <DescriptionFooter title={title} view={view} />
        {end}
      </>
    ) : (
      <>
        {index === 0 && <TitleHeader title={title} view={view} s={s} />}
        <PassageItem
          passage={passages[index]!}
          position={index + 1}
          count={footer}
          current={current}
          view={view}
          onSelect={onSelect}
          found={foundOf?.(passages[index]!)}
          marks={marks?.get(passages[index]!.number ?? -1)}
          onStudy={onStudy}
          second={second}
          twin={second?.passages[index]}
        />
      </>
    );

  return (
    <Virtuoso
      key={opening}
      ref={list}
      className="velk-reader-scroller"
      rangeChanged={onRange}
      scrollerRef={(element) => (scroller.current = element)}
      data={items}
      firstItemIndex={first}
      startReached={() => setFirst(0)}
      computeItemKey={(index) => index}
      itemContent={itemContent}
      components={listComponents}
      // A passage drawn above the view before the reader scrolls up to it is measured too late to keep
      // the view still; scrolling up draws each one as it comes in, and the list keeps its place.
      increaseViewportBy={moving ? noOverscan : overscan}
      // The first render draws the opening passage and the one after it, without waiting for the
      // viewport's size; the list adds what else is in view once it has measured.
      initialItemCount={Math.min(items.length, 2)}
    />
  );
}
