import { useStrings } from '../../core/hooks/useStrings';
import './ContentStoreNotice.css';

/**
 * A load that failed: a short message and a way to try again, in place of what did not come. `message`
 * says what failed, where the general text would say too little.
 */
export function LoadFailure({ onRetry, message }: { onRetry: () => unknown; message?: string }) {
  const s = useStrings();
  return (
    <div className="velk-store-notice" data-testid="load-failure">
      <p role="alert">{message ?? s.loadFailed}</p>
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
