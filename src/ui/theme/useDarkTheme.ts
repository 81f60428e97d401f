import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { usePlatformDark } from '../../core/hooks/usePlatformDark';
import { rootPresentation } from './rootPresentation';

/** Whether the dark theme is shown, for the colours a stylesheet cannot give (tints, own-colour pictures). */
export function useDarkTheme(): boolean {
  const { setting } = useCubit(useAppCubits().appSetting);
  return rootPresentation(setting, usePlatformDark()).dark;
}
