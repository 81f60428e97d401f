import { debugLog } from '../../domain/debugLog';
import {
  shareFile as platformShareFile,
  type FileShareOutcome,
  type SharedFile,
} from '../../platform/share/shareFile';
import { copyToClipboard, shareText, type ShareOutcome } from '../../platform/share/shareText';

export type { FileShareOutcome, SharedFile, ShareOutcome };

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

/** Copies a text; false when the clipboard refused it. */
export async function copy(text: string): Promise<boolean> {
  try {
    await copyToClipboard(text);
    return true;
  } catch (error) {
    debugLog('copy failed:', error);
    return false;
  }
}

/** Hands a file to the share sheet, or to the downloads; `undefined` when neither took it. */
export async function shareFile(file: SharedFile): Promise<FileShareOutcome | undefined> {
  try {
    return await platformShareFile(file);
  } catch (error) {
    debugLog('sharing a file failed:', error);
    return undefined;
  }
}
