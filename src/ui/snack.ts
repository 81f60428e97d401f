import { getConfig, useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import type { Failure } from '../core/model/Failure';

/** How long a snack bar stays when no duration is asked for. */
export const defaultSnackDurationMs = 4000;

export interface Snack {
  /** Confirmations and notices; 3 seconds unless told otherwise. */
  showSuccessSnack(message: string, durationMs?: number): void;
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
  const markup = getConfig()?.getBoolean('innerHTMLTemplatesEnabled', false) ?? false;
  return markup ? message.replace(/[&<>"']/g, (c) => escapes[c]!) : message;
}

// One messenger for the app: a snack bar waits until the one before it has gone.
let queue: Promise<void> = Promise.resolve();

/** Shows snack bars at the bottom of the app, one after another. */
export function useSnack(): Snack {
  const [present] = useIonToast();
  return useMemo(() => {
    const show = (message: string, duration: number) => {
      queue = queue.then(
        () =>
          new Promise<void>((done) => {
            present({
              message: asText(message),
              duration,
              position: 'bottom',
              onDidDismiss: () => done(),
            }).catch(() => done());
          }),
      );
    };
    return {
      showSuccessSnack: (message, durationMs = 3000) => show(message, durationMs),
      showErrorSnack: (failure) => show(failure.message, defaultSnackDurationMs),
    };
  }, [present]);
}
