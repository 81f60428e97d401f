/*
 * Draws the toolkit's text field and icon, defining each custom element as its component renders;
 * the field also turns the element's `ionInput` event into a plain text callback.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { useElementEvent, type ElementProps, type IconProperties, type Toolkit } from './elementProps';

export interface InputProps extends ElementProps<HTMLIonInputElement, Toolkit.IonInput> {
  /** Heard on every change of the text as it is typed. */
  onText?: (text: string) => void;
}

export function Input({ onText, ...props }: InputProps) {
  defineInput();
  // A null or missing value reaches `onText` as an empty string.
  const ref = useElementEvent<HTMLIonInputElement, { value?: string | null }>('ionInput', (event) =>
    onText?.(event.detail.value ?? ''),
  );
  return <ion-input ref={ref} {...props} />;
}

export function Icon(props: ElementProps<HTMLElement, IconProperties>) {
  defineIcon();
  return <ion-icon {...props} />;
}
