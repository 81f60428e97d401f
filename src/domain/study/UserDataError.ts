/**
 * Why the reader's own data could not be read or changed. `newerFile`: the user file was written by a
 * newer version of the app. `migrationFailed`: the file could not be brought to this version; the old
 * file is untouched and favorites still work. `noSpace`: the device is full. `writeFailed`: a change was
 * not saved, and nothing of it was kept. `notFound`: the entry is gone (deleted meanwhile).
 */
export type UserDataFailureReason = 'newerFile' | 'migrationFailed' | 'noSpace' | 'writeFailed' | 'notFound';

export class UserDataError extends Error {
  override readonly name = 'UserDataError';

  constructor(
    readonly reason: UserDataFailureReason,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }
}

const fullDisk = /SQLITE_FULL|disk is full|QuotaExceeded|no space|No available handles/i;

/** A failure of SQLite or the disk, under the reason the user is told. */
export function userDataFailure(error: unknown, reason: 'migrationFailed' | 'writeFailed'): UserDataError {
  if (error instanceof UserDataError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new UserDataError(fullDisk.test(message) ? 'noSpace' : reason, message, { cause: error });
}
