/*
 * Draws the toolkit's switch and turns its `ionChange` event into a call of `onCheckedChange` with
 * the new state.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { useElementEvent, type ElementProps, type Toolkit } from './elementProps';

export interface ToggleProps extends ElementProps<HTMLIonToggleElement, Toolkit.IonToggle> {
  /**
   * `toggle` is the element the event came from, so a listener can reach the switch itself.
   */
  onCheckedChange?: (checked: boolean, toggle: HTMLIonToggleElement) => void;
}

/** A switch; `onCheckedChange` hears the user's changes only. */
export function Toggle({ onCheckedChange, ...props }: ToggleProps) {
  defineToggle();
  const ref = useElementEvent<HTMLIonToggleElement, { checked: boolean }>('ionChange', (event) =>
    onCheckedChange?.(event.detail.checked, event.target as HTMLIonToggleElement),
  );
  return <ion-toggle ref={ref} {...props} />;
}
