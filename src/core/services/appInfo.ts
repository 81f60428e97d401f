import { debugLog } from '../../domain/debugLog';
import { installedVersion } from '../../platform/app/appInfo';

/** The installed app's version, or an empty text when the platform gives none. */
export async function appVersion(): Promise<string> {
  try {
    return await installedVersion();
  } catch (error) {
    debugLog('no app version:', error);
    return '';
  }
}
