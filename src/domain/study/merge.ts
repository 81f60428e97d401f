/**
 * What an import does with one entry of the file: `new` adds it (the user has no entry with its id),
 * `newer` puts it in place of the user's (its last change is later than theirs, also when theirs was a
 * deletion), `kept` leaves the user's as it is (theirs changed at the same time or later). So an import
 * never deletes anything of the user's, and a second import of the same file changes nothing.
 */
export type MergeOutcome = 'new' | 'newer' | 'kept';

export function mergeOutcome(ownUpdatedAt: number | undefined, fileUpdatedAt: number): MergeOutcome {
  if (ownUpdatedAt === undefined) return 'new';
  return fileUpdatedAt > ownUpdatedAt ? 'newer' : 'kept';
}

/** How many entries of one kind the file holds, and how many of them an import takes. */
export interface MergeCount {
  readonly inFile: number;
  readonly added: number;
  readonly newer: number;
}

export function countOutcomes(outcomes: readonly MergeOutcome[]): MergeCount {
  return {
    inFile: outcomes.length,
    added: outcomes.filter((o) => o === 'new').length,
    newer: outcomes.filter((o) => o === 'newer').length,
  };
}
