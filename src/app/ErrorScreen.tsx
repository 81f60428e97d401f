import { useS } from '../core/hooks/useS';
import { useRouter } from '../core/router/RouterContext';
import { AppRoutes } from '../core/router/AppRoutes';

/** Stands in for a screen that cannot be shown, with a way back into the app. */
export function ErrorScreen({ problem }: { problem: string }) {
  const s = useS();
  const router = useRouter();
  return (
    <div className="velk-error-screen" data-testid="error-screen" role="alert">
      <p>{problem}</p>
      <button type="button" className="velk-error-home" onClick={() => router.go(AppRoutes.mainRoute.main)}>
        {s.app_name.trim()}
      </button>
    </div>
  );
}
