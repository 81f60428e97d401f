import { useEffect } from 'react';
import { useAppCubits } from '../core/bloc/AppCubits';
import { useS } from '../core/hooks/useS';
import type { NoticeState } from '../core/bloc/NoticeCubit';
import { toArabicDigits } from '../domain/digits';
import type { AppLocalizations } from '../i18n/AppLocalizations';
import { useSnack } from '../ui/snack';

type Notice = NonNullable<NoticeState['notice']>;

function noticeText({ key, count }: Notice, s: AppLocalizations): string {
  if (key !== 'userFileSetAside') return s[key];
  return `${s.userFileSetAside} ${toArabicDigits(String(count ?? 0))}. ${s.userFileSetAsideExport}`;
}

// A notice that asks the user to act later stays long enough to be read twice.
const longNoticeMs = 9000;

/** Shows the app-wide notices as snack bars, in the interface language of the moment. */
export function NoticeSnacks() {
  const { notices } = useAppCubits();
  const s = useS();
  const snack = useSnack();
  useEffect(
    () =>
      notices.subscribe(({ notice }) => {
        if (!notice) return;
        const long = notice.key === 'userFileSetAside';
        snack.showSuccessSnack(noticeText(notice, s), long ? longNoticeMs : undefined, { uiFont: true });
      }),
    [notices, s, snack],
  );
  return null;
}
