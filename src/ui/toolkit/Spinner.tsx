/*
 * Draws the toolkit's spinner, defining its custom element during render so the tag is known.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ElementProps, Toolkit } from './elementProps';

export function Spinner(props: ElementProps<HTMLIonSpinnerElement, Toolkit.IonSpinner>) {
  defineSpinner();
  return <ion-spinner {...props} />;
}
