import { useState, type Key, type ReactNode, type UIEvent } from 'react';
import './fixedRowList.css';

export interface FixedRowListProps<T> {
  items: readonly T[];
  /** Every row's height in pixels. */
  rowHeight: number;
  keyOf: (item: T) => Key;
  row: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each end of the view, and the step in which the drawn rows follow the scroll. */
  ahead?: number;
  'data-testid'?: string;
}

/**
 * A scrolling list of rows of one height that draws only the rows in view and a few beyond. Rows of
 * one height need no measuring: the first render draws the rows in view, from the window's height
 * (which asks for no layout), and a scroll redraws only when it has passed `ahead` rows.
 */
export function FixedRowList<T>({
  items,
  rowHeight,
  keyOf,
  row,
  ahead = 8,
  'data-testid': testId,
}: FixedRowListProps<T>) {
  const [first, setFirst] = useState(0);
  const inView = Math.ceil(window.innerHeight / rowHeight);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = Math.floor(event.currentTarget.scrollTop / rowHeight);
    const next = Math.max(0, Math.floor((top - ahead) / ahead) * ahead);
    if (next !== first) setFirst(next);
  };
  const last = Math.min(items.length, first + inView + 3 * ahead);
  const drawn = items.slice(first, last);
  return (
    <div className="velk-row-list" onScroll={onScroll} data-testid={testId}>
      <div className="velk-row-list-rows" style={{ height: items.length * rowHeight }}>
        <div style={{ transform: `translateY(${first * rowHeight}px)` }}>
          {drawn.map((item, i) => (
            <div key={keyOf(item)} style={{ height: rowHeight }}>
              {row(item, first + i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
