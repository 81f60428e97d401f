import { useRouter } from '../core/router/RouterContext';

/** A route whose screen is still to be built: it shows where it is and lets the user go back. */
export function PendingScreen({ name, heading }: { name: string; heading?: string }) {
  const router = useRouter();
  return (
    <div className="velk-error-screen" data-testid={`screen-${name}`}>
      {heading && <h2>{heading}</h2>}
      <button type="button" className="velk-error-home" aria-label="back" onClick={() => router.back()}>
        ←
      </button>
    </div>
  );
}
