/*
 * Lists the translators offered for the current language as buttons and passes a tapped one, with
 * the shared chooser actions, to pickTranslator. The offer and the picking rules live in the
 * language_translator helpers, so this page only lays them out.
 */
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { translatorName } from '../../domain/settings/Translator';
import { useS } from '../../core/hooks/useS';
import { sizes } from '../../ui/theme/sizes';
import { ChooserPage, OptionButton, useChooserActions } from '../language_translator/ChooserLayout';
import { offeredTranslators, pickTranslator } from '../language_translator/choices';

/** The first-run translator chooser: the translations of the language just picked. */
export function ChooseTranslator() {
  // The setting can be absent, in which case the language goes on as undefined.
  const { setting } = useCubit(useAppCubits().appSetting);
  const s = useS();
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
