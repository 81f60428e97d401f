/**
 * Why a file was not imported; nothing was changed. `notBackup`: the file is something else.
 * `broken`: it is a backup cut or damaged part of the way through. `newerVersion`: a newer version of the
 * app wrote it (`version` says which format). `tooLarge`: it is over the size limit. `invalid`: it reads
 * as a backup, but an entry in it does not fit (`detail` says where).
 */
export type BackupRefusalReason = 'notBackup' | 'broken' | 'newerVersion' | 'tooLarge' | 'invalid';

export class BackupRefusal extends Error {
  override readonly name = 'BackupRefusal';

  constructor(
    readonly reason: BackupRefusalReason,
    readonly detail: string,
    readonly version?: number,
  ) {
    super(`The file is not imported (${reason}): ${detail}`);
  }
}
