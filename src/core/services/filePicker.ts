import { debugLog } from '../../domain/debugLog';
import { pickFile as pick, type PickedFile } from '../../platform/files/filePicker';

export type { PickedFile };

/** One file the user picks; `undefined` when they cancel or the picker fails. */
export async function pickFile(): Promise<PickedFile | undefined> {
  try {
    return await pick();
  } catch (error) {
    // Closing the picker is reported as an error by some platforms.
    debugLog('no file picked:', error);
    return undefined;
  }
}
