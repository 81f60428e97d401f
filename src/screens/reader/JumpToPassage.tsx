import { useId, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useBackStep } from '../../core/navigation/useBackStep';
import { fill } from '../../i18n/fill';
import { passageNumber } from './passageNumber';
import './ReaderFind.css';

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusInside(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('input, button')];
  const [first, last] = [controls[0], controls.at(-1)];
  if (!first || !last) return;
  if (event.shiftKey ? document.activeElement === first : document.activeElement === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Asks for a passage by its number, from 1 to `count`, in any of the interface's digits; a number out
 * of range is answered in place, and the dialog stays until it is given one or closed. Back closes it.
 */
export function JumpToPassage({
  count,
  family,
  onGo,
  onClose,
}: {
  count: number;
  /** The interface's family. */
  family: string;
  /** The passage asked for, from 1. */
  onGo: (passage: number) => void;
  onClose: () => void;
}) {
  const s = useStrings();
  const { number } = useFormat();
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  const ids = { title: useId(), field: useId(), error: useId() };
  useBackStep(true, onClose);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const asked = passageNumber(typed, count);
    if (asked === undefined) setInvalid(true);
    else onGo(asked);
  };
  return (
    <div className="velk-dialog-backdrop" data-testid="jump-backdrop" onClick={onClose}>
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby={ids.title}
        className="velk-dialog"
        style={{ fontFamily: family }}
        data-testid="jump-to-passage"
        onSubmit={submit}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
          else keepFocusInside(event);
        }}
      >
        <h2 id={ids.title} className="velk-dialog-title">
          {s.goToPassage}
        </h2>
        <label htmlFor={ids.field} className="velk-dialog-label">
          {fill(s.passageNumberField, { first: number(1), count: number(count) })}
        </label>
        <input
          id={ids.field}
          className="velk-dialog-field"
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          // The dialog is opened by the reader's own tap, to type a number at once.
          autoFocus
          value={typed}
          aria-invalid={invalid}
          aria-describedby={invalid ? ids.error : undefined}
          data-testid="jump-field"
          onChange={(event) => {
            setTyped(event.target.value);
            setInvalid(false);
          }}
        />
        {invalid && (
          <p id={ids.error} className="velk-dialog-error" role="alert" data-testid="jump-invalid">
            {fill(s.passageNumberInvalid, { first: number(1), count: number(count) })}
          </p>
        )}
        <div className="velk-dialog-actions">
          <button type="button" className="velk-dialog-button" data-testid="jump-cancel" onClick={onClose}>
            {s.cancel}
          </button>
          <button type="submit" className="velk-dialog-button velk-dialog-primary" data-testid="jump-go">
            {s.go}
          </button>
        </div>
      </form>
    </div>
  );
}
