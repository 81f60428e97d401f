import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { useElementEvent, type ElementProps, type Toolkit } from './elementProps';

export interface PopoverProps extends ElementProps<HTMLIonPopoverElement, Toolkit.IonPopover> {
  /** Heard when the popover starts to close, whatever closes it. */
  onWillDismiss?: () => void;
}

/** A popover drawn where it is declared; `isOpen` presents and dismisses it. */
export function Popover({ onWillDismiss, ...props }: PopoverProps) {
  definePopover();
  const ref = useElementEvent<HTMLIonPopoverElement, unknown>('ionPopoverWillDismiss', () =>
    onWillDismiss?.(),
  );
  return <ion-popover ref={ref} {...props} />;
}
