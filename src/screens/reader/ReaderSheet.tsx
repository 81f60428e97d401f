import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBuiltOnOpening } from './useBuiltOnOpening';
import './quote.css';

export interface ReaderSheetProps {
  open: boolean;
  /** Called when the sheet starts to close: a swipe down, a tap outside it, or back. */
  onClose: () => void;
  /** The sheet's name, for screen readers. */
  label: string;
  testId: string;
  children: ReactNode;
}

/** A sheet over the reader, as tall as what it holds (scrolling past most of the screen), built on its first opening. */
export function ReaderSheet({ open, onClose, label, testId, children }: ReaderSheetProps) {
  if (!useBuiltOnOpening(open)) return null;
  return (
    <IonModal
      isOpen={open}
      onWillDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="velk-reader-sheet"
      htmlAttributes={{ 'aria-label': label }}
    >
      <div className="velk-sheet" data-testid={testId}>
        {children}
      </div>
    </IonModal>
  );
}
