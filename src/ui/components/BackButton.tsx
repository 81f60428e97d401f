import { useStrings } from '../../core/hooks/useStrings';
import './appBar.css';

/** The arrow that closes the screen, at the start of its app bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const s = useStrings();
  return (
    <button
      type="button"
      className="velk-back-button"
      aria-label={s.back}
      onClick={onPress}
      data-testid="back-button"
    >
      <svg viewBox="0 0 24 24" aria-hidden className="velk-back-icon">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}
