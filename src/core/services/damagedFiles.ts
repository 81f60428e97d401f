import type { AppDatabase } from '../../data/AppDatabase';
import { debugLog } from '../../domain/debugLog';
import { saveFile } from '../../platform/files/saveFile';

/** The damaged user files kept aside, newest first; none when they cannot be listed. */
export async function damagedFiles(database: AppDatabase): Promise<string[]> {
  try {
    return (await database.damagedUserFiles()).reverse();
  } catch (error) {
    debugLog('damaged files not listed:', error);
    return [];
  }
}

/** Hands a kept damaged file to the user: a share on a phone, a download on the web. */
export async function exportDamagedFile(database: AppDatabase, name: string): Promise<void> {
  const bytes = await database.readDamagedUserFile(name);
  await saveFile(name, bytes, 'application/vnd.sqlite3');
}
