import { IonRadio, IonRadioGroup } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { useServices, useSettings } from '../../core/state/services';
import { secondTranslatorChoices, translatorLanguage } from '../../domain/settings/secondTranslation';
import { translators } from '../../domain/settings/Translator';
import { translatorName } from '../../ui/labels';
import { ReaderSheet } from './ReaderSheet';

const none = 'none';

/** The reading menu's entry for the second translation: its name and the one chosen, a tap opens the choice. */
export function SecondTranslationEntry({
  onPress,
  labelStyle,
}: {
  onPress: () => void;
  labelStyle: CSSProperties;
}) {
  const s = useStrings();
  const chosen = useSettings()?.secondTranslator;
  const value = chosen ? translatorName(chosen, s).trim() : s.secondTranslationNone;
  return (
    <div className="velk-reading-menu-entry">
      <button
        type="button"
        className="velk-reading-menu-choice"
        data-testid="menu-second-translation"
        aria-haspopup="dialog"
        onClick={onPress}
      >
        <span style={labelStyle}>{s.secondTranslation}</span>
        <span className="velk-reading-menu-value" style={{ ...labelStyle, color: undefined }}>
          {value}
        </span>
      </button>
    </div>
  );
}

/**
 * The choice of a second translation: none, or any translation of the book but the main one, each with
 * its language. A choice is kept at once and the sheet closes; the reader shows it under every passage.
 */
export function SecondTranslationChooser({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { settings } = useServices();
  const setting = useSettings();
  const s = useStrings();
  const choices = secondTranslatorChoices(setting);
  const current = setting?.secondTranslator;
  const value = current && choices.includes(current) ? current.name : none;
  return (
    <ReaderSheet
      open={open}
      onClose={onClose}
      label={s.secondTranslation}
      testId="second-translation-chooser"
    >
      <h2>{s.secondTranslation}</h2>
      <IonRadioGroup
        value={value}
        onIonChange={(e) => {
          const picked = translators.find((t) => t.name === e.detail.value);
          void settings.setSecondTranslator(picked);
          onClose();
        }}
      >
        <IonRadio value={none} labelPlacement="end" justify="start" data-testid="second-choice-none">
          {s.secondTranslationNone}
        </IonRadio>
        {choices.map((translator) => (
          <IonRadio
            key={translator.name}
            value={translator.name}
            labelPlacement="end"
            justify="start"
            data-testid={`second-choice-${translator.name}`}
          >
            <span className="velk-choice-label">
              <span>{translatorName(translator, s).trim()}</span>
              <span className="velk-compare-language">{translatorLanguage(translator).nativeName}</span>
            </span>
          </IonRadio>
        ))}
      </IonRadioGroup>
    </ReaderSheet>
  );
}
