import { useRef, type FormEvent } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import type { Language } from '../../domain/settings/Language';
import { sizes } from '../theme/sizes';
import { uiFontFamily } from '../theme/textStyles';
import { AppImages } from './AppImages';
import './SearchBox.css';

export interface SearchBoxProps {
  /** Called with the query to search. */
  onSearch: (text: string) => void;
  /** The field's text, and what a change of it calls. */
  value: string;
  onChange: (text: string) => void;
  /** The interface language: the family of the field's texts and the side of the icon. */
  language: Language;
  dark: boolean;
  testId?: string;
}

/** The rounded query field with its search icon. */
export function SearchBox({ onSearch, value, onChange, language, dark, testId }: SearchBoxProps) {
  const s = useStrings();
  const field = useRef<HTMLInputElement>(null);
  // At the end of a left-to-right language (the Latin ones), at the left edge of the others.
  const iconSide = language.rtl ? 'left' : 'right';
  const onSubmit = (event: FormEvent) => {
    event.preventDefault(); // the keyboard's search key submits, even an empty field
    onSearch(value);
    field.current?.blur(); // the keyboard closes, as after any submit, and the results show
  };
  const onIcon = () => {
    if (!value) return;
    onSearch(value);
    field.current?.blur();
  };
  return (
    <form
      className="velk-search-box"
      role="search"
      style={{ height: sizes.padding36 + sizes.padding8 }}
      onSubmit={onSubmit}
      data-testid={testId}
    >
      <input
        ref={field}
        className="velk-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        placeholder={s.search}
        aria-label={s.search}
        dir="auto"
        style={{
          fontFamily: uiFontFamily(language),
          [iconSide === 'right' ? 'paddingRight' : 'paddingLeft']: sizes.padding16 * 2 + sizes.icon24,
        }}
        data-testid={testId && `${testId}-input`}
      />
      <button
        type="button"
        className="velk-search-icon"
        aria-label={s.search}
        onClick={onIcon}
        style={{ [iconSide]: sizes.padding16 }}
        data-testid={testId && `${testId}-icon`}
      >
        {AppImages.search(dark ? 'var(--velk-secondary)' : undefined)}
      </button>
    </form>
  );
}

export interface FilterButtonProps {
  onPress: () => void;
  /** The filter icon's size. */
  iconSize: number;
  /** Blur of the white glow in the light theme. */
  glowBlur: number;
  dark: boolean;
  testId?: string;
}

/** The square button beside a search box that opens the search options. */
export function FilterButton({ onPress, iconSize, glowBlur, dark, testId }: FilterButtonProps) {
  const s = useStrings();
  const side = sizes.padding36 + sizes.padding8;
  return (
    <button
      type="button"
      className="velk-filter-button"
      // No string of its own: named after what it chooses among.
      aria-label={`${s.search} (${s.titles}, ${s.content}, ${s.description})`}
      onClick={onPress}
      style={{
        width: side,
        height: side,
        padding: sizes.padding2 / 2,
        ['--velk-glow-blur' as string]: `${glowBlur / 2}px`,
      }}
      data-testid={testId}
    >
      {AppImages.filter(dark ? 'var(--velk-secondary)' : undefined, iconSize)}
    </button>
  );
}
