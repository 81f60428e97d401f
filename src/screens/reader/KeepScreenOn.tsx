import { useKeepScreenOn } from '../../core/hooks/useKeepScreenOn';
import { useStrings } from '../../core/hooks/useStrings';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useSnack } from '../../ui/snack';

/** While the reader is open, the screen stays on when the reader asked for it; nothing is drawn. */
export function KeepScreenOn() {
  const { keepScreenOn } = useReadingSettings();
  const s = useStrings();
  const snack = useSnack();
  useKeepScreenOn(keepScreenOn, () => snack.showSuccessSnack(s.screenNotKeptOn, undefined, { uiFont: true }));
  return null;
}
