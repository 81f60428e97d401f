import { useEffect, useRef } from 'react';
import { useFormat } from '../core/hooks/useFormat';
import { useStrings } from '../core/hooks/useStrings';
import type { NoticesState } from '../core/state/noticesStore';
import { useServices } from '../core/state/services';
import type { AppLocalizations } from '../i18n/AppLocalizations';
import { useSnack } from '../ui/snack';

type Notice = NonNullable<NoticesState['notice']>;

function noticeText({ key, count }: Notice, s: AppLocalizations, number: (value: number) => string): string {
  if (key !== 'userFileSetAside') return s[key];
  return `${s.userFileSetAside} ${number(count ?? 0)}. ${s.userFileSetAsideExport}`;
}

// A notice that asks the user to act later stays long enough to be read twice.
const longNoticeMs = 9000;

/** Shows the app-wide notices as snack bars, in the interface language of the moment. */
export function NoticeSnacks() {
  const { notices } = useServices();
  const s = useStrings();
  const { number } = useFormat();
  const snack = useSnack();
  // Each notice once, including one given before this was first drawn (a file set aside at start-up).
  const shown = useRef(0);
  useEffect(() => {
    const show = ({ notice }: NoticesState) => {
      if (!notice || notice.serial <= shown.current) return;
      shown.current = notice.serial;
      const long = notice.key === 'userFileSetAside';
      snack.showSuccessSnack(noticeText(notice, s, number), long ? longNoticeMs : undefined, {
        uiFont: true,
      });
    };
    show(notices.getState());
    return notices.subscribe(show);
  }, [notices, s, snack, number]);
  return null;
}
