import type { MouseEvent, ReactNode } from 'react';

export interface ReaderControlProps {
  label: string;
  testId: string;
  /** For a control that shows a state (favorite, bookmark). */
  pressed?: boolean;
  /** For the control that opens the reading menu. */
  expanded?: boolean;
  onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** A button of the reader's action bar: an icon with its name, the whole square a tap target. */
export function ReaderControl({ label, testId, pressed, expanded, onPress, children }: ReaderControlProps) {
  return (
    <button
      type="button"
      className="velk-reader-control"
      aria-label={label}
      aria-pressed={pressed}
      aria-haspopup={expanded === undefined ? undefined : 'dialog'}
      aria-expanded={expanded}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
