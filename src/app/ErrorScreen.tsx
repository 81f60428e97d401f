import { useEffect } from 'react';
import { useS } from '../core/hooks/useS';
import { useRouter } from '../core/router/RouterContext';
import { AppRoutes } from '../core/router/AppRoutes';
import { debugLog } from '../domain/debugLog';

/**
 * Stands in for a screen that cannot be shown, in the user's language, with a way back into the app.
 * What went wrong (`problem`) is for the developer's log.
 */
export function ErrorScreen({ problem }: { problem: string }) {
  const s = useS();
  const router = useRouter();
  useEffect(() => debugLog('error page:', problem), [problem]);
  return (
    <div className="velk-error-screen" data-testid="error-screen" role="alert">
      <p>{s.pageNotFound}</p>
      <button type="button" className="velk-error-home" onClick={() => router.go(AppRoutes.mainRoute.main)}>
        {s.backToHome}
      </button>
    </div>
  );
}
