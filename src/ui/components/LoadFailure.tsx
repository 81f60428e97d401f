import { useS } from '../../core/hooks/useS';
import './ContentStoreNotice.css';

/** A load that failed: a short message and a way to try again, in place of what did not come. */
export function LoadFailure({ onRetry }: { onRetry: () => unknown }) {
  const s = useS();
  return (
    <div className="velk-store-notice" data-testid="load-failure">
      <p role="alert">{s.loadFailed}</p>
      <button
        type="button"
        className="velk-store-button"
        data-testid="load-retry"
        onClick={() => void onRetry()}
      >
        {s.retry}
      </button>
    </div>
  );
}
