import { useEffect, useId, useRef, type CSSProperties } from 'react';
import type { Language } from '../../domain/settings/Language';
import { getTextStyle, uiFontFamily } from '../theme/textStyles';
import { SelectElement, SelectOptionElement } from '../toolkit/SelectElement';
import './formFields.css';

// The downward keyboard arrow.
const arrowDown =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'/></svg>";

// Set on the element itself, so that no theme rule for selects overrides them.
const selectVariables = {
  '--padding-start': '8px',
  '--padding-end': '0px',
  '--highlight-height': '0px',
} as CSSProperties;

/** One choice: the value the caller gets back, and the text shown for it. */
export interface SelectOption<V extends string> {
  readonly value: V;
  readonly label: string;
}

export interface SelectProps<V extends string> {
  /** The choices, shown in this order. */
  options: readonly SelectOption<V>[];
  /** Called with the value picked, also when it is the one already chosen. */
  onChange: (value: V) => void;
  label: string;
  /** Shown as chosen when it is one of the options' values. */
  value?: V;
  /** Whose interface font the texts use. */
  language?: Language;
}

/** A labelled drop-down choice; it keeps no choice of its own. */
export function Select<V extends string>({ options, onChange, label, value, language }: SelectProps<V>) {
  const family = uiFontFamily(language);
  const chosen = value !== undefined && options.some((o) => o.value === value) ? value : undefined;
  const menuId = `velk-dropdown-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const style = getTextStyle({ fontFamily: family, color: 'var(--velk-dropdown-label)' });

  // The select reports only changes; picking the entry already chosen is seen on the menu itself.
  const latest = useRef({ chosen, onChange });
  useEffect(() => {
    latest.current = { chosen, onChange };
  });
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const radio = target?.closest(`ion-popover.${menuId} ion-radio`) as HTMLIonRadioElement | null;
      const { chosen, onChange } = latest.current;
      if (radio && chosen !== undefined && radio.value === chosen) onChange(chosen);
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [menuId]);

  // The label is the select's own: the whole row opens the list, and the accessible name follows the
  // label when the language changes (a name given as an attribute is read once, when it is first drawn).
  return (
    <div className="velk-dropdown">
      <SelectElement
        className="velk-dropdown-select"
        label={label.trim()}
        labelPlacement="start"
        justify="space-between"
        interface="popover"
        interfaceOptions={{ cssClass: `velk-dropdown-menu velk-font-${family} ${menuId}` }}
        toggleIcon={arrowDown}
        value={chosen ?? null}
        onPick={(picked) => {
          const option = options.find((o) => o.value === picked);
          if (option) onChange(option.value);
        }}
        style={{ ...style, ...selectVariables }}
      >
        {options.map((option) => (
          <SelectOptionElement key={option.value} value={option.value}>
            {option.label}
          </SelectOptionElement>
        ))}
      </SelectElement>
    </div>
  );
}
