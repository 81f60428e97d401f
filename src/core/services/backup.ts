import { debugLog } from '../../domain/debugLog';
import { settingFromJson, settingToJson, type AppSetting } from '../../domain/settings/AppSetting';
import { BackupRefusal, type BackupRefusalReason } from '../../domain/study/BackupRefusal';
import { backupSizeLimit, type Backup } from '../../domain/study/backupFile';
import type { ImportSummary } from '../../data/study/Backups';
import { shareFile, type FileShareOutcome } from '../../platform/share/shareFile';
import { favoritesKey } from '../queries/favorites';
import { studyKeys } from '../queries/study';
import type { AppServices } from '../state/services';

export type { ImportSummary };

type BackupServices = Pick<AppServices, 'database' | 'settings' | 'bookmark' | 'queryClient'>;

/** Writes everything the reader has made, with the settings and the bookmark, to a file they keep. */
export async function exportBackup(services: BackupServices): Promise<FileShareOutcome> {
  const setting = services.settings.getState().setting;
  const file = await services.database.userData.backups.export({
    settings: setting && JSON.stringify(settingToJson(setting)),
    bookmarkPassageId: services.bookmark.getState().bookmark,
  });
  const blob = new Blob([file.text], { type: 'application/json' });
  return shareFile({ blob, name: file.fileName, title: file.fileName });
}

/**
 * A file read and checked, with what an import would take. The file's settings and bookmark are only
 * offered, when they differ from the reader's own: neither keeps the time of its last change, so
 * neither can be said to be newer, and the reader chooses.
 */
export interface ImportPlan {
  readonly backup: Backup;
  readonly summary: ImportSummary;
  readonly settings?: AppSetting;
  readonly bookmarkPassageId?: number;
}

export type ReadOutcome =
  | { readonly kind: 'ready'; readonly plan: ImportPlan }
  | { readonly kind: 'refused'; readonly reason: BackupRefusalReason }
  | { readonly kind: 'failed' };

function offeredSettings(text: string | undefined, own: AppSetting | undefined): AppSetting | undefined {
  if (!text) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const setting = settingFromJson(json as Record<string, unknown>);
  const same = own && JSON.stringify(settingToJson(own)) === JSON.stringify(settingToJson(setting));
  return same ? undefined : setting;
}

/** Reads a picked file; a file over the size limit is refused before it is read. */
export async function readBackupFile(services: BackupServices, file: Blob): Promise<ReadOutcome> {
  try {
    if (file.size > backupSizeLimit) return { kind: 'refused', reason: 'tooLarge' };
    const { backups } = services.database.userData;
    const backup = await backups.read(new Uint8Array(await file.arrayBuffer()));
    const summary = await backups.summarize(backup);
    const bookmark = summary.bookmarkPassageId;
    return {
      kind: 'ready',
      plan: {
        backup,
        summary,
        settings: offeredSettings(summary.settings, services.settings.getState().setting),
        bookmarkPassageId: bookmark !== services.bookmark.getState().bookmark ? bookmark : undefined,
      },
    };
  } catch (error) {
    if (error instanceof BackupRefusal) return { kind: 'refused', reason: error.reason };
    debugLog('the backup could not be read:', error);
    return { kind: 'failed' };
  }
}

export interface ImportChoices {
  readonly settings: boolean;
  readonly bookmark: boolean;
}

/**
 * Merges the file in (each entry new or newer than the reader's own), then takes its settings and
 * bookmark where the reader chose them. Answers what was taken; a failure changes nothing.
 */
export async function importBackup(
  services: BackupServices,
  plan: ImportPlan,
  choices: ImportChoices,
): Promise<ImportSummary> {
  const taken = await services.database.userData.backups.import(plan.backup);
  if (choices.settings && plan.settings) await services.settings.replaceWith(plan.settings);
  if (choices.bookmark && plan.bookmarkPassageId !== undefined)
    await services.bookmark.setBookmark(plan.bookmarkPassageId);
  await Promise.all([
    services.queryClient.invalidateQueries({ queryKey: studyKeys.all }),
    services.queryClient.invalidateQueries({ queryKey: favoritesKey }),
  ]);
  return taken;
}
