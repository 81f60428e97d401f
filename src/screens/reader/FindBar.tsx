/*
 * Draws the controls of a search whose state lives outside, in the find object; the only state
 * held here is the text being typed. Submitting passes that text to the search, and the query,
 * matches, failure and current index come back through the same object. The current index is a
 * store that the bar subscribes to, so a step redraws the count and the buttons. From those values
 * the bar derives a count, a notice or neither.
 */
import { useState, type FormEvent } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useStore } from '../../core/state/store';
import { fill } from '../../i18n/fill';
import type { FindInTitle } from './useFindInTitle';
import './ReaderFind.css';

// Chevrons drawn pointing up and down: the previous match is above, the next one below.
const chevron = (up: boolean) => (
  <svg viewBox="0 0 24 24" aria-hidden width={24} height={24}>
    <path
      d={
        up
          ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
          : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
      }
      fill="currentColor"
    />
  </svg>
);

/**
 * A constant and not a function like the chevron, since it has a single form; every render reuses
 * the same element.
 */
const cross = (
  <svg viewBox="0 0 24 24" aria-hidden width={22} height={22}>
    <path
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      fill="currentColor"
    />
  </svg>
);

/**
 * The bar of a search inside the open title: the search, where the reader is among its matches
 * ("2 of 3"), and the steps to the previous and the next one. Closing it takes the marks away.
 */
export function FindBar({ find, family }: { find: FindInTitle; family: string }) {
  const s = useStrings();
  const { number } = useFormat();
  // The running query fills the field only at the first render; afterwards the field keeps what is
  // typed, even where it differs from the query whose matches are counted.
  const [text, setText] = useState(find.query ?? '');
  const { matches } = find;
  // Counted from 0, unlike the number shown.
  const at = useStore(find.at);
  // Without preventDefault the browser would submit the form itself and reload the page. A blank
  // field is ignored and leaves the current search as it is; other text is passed on untrimmed.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (text.trim() !== '') find.search(text);
  };
  // Index 1 among 3 matches gives "2 of 3". The text is empty before a search, while matches are
  // still undefined and when there are none, but the status element stays mounted so that screen
  // readers hear later changes.
  const count =
    find.query !== undefined && matches && matches.length > 0
      ? fill(s.matchOfCount, { n: number(at + 1), count: number(matches.length) })
      : '';
  // A failure comes before an empty result, and it alone adds the retry button. Undefined matches
  // are not taken for none: the comparison with 0 fails for them, so no notice shows until a
  // result exists.
  const notice = find.failed
    ? s.searchFailed
    : find.query !== undefined && matches?.length === 0
      ? s.noMatchInTitle
      : undefined;
  // Disables both steps when there is nothing to step through. Otherwise each stops at its own end
  // without wrapping: with 3 matches, previous is off at index 0 and next at index 2.
  const none = !matches || matches.length === 0;
  return (
    <form
      role="search"
      className="velk-find-bar"
      style={{ fontFamily: family }}
      data-testid="find-bar"
      onSubmit={submit}
    >
      <div className="velk-find-row">
        <input
          className="velk-find-field"
          type="search"
          enterKeyHint="search"
          aria-label={s.searchInTitle}
          placeholder={s.searchInTitle}
          // Opened from the menu to type a search in.
          autoFocus={find.typing}
          value={text}
          data-testid="find-field"
          onChange={(event) => setText(event.target.value)}
        />
        {/* Said as it changes: "2 of 3" after each step. */}
        <span className="velk-find-count" role="status" data-testid="find-status">
          {count}
        </span>
        {(
          [
            [-1, s.previousMatch, 'find-previous', at === 0],
            [1, s.nextMatch, 'find-next', at >= (matches?.length ?? 0) - 1],
          ] as const
        ).map(([by, label, testId, atEnd]) => (
          <button
            key={by}
            type="button"
            className="velk-find-button"
            aria-label={label}
            disabled={none || atEnd}
            data-testid={testId}
            onClick={() => find.step(by)}
          >
            {chevron(by < 0)}
          </button>
        ))}
        <button
          type="button"
          className="velk-find-button"
          aria-label={s.closeSearchInTitle}
          data-testid="find-close"
          onClick={find.close}
        >
          {cross}
        </button>
      </div>
      {notice && (
        <p className="velk-find-notice" role="alert" data-testid="find-notice">
          {notice}
          {find.failed && (
            <button type="button" className="velk-find-retry" onClick={find.retry}>
              {s.retry}
            </button>
          )}
        </p>
      )}
    </form>
  );
}
