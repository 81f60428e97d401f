import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// The toolkit as the first screens need it, taken from its element build directly: its React layer
// brings every component it wraps, and the splash must not wait for them. The screens that use the
// toolkit's React components load that layer with their own code, and the snack bar's element comes
// with the first snack bar (ui/snack.ts).

/** Sets the toolkit up in the look the app uses, before anything draws. */
export function setUpToolkit(): void {
  // The element build has no hydration step, so nothing is to stay hidden until one.
  document.documentElement.classList.add('ion-ce');
  // Its own moves stay where the phone asks for less motion: with `animated: false` a pop-over opened a
  // second time never ends presenting, and keeps no focus.
  initialize({ mode: 'md' });
  defineApp();
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React declares its elements in this namespace.
  namespace JSX {
    interface IntrinsicElements {
      /** The toolkit's root: overlays (snack bars, menus, pop-overs) are placed inside it. */
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
