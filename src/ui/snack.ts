import { toastController } from '@ionic/core/components';
import { useMemo } from 'react';
import type { Failure } from '../domain/Failure';

/** How long a snack bar stays when no duration is asked for. */
export const defaultSnackDurationMs = 4000;

export interface Snack {
  /**
   * Confirmations and notices; 3 seconds unless told otherwise. `uiFont` shows the text in white in
   * the interface language's font instead of the snack bar's own style.
   */
  showSuccessSnack(message: string, durationMs?: number, style?: { uiFont?: boolean }): void;
  showErrorSnack(failure: Failure): void;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// The toolkit reads a toast's message as markup only when its HTML templates are enabled; the
// message is a text either way.
function asText(message: string): string {
  const { Ionic } = window as {
    Ionic?: { config?: { getBoolean(key: string, fallback: boolean): boolean } };
  };
  const markup = Ionic?.config?.getBoolean('innerHTMLTemplatesEnabled', false) ?? false;
  return markup ? message.replace(/[&<>"']/g, (c) => escapes[c]!) : message;
}

// One messenger for the app: a snack bar waits until the one before it has gone.
let queue: Promise<void> = Promise.resolve();

// The snack bar's element is fetched once the first screen is drawn (`prepareSnacks`), or with an
// earlier snack bar: a start shows none. One that does not arrive is asked for again with the next.
let toastElement: Promise<void> | undefined;
const toastDefined = () =>
  (toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastElement = undefined;
      throw error;
    },
  ));

/** Fetches the snack bar's element ahead of the first snack bar. */
export function prepareSnacks(): Promise<void> {
  return toastDefined();
}

/** Shows snack bars at the bottom of the app, one after another. */
export function useSnack(): Snack {
  return useMemo(() => {
    const show = (message: string, duration: number, cssClass?: string) => {
      queue = queue.then(async () => {
        try {
          await toastDefined();
          const toast = await toastController.create({
            message: asText(message),
            duration,
            position: 'bottom',
            cssClass,
          });
          await toast.present();
          await toast.onDidDismiss();
        } catch {
          // A snack bar that cannot be shown must not hold up the ones after it.
        }
      });
    };
    return {
      showSuccessSnack: (message, durationMs = 3000, style) =>
        show(message, durationMs, style?.uiFont ? 'velk-snack-ui-font' : undefined),
      showErrorSnack: (failure) => show(failure.message, defaultSnackDurationMs),
    };
  }, []);
}
