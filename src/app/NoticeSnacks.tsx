import { useEffect, useRef } from 'react';
import { useAppCubits } from '../core/bloc/AppCubits';
import { useS } from '../core/hooks/useS';
import type { NoticeState } from '../core/bloc/NoticeCubit';
import { useCubit } from '../core/bloc/useCubit';
import { Language } from '../domain/settings/Language';
import type { AppLocalizations } from '../i18n/AppLocalizations';
import { useSnack } from '../ui/snack';

type Notice = NonNullable<NoticeState['notice']>;

// The digits of the interface language, as the rest of the app writes them: Latin ones for the Latin
// scripts, extended Arabic-Indic ones for Urdu, Arabic-Indic ones otherwise.
function figure(count: number, language: Language): string {
  const latin = [Language.english, Language.french, Language.malay].includes(language);
  const digits = latin ? 'latn' : language === Language.urdu ? 'arabext' : 'arab';
  return new Intl.NumberFormat(`${language.languageCode}-u-nu-${digits}`).format(count);
}

function noticeText({ key, count }: Notice, s: AppLocalizations, language: Language): string {
  if (key !== 'userFileSetAside') return s[key];
  return `${s.userFileSetAside} ${figure(count ?? 0, language)}. ${s.userFileSetAsideExport}`;
}

// A notice that asks the user to act later stays long enough to be read twice.
const longNoticeMs = 9000;

/** Shows the app-wide notices as snack bars, in the interface language of the moment. */
export function NoticeSnacks() {
  const { notices, appSetting } = useAppCubits();
  const language = useCubit(appSetting).setting?.language ?? Language.persian;
  const s = useS();
  const snack = useSnack();
  // Each notice once, including one given before this was first drawn (a file set aside at start-up).
  const shown = useRef(0);
  useEffect(() => {
    const show = ({ notice }: NoticeState) => {
      if (!notice || notice.serial <= shown.current) return;
      shown.current = notice.serial;
      const long = notice.key === 'userFileSetAside';
      snack.showSuccessSnack(noticeText(notice, s, language), long ? longNoticeMs : undefined, {
        uiFont: true,
      });
    };
    show(notices.state);
    return notices.subscribe(show);
  }, [notices, s, snack, language]);
  return null;
}
