import type { CSSProperties } from 'react';
import type { Language } from '../../domain/settings/Language';
import { sizes } from '../theme/sizes';
import { getTextStyle, uiFontFamily } from '../theme/textStyles';
import { Icon, Input } from '../toolkit/Input';
import './formFields.css';

export interface TextFieldProps {
  /** Shown while the field is empty, and the field's name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** An icon for the end of the field, as the toolkit's icon component takes it. */
  icon: string;
  /** The interface language, whose font the texts use; Persian when absent. */
  language?: Language;
  /** The keyboard a phone shows for it. */
  inputMode?: 'text' | 'email' | 'tel';
}

/** A one-line text field with a hint and an icon at its end, drawn on an underline. */
export function TextField({ hint, value, onChange, icon, language, inputMode }: TextFieldProps) {
  const style = {
    ...getTextStyle({ fontFamily: uiFontFamily(language), fontWeight: 700, color: 'var(--velk-field-text)' }),
    fontSize: 16,
    // On the element itself, so that no theme rule for inputs overrides them.
    '--color': 'var(--velk-field-text)',
    '--background': 'transparent',
    '--highlight-height': '0px',
    '--padding-start': '0px',
    '--padding-end': '0px',
  } as CSSProperties;
  return (
    <Input
      className="velk-text-field"
      value={value}
      placeholder={hint}
      aria-label={hint}
      inputMode={inputMode}
      onText={onChange}
      style={style}
    >
      <Icon
        slot="end"
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: sizes.padding24, color: 'var(--velk-field-muted)' }}
      />
    </Input>
  );
}
