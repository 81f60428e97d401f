import { useStrings } from '../core/hooks/useStrings';
import { useMarksFirstScreen } from '../core/navigation/firstScreen';
import { useRouter } from '../core/navigation/RouterContext';
import { paths } from '../core/navigation/routes';

/** Stands in for a screen the app does not have, in the user's language, with a way back into the app. */
export function ErrorScreen({ message }: { message?: string }) {
  const s = useStrings();
  const router = useRouter();
  useMarksFirstScreen();
  return (
    <div className="velk-error-screen" data-testid="error-screen" role="alert">
      <p>{message ?? s.pageNotFound}</p>
      <button type="button" className="velk-error-home" onClick={() => router.go(paths.home())}>
        {s.backToHome}
      </button>
    </div>
  );
}
