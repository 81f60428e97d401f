import { debugLog } from '../../domain/debugLog';
import { canOpenUrl, openUrl as openOutside, type OpenMode } from '../../platform/url/urlLauncher';

export { canOpenUrl, type OpenMode };

/** Opens an address outside the app; false when it could not be opened, which is not shown. */
export async function openUrl(address: string, mode: OpenMode = 'inApp'): Promise<boolean> {
  try {
    await openOutside(address, mode);
    return true;
  } catch (error) {
    debugLog('address not opened:', address, error);
    return false;
  }
}
