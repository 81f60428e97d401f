/*
 * Lists the translators whose language matches the current setting as buttons, and passes a tap to
 * pickTranslator, which opens the main screen and stores the choice.
 */
import { useSettings } from '../../core/state/services';
import { translatorName } from '../../ui/labels';
import { useStrings } from '../../core/hooks/useStrings';
import { sizes } from '../../ui/theme/sizes';
import { ChooserPage, OptionButton, useChooserActions } from './ChooserLayout';
import { offeredTranslators, pickTranslator } from './choices';

/** The first-run translator chooser: the translations of the language just picked. */
export function ChooseTranslator() {
  // While there is no setting yet, its language is undefined and offeredTranslators falls back to
  // the Persian translators.
  const setting = useSettings();
  const s = useStrings();
  const actions = useChooserActions();
  return (
    <ChooserPage testId="choose-translator">
      {offeredTranslators(setting?.language).map((translator) => (
        <OptionButton
          key={translator.name}
          label={translatorName(translator, s)}
          widthSteps={11}
          spacing={sizes.padding8}
          testId={`translator-${translator.name}`}
          onTap={() => pickTranslator(translator, actions)}
        />
      ))}
    </ChooserPage>
  );
}
