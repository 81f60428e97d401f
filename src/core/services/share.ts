import { debugLog } from '../../domain/debugLog';
import { shareText, type ShareOutcome } from '../../platform/share/shareText';

export type { ShareOutcome };

/**
 * Hands a text to the share sheet, or to the clipboard where there is none. A failure is logged and
 * answered with `undefined`: sharing is never worth an error on screen.
 */
export async function share(text: string): Promise<ShareOutcome | undefined> {
  try {
    return await shareText(text);
  } catch (error) {
    debugLog('share failed:', error);
    return undefined;
  }
}
