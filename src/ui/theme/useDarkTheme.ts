import { usePlatformDark } from '../../core/hooks/usePlatformDark';
import { useSettings } from '../../core/state/services';
import { rootPresentation } from './rootPresentation';

/** Whether the dark theme is shown, for the colours a stylesheet cannot give (tints, own-colour pictures). */
export function useDarkTheme(): boolean {
  return rootPresentation(useSettings(), usePlatformDark()).dark;
}
