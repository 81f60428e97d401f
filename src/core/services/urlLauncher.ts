import { debugLog } from '../../domain/debugLog';
import { canOpenUrl, openUrl, type LaunchMode } from '../../platform/url/urlLauncher';

export type { LaunchMode };

/** Whether `address` is one the app can open: a complete web or mail address. */
export const canLaunchUrl = (address: string): boolean => canOpenUrl(address);

/** Opens an address outside the app; false when it could not be opened, which is not shown. */
export async function launchUrl(address: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  try {
    await openUrl(address, mode);
    return true;
  } catch (error) {
    debugLog('address not opened:', address, error);
    return false;
  }
}
