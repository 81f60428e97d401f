import { Cubit } from './Cubit';
import { Failure } from '../../domain/Failure';
import {
  LocalRepository,
  StoreError,
  type ContentStatus,
  type Ownership,
  type StoreFailureReason,
} from '../../data/LocalRepository';

/** Why the book's files are not there; `unknown` for a failure that is not the store's own. */
export type ContentFailureReason = Exclude<StoreFailureReason, 'heldElsewhere'> | 'unknown';

/**
 * Where the book's content stands for the whole app. `copying` and `failed` with `replacing` concern a
 * new edition while the old copy is still read; otherwise nothing can be read until `ready`.
 * `heldElsewhere`: another tab has the files and this one waits; `released`: this tab handed them over.
 */
export type ContentStoreState =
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
export function contentUsable(state: ContentStoreState): boolean {
  return (
    state.status === 'ready' || ((state.status === 'copying' || state.status === 'failed') && state.replacing)
  );
}

/** The app's view of the store: the copies' status, overruled by who holds the files. */
export function contentStoreState(content: ContentStatus, ownership: Ownership): ContentStoreState {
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
        return { status: 'failed', reason: 'unknown', failure: new Failure(error), replacing };
      if (error.reason === 'heldElsewhere') return { status: 'heldElsewhere' };
      return {
        status: 'failed',
        reason: error.reason,
        neededBytes: error.neededBytes,
        failure: new Failure(error),
        replacing,
      };
    }
  }
}

/**
 * One for the app, created at start-up: `prepare` starts the copy during the splash. A failure is not
 * retried by itself; `retry` and `claim` are the user's ways forward.
 */
export class ContentStoreCubit extends Cubit<ContentStoreState> {
  private content: ContentStatus = { phase: 'preparing' };
  private ownership: Ownership = 'owned';
  private watching = false;

  constructor(private readonly repository = new LocalRepository()) {
    super({ status: 'preparing' });
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.content = this.repository.contentStatus;
    this.repository.onContentStatus((content) => {
      this.content = content;
      this.publish();
    });
    this.repository.onContentOwnership((ownership) => {
      this.ownership = ownership;
      this.publish();
    });
    this.publish();
  }

  private publish(): void {
    this.emit(contentStoreState(this.content, this.ownership));
  }

  /** Starts making the content ready; resolves when it is, or when that failed (the state says which). */
  prepare(): Promise<void> {
    this.watch();
    return this.repository.prepareContent().catch(() => undefined);
  }

  retry(): Promise<void> {
    this.watch();
    return this.repository.retryContent().catch(() => undefined);
  }

  /** Takes the files from the tab that holds them (or back from the one this tab gave them to). */
  claim(): Promise<void> {
    this.watch();
    return this.repository.claimContent().catch(() => undefined);
  }
}
