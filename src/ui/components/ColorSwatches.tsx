import { highlightColors, type HighlightColor } from '../../domain/study/records';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import './highlightColors.css';

export const colorLabel = (color: HighlightColor, s: AppLocalizations): string =>
  ({
    yellow: s.colorYellow,
    green: s.colorGreen,
    blue: s.colorBlue,
    pink: s.colorPink,
    orange: s.colorOrange,
  })[color];

/**
 * The five highlight colours as buttons, each named for screen readers.
 * With `onClear`, a sixth button takes the colour away.
 */
export function ColorSwatches({
  s,
  label,
  chosen,
  toggles,
  onChoose,
  onClear,
  testId,
  keepSelection,
}: {
  s: AppLocalizations;
  label: string;
  chosen?: HighlightColor;
  /** Buttons that show which colour is chosen (none when `chosen` is absent). */
  toggles?: boolean;
  onChoose: (color: HighlightColor) => void;
  onClear?: () => void;
  testId: string;
  /** Buttons that do not take the focus, so a text selection on the page stays while they are pressed. */
  keepSelection?: boolean;
}) {
  const hold = keepSelection ? (event: { preventDefault(): void }) => event.preventDefault() : undefined;
  return (
    <div className="velk-swatches" role="group" aria-label={label} data-testid={testId}>
      {highlightColors.map((color) => (
        <button
          key={color}
          type="button"
          className={`velk-swatch velk-mark-${color}`}
          aria-label={colorLabel(color, s)}
          aria-pressed={toggles ? chosen === color : undefined}
          data-color={color}
          onMouseDown={hold}
          onPointerDown={hold}
          onClick={() => onChoose(color)}
        />
      ))}
      {onClear && (
        <button
          type="button"
          className="velk-swatch velk-swatch-none"
          aria-label={s.removeHighlight}
          data-color="none"
          onClick={onClear}
        >
          ×
        </button>
      )}
    </div>
  );
}
