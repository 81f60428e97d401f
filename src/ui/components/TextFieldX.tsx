import { IonIcon, IonInput } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import type { Language } from '../../domain/settings/Language';
import { sizes } from '../theme/sizes';
import { getTextStyle, uiFontFamily } from '../theme/textStyles';
import './formFields.css';

/** Holds the text of a field; owned and read by the field's caller, it outlives the field's renders. */
export class TextController {
  private current: string;

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  setText(text: string): void {
    this.current = text;
  }
}

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  return useState(() => new TextController(initial))[0];
}

export interface TextFieldXProps {
  /** Shown while the field is empty. */
  hint: string;
  controller: TextController;
  /** Called after every change of the text. */
  onChanged?: (text: string) => void;
  /** An icon for the end of the field, as the toolkit's icon component takes it. */
  icon: string;
  /** The interface language, whose font the texts use; Persian when absent. */
  language?: Language;
}

/** A one-line text field with a hint and an icon at its end, drawn on an underline. */
export function TextFieldX({ hint, controller, onChanged, icon, language }: TextFieldXProps) {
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
    <IonInput
      className="velk-text-field"
      value={controller.text}
      placeholder={hint}
      aria-label={hint}
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        controller.setText(text);
        onChanged?.(text);
      }}
      style={style}
    >
      <IonIcon
        slot="end"
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: sizes.padding24, color: 'var(--velk-field-muted)' }}
      />
    </IonInput>
  );
}
