import { languages } from '../../domain/settings/Language';
import { ChooserPage, OptionButton, useChooserActions } from './ChooserLayout';
import { pickLanguage } from './choices';

/** The first-run language chooser: one button per interface language, each labelled in its own script. */
export function ChooseLanguage() {
  const actions = useChooserActions();
  return (
    <ChooserPage testId="choose-language">
      {languages.map((language) => (
        <OptionButton
          key={language.name}
          label={language.nativeName}
          widthSteps={10}
          spacing={8}
          testId={`language-${language.name}`}
          onTap={() => pickLanguage(language, actions)}
        />
      ))}
    </ChooserPage>
  );
}
