import type { JSX as Toolkit } from '@ionic/core';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes, type ReactNode } from 'react';

// The toolkit's components as its own elements, which React sets up like any other: their properties
// are set as properties, and their events are listened to on the element. The toolkit's React layer
// would do the same for these few, but it brings every component it wraps (half a megabyte) to the
// first screen. Each element has a module of its own, so that a screen's code holds only those it draws.

/** What the icon element takes: a picture's address. */
interface IconProperties {
  icon?: string;
}

/** An element's React props: its own properties (not its events), and those of any HTML element. */
export type ElementProps<E, P> = Omit<P, `on${string}` | 'children'> &
  Omit<DetailedHTMLProps<HTMLAttributes<E>, E>, keyof P | 'onChange'> & { children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React declares its elements in this namespace.
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': ElementProps<HTMLIonMenuElement, Toolkit.IonMenu>;
      'ion-menu-toggle': ElementProps<HTMLIonMenuToggleElement, Toolkit.IonMenuToggle>;
      'ion-toggle': ElementProps<HTMLIonToggleElement, Toolkit.IonToggle>;
      'ion-select': ElementProps<HTMLIonSelectElement, Toolkit.IonSelect>;
      'ion-select-option': ElementProps<HTMLIonSelectOptionElement, Toolkit.IonSelectOption>;
      'ion-spinner': ElementProps<HTMLIonSpinnerElement, Toolkit.IonSpinner>;
      'ion-popover': ElementProps<HTMLIonPopoverElement, Toolkit.IonPopover>;
      'ion-input': ElementProps<HTMLIonInputElement, Toolkit.IonInput>;
      'ion-icon': ElementProps<HTMLElement, IconProperties>;
    }
  }
}

export type { IconProperties, Toolkit };

/** Listens to the element's event `name` while mounted, always calling the latest `listener`. */
export function useElementEvent<E extends HTMLElement, V>(
  name: string,
  listener?: (event: CustomEvent<V>) => void,
) {
  const ref = useRef<E>(null);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const handle = (event: Event) => latest.current?.(event as CustomEvent<V>);
    element.addEventListener(name, handle);
    return () => element.removeEventListener(name, handle);
  }, [name]);
  return ref;
}
