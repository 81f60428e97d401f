import { debugLog } from '../../domain/debugLog';
import { persistStorage } from '../../platform/storage/persistence';

let asked: Promise<boolean> | undefined;

/**
 * Once a run, when the reader first writes something of their own: asks that the site's files be kept.
 * The browser may answer without asking the user, or say no; either way nothing else waits for it.
 */
export function askForLastingStorage(): Promise<boolean> {
  asked ??= persistStorage().catch((error: unknown) => {
    debugLog('lasting storage not granted:', error);
    return false;
  });
  return asked;
}
