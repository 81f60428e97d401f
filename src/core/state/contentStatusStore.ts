import {
  StoreError,
  type ContentFiles,
  type ContentStatus,
  type Ownership,
  type StoreFailureReason,
} from '../../data/ContentFiles';
import { failureOf, type Failure } from '../../domain/Failure';
import { Store } from './store';

/** Why the book's files are not there; `unknown` for a failure that is not the store's own. */
export type ContentFailureReason = Exclude<StoreFailureReason, 'heldElsewhere'> | 'unknown';

/**
 * Where the book's content stands for the whole app. `copying` and `failed` with `replacing` concern a
 * new edition while the old copy is still read; otherwise nothing can be read until `ready`.
 * `heldElsewhere`: another tab has the files and this one waits; `released`: this tab handed them over.
 */
export type ContentState =
  | { readonly status: 'preparing' }
  | {
      readonly status: 'copying';
      readonly received: number;
      readonly total?: number;
      readonly replacing: boolean;
    }
  | { readonly status: 'ready'; readonly revision: number }
  | {
      readonly status: 'failed';
      readonly reason: ContentFailureReason;
      /** For `quota`: the bytes the file needs. */
      readonly neededBytes?: number;
      readonly failure: Failure;
      readonly replacing: boolean;
    }
  | { readonly status: 'heldElsewhere' }
  | { readonly status: 'released' };

/** Whether the screens can read the content in this state (perhaps an edition that is being replaced). */
export function contentUsable(state: ContentState): boolean {
  return (
    state.status === 'ready' || ((state.status === 'copying' || state.status === 'failed') && state.replacing)
  );
}

/** The app's view of the store: the copies' status, overruled by who holds the files. */
export function contentState(content: ContentStatus, ownership: Ownership): ContentState {
  if (ownership === 'released') return { status: 'released' };
  if (ownership === 'waiting') return { status: 'heldElsewhere' };
  switch (content.phase) {
    case 'preparing':
      return { status: 'preparing' };
    case 'copying':
      return {
        status: 'copying',
        received: content.received,
        total: content.total,
        replacing: content.replacing,
      };
    case 'ready':
      return { status: 'ready', revision: content.revision };
    case 'failed': {
      const { error, replacing } = content;
      if (!(error instanceof StoreError))
        return { status: 'failed', reason: 'unknown', failure: failureOf(error), replacing };
      if (error.reason === 'heldElsewhere') return { status: 'heldElsewhere' };
      return {
        status: 'failed',
        reason: error.reason,
        neededBytes: error.neededBytes,
        failure: failureOf(error),
        replacing,
      };
    }
  }
}

/**
 * One for the app, made at start-up: `prepare` starts the copy during the splash. A failure is not
 * retried by itself; `retry` and `claim` are the user's ways forward.
 */
export class ContentStatusStore extends Store<ContentState> {
  private content: ContentStatus = { phase: 'preparing' };
  private ownership: Ownership = 'owned';
  private watching = false;

  constructor(private readonly files: ContentFiles) {
    super({ status: 'preparing' });
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.content = this.files.status;
    this.files.onStatus((content) => {
      this.content = content;
      this.publish();
    });
    this.files.onOwnership((ownership) => {
      this.ownership = ownership;
      this.publish();
    });
    this.publish();
  }

  private publish(): void {
    this.setState(contentState(this.content, this.ownership));
  }

  /** Starts making the content ready; resolves when it is, or when that failed (the state says which). */
  prepare(): Promise<void> {
    this.watch();
    return this.files.prepare().catch(() => undefined);
  }

  retry(): Promise<void> {
    this.watch();
    return this.files.retry().catch(() => undefined);
  }

  /** Takes the files from the tab that holds them (or back from the one this tab gave them to). */
  claim(): Promise<void> {
    this.watch();
    return this.files.claim().catch(() => undefined);
  }
}
