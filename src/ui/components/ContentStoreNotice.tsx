import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { contentUsable, type ContentState } from '../../core/state/contentStatusStore';
import { useServices } from '../../core/state/services';
import { useStore } from '../../core/state/store';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import './ContentStoreNotice.css';

const megabytes = (bytes: number) => Math.max(1, Math.ceil(bytes / 2 ** 20));

function failureText(
  state: ContentState & { status: 'failed' },
  s: AppLocalizations,
  number: (value: number) => string,
): string {
  switch (state.reason) {
    case 'offline':
      return s.storeOffline;
    case 'http':
      return s.storeHttp;
    case 'corrupt':
      return s.storeCorrupt;
    case 'stalled':
      return s.storeStalled;
    case 'unsupported':
      // Served over plain HTTP to another machine, a browser gives no private file system at all.
      return globalThis.isSecureContext === false ? s.storeInsecure : s.storeUnsupported;
    case 'quota':
      return state.neededBytes === undefined
        ? s.storeQuota
        : `${s.storeQuota} ${number(megabytes(state.neededBytes))} ${s.storeMegabytes}`;
    case 'unknown':
      return s.storeFailed;
  }
}

export interface ContentStoreNoticeProps {
  /** Drawn over a picture (the splash): on a card of its own. */
  raised?: boolean;
  /**
   * What to say about a content that can be read meanwhile (a new edition on its way, or one that
   * failed): nothing unless asked, and then as a thin line above the screen's content.
   */
  whileUsable?: boolean;
}

/**
 * Where the book's content stands, when the user has to know: the download's progress, a failure with
 * a retry, or another tab holding the content with a button to take it. Nothing when it is ready.
 */
export function ContentStoreNotice({ raised = false, whileUsable = false }: ContentStoreNoticeProps) {
  const store = useServices().content;
  const state = useStore(store);
  const s = useStrings();
  const { number } = useFormat();
  const usable = contentUsable(state);
  if (state.status === 'ready' || state.status === 'preparing' || usable !== whileUsable) return null;

  const className = `velk-store-notice${whileUsable ? ' velk-store-notice-compact' : ''}${raised ? ' velk-store-notice-raised' : ''}`;
  const button = (label: string, onPress: () => Promise<void>, testId: string) => (
    <button type="button" className="velk-store-button" data-testid={testId} onClick={() => void onPress()}>
      {label}
    </button>
  );

  let body;
  switch (state.status) {
    case 'copying': {
      const { received, total } = state;
      const share = total ? Math.min(1, received / total) : 0;
      body = (
        <>
          <p>{state.replacing ? s.storeUpdating : s.storeCopying}</p>
          <div
            className="velk-store-progress"
            role="progressbar"
            aria-label={state.replacing ? s.storeUpdating : s.storeCopying}
            aria-valuemin={0}
            aria-valuemax={total ?? 0}
            aria-valuenow={received}
            data-testid="content-store-progress"
          >
            <div style={{ width: `${(share * 100).toFixed(1)}%` }} />
          </div>
          {total !== undefined && (
            <bdi className="velk-store-figures">
              {number(megabytes(received))} / {number(megabytes(total))} {s.storeMegabytes}
            </bdi>
          )}
        </>
      );
      break;
    }
    case 'failed':
      body = (
        <>
          <p role="alert">
            {failureText(state, s, number)}
            {state.replacing && ` ${s.storeKeptOld}`}
          </p>
          {button(s.retry, () => store.retry(), 'content-store-retry')}
        </>
      );
      break;
    case 'heldElsewhere':
      body = (
        <>
          <p role="alert">{s.storeHeldElsewhere}</p>
          {button(s.storeUseHere, () => store.claim(), 'content-store-claim')}
        </>
      );
      break;
    case 'released':
      body = (
        <>
          <p role="status">{s.storeReleased}</p>
          {button(s.storeTakeBack, () => store.claim(), 'content-store-claim')}
        </>
      );
      break;
  }
  return (
    <div className={className} data-testid="content-store" data-status={state.status}>
      {body}
    </div>
  );
}
