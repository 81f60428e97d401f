import { IonPopover } from '@ionic/react';
import { useCallback, useState, type CSSProperties } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { matchingCountries } from './countrySearch';

const arrowDown = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden className="velk-country-arrow">
    <path fill="currentColor" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
  </svg>
);

export interface CountryChoiceProps {
  countries: readonly string[];
  /** Shown as chosen when it is one of `countries`. */
  chosen: string;
  onChoose: (country: string) => void;
  /** The texts' style: the interface's font at the form's size and colour. */
  style: CSSProperties;
  /** The family of the interface language, which the list's entries take too. */
  family: string;
}

/**
 * The contact form's country: a field that opens the list of countries below it, with a search field
 * at the list's top that narrows it to the names holding what is typed.
 */
export function CountryChoice({ countries, chosen, onChoose, style, family }: CountryChoiceProps) {
  const s = useStrings();
  const [openedBy, setOpenedBy] = useState<Event>();
  const [typed, setTyped] = useState('');
  const shown = matchingCountries(countries, typed);
  const current = countries.includes(chosen) ? chosen : undefined;
  // Once the list is laid out, the first frame after it opens, the chosen country is in its middle.
  const centreChosen = useCallback((list: HTMLDivElement | null) => {
    requestAnimationFrame(() => {
      const entry = list?.querySelector<HTMLElement>('[aria-selected=true]');
      if (list && entry) list.scrollTop = entry.offsetTop - (list.clientHeight - entry.offsetHeight) / 2;
    });
  }, []);
  const close = () => {
    setOpenedBy(undefined);
    setTyped('');
  };
  return (
    <>
      <button
        type="button"
        className="velk-contact-country"
        aria-haspopup="dialog"
        aria-expanded={openedBy !== undefined}
        aria-label={current ? `${s.countryField}: ${current}` : s.countryField}
        style={style}
        onClick={(event) => setOpenedBy(event.nativeEvent)}
        data-testid="contact-country"
      >
        <span className="velk-contact-country-text">{current}</span>
        {arrowDown}
      </button>
      <IonPopover
        isOpen={openedBy !== undefined}
        event={openedBy}
        size="cover"
        side="bottom"
        onWillDismiss={close}
        htmlAttributes={{ role: 'dialog', 'aria-label': s.countryField }}
        className={`velk-country-menu velk-font-${family}`}
      >
        <div className="velk-country-panel" style={{ fontFamily: family }} data-testid="country-menu">
          <input
            type="search"
            className="velk-country-search"
            placeholder={s.countrySearch}
            aria-label={s.countrySearch}
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            data-testid="country-search"
          />
          <div ref={centreChosen} className="velk-country-list" role="listbox" aria-label={s.countryField}>
            {shown.map((country, index) => (
              <button
                key={`${index}:${country}`}
                type="button"
                role="option"
                aria-selected={country === current}
                className="velk-country-entry"
                onClick={() => {
                  onChoose(country);
                  close();
                }}
                data-testid="country-entry"
              >
                {country}
              </button>
            ))}
            {shown.length === 0 && (
              <p className="velk-country-none" role="status">
                {s.countryNoMatch}
              </p>
            )}
          </div>
        </div>
      </IonPopover>
    </>
  );
}
