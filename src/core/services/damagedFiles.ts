import { LocalRepository } from '../../data/LocalRepository';
import { debugLog } from '../../domain/debugLog';
import { saveFile } from '../../platform/files/saveFile';

/** The damaged user files kept aside, newest first; none when they cannot be listed. */
export async function damagedFiles(repository = new LocalRepository()): Promise<string[]> {
  try {
    return (await repository.damagedUserFiles()).reverse();
  } catch (error) {
    debugLog('damaged files not listed:', error);
    return [];
  }
}

/** Hands a kept damaged file to the user: a share on a phone, a download on the web. */
export async function exportDamagedFile(name: string, repository = new LocalRepository()): Promise<void> {
  const bytes = await repository.readDamagedUserFile(name);
  await saveFile(name, bytes, 'application/vnd.sqlite3');
}
