/*
 * Draws the toolkit's menu and the element that toggles it, each component defining its own custom
 * element while rendering and then passing its props through unchanged.
 */
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import type { ElementProps, Toolkit } from './elementProps';

export function Menu(props: ElementProps<HTMLIonMenuElement, Toolkit.IonMenu>) {
  defineMenu();
  return <ion-menu {...props} />;
}

export function MenuToggle(props: ElementProps<HTMLIonMenuToggleElement, Toolkit.IonMenuToggle>) {
  defineMenuToggle();
  return <ion-menu-toggle {...props} />;
}
