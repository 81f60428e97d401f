import { useEffect } from 'react';
import { useAppCubits } from '../core/bloc/AppCubits';
import { useS } from '../core/hooks/useS';
import { useSnack } from '../ui/snack';

/** Shows the app-wide notices as snack bars, in the interface language of the moment. */
export function NoticeSnacks() {
  const { notices } = useAppCubits();
  const s = useS();
  const snack = useSnack();
  useEffect(
    () =>
      notices.subscribe(({ notice }) => {
        if (notice) snack.showSuccessSnack(s[notice.key], undefined, { uiFont: true });
      }),
    [notices, s, snack],
  );
  return null;
}
