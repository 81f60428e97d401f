import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useStore, type Store } from '../../core/state/store';
import { fill } from '../../i18n/fill';
import './ReaderFind.css';

/**
 * Where the reader is: the place of the passage at the top of the view and how many the title has,
 * "5 / 187", in the interface's digits. Follows the scrolling on its own; a tap asks for a passage to
 * go to.
 */
export function PassageCounter({
  top,
  count,
  onPress,
}: {
  top: Store<number>;
  count: number;
  onPress: () => void;
}) {
  const s = useStrings();
  const { number } = useFormat();
  const at = useStore(top) + 1;
  const shown = `${number(at)} / ${number(count)}`;
  return (
    <button
      type="button"
      className="velk-reader-counter"
      // What it shows, then what that means and does.
      aria-label={`${shown}: ${fill(s.passageOfCount, { n: number(at), count: number(count) })}`}
      aria-haspopup="dialog"
      data-testid="passage-counter"
      data-passage={at}
      // Wide enough for the largest number of the title, whatever the one shown.
      style={{ width: `calc(${2 * String(count).length + 3}ch + 36px)` }}
      onClick={onPress}
    >
      <span className="velk-reader-counter-pill">{shown}</span>
    </button>
  );
}
