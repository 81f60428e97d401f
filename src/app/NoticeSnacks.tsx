import { useEffect } from 'react';
import { useStrings } from '../core/hooks/useStrings';
import { useServices } from '../core/state/services';
import { useSnack } from '../ui/snack';

/** Shows the app-wide notices as snack bars, in the interface language of the moment. */
export function NoticeSnacks() {
  const { notices } = useServices();
  const s = useStrings();
  const snack = useSnack();
  useEffect(
    () =>
      notices.subscribe(() => {
        const { notice } = notices.getState();
        if (notice) snack.showSuccessSnack(s[notice.key], undefined, { uiFont: true });
      }),
    [notices, s, snack],
  );
  return null;
}
