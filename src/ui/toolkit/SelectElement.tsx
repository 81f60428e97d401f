/*
 * Draws the toolkit's drop-down and its options, and turns the element's `ionChange` event into a
 * call of `onPick` with the value alone.
 */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { useElementEvent, type ElementProps, type Toolkit } from './elementProps';

export interface SelectElementProps extends ElementProps<HTMLIonSelectElement, Toolkit.IonSelect> {
  onPick?: (value: unknown) => void;
}

/** The toolkit's drop-down; `onPick` hears the value the user picked. */
export function SelectElement({ onPick, ...props }: SelectElementProps) {
  defineSelect();
  defineSelectOption();
  const ref = useElementEvent<HTMLIonSelectElement, { value: unknown }>('ionChange', (event) =>
    onPick?.(event.detail.value),
  );
  return <ion-select ref={ref} {...props} />;
}

/**
 * Defines nothing itself: a `SelectElement` has to be drawn as well, for that is where the option
 * element gets defined.
 */
export function SelectOptionElement(
  props: ElementProps<HTMLIonSelectOptionElement, Toolkit.IonSelectOption>,
) {
  return <ion-select-option {...props} />;
}
