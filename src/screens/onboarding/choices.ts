import type { AnalyticsEvent } from '../../core/analytics/events';
import type { SettingsStore } from '../../core/state/settingsStore';
import { Font } from '../../domain/settings/Font';
import { Language, type LanguageName } from '../../domain/settings/Language';
import { Translator, translators } from '../../domain/settings/Translator';

interface LanguageChoice {
  readonly font: Font;
  /** Set at once for the languages that have a single translation. */
  readonly translator?: Translator;
}

const languageChoices: Readonly<Record<LanguageName, LanguageChoice>> = {
  arabic: { font: Font.notoNaskh },
  persian: { font: Font.iranYekan },
  english: { font: Font.times, translator: Translator.kestavan },
  urdu: { font: Font.attariNaskh, translator: Translator.halvern },
  // Not timesFr, as the drawer gives: both draw and are stored as "times".
  french: { font: Font.times, translator: Translator.gosmund },
  malay: { font: Font.timesMa, translator: Translator.ferriwel },
};

export const fontForLanguage = (language: Language): Font => languageChoices[language.name].font;

export const translatorForLanguage = (language: Language): Translator | undefined =>
  languageChoices[language.name].translator;

/** The translators offered for `language`, in member order; no language yet counts as Persian. */
export function offeredTranslators(language: Language = Language.persian): Translator[] {
  return translators.filter((t) => t.languageCode === language.languageCode);
}

// For Arabic readers dulmora names the rows that varnel is stored for: both are translator 1.
export const storedTranslator = (tapped: Translator): Translator =>
  tapped === Translator.dulmora ? Translator.varnel : tapped;

/** What a pick acts on; the screens hand in the app's own, tests their fakes. */
export interface ChooserActions {
  readonly settings: Pick<
    SettingsStore,
    'prepareLanguage' | 'setLanguage' | 'setFontFamily' | 'setTranslator'
  >;
  readonly firstRun: Pick<SettingsStore, 'setFirstTime'>;
  openTranslatorChooser(): void;
  openMain(): void;
  report(event: AnalyticsEvent): void;
}

// Nothing waits for these, and a failed write is not shown on these screens.
const unawaited = (operation: Promise<unknown>) => void operation.catch(() => undefined);

const translatorChooserDelayMs = 100;

/**
 * A tap on a language of the first-run chooser, acted on once the language's texts are there; when
 * they do not load, the chooser stays (and the settings say why).
 */
export function pickLanguage(language: Language, actions: ChooserActions): void {
  const { settings } = actions;
  void settings.prepareLanguage(language).then((ready) => {
    if (!ready) return;
    unawaited(settings.setLanguage(language));
    unawaited(settings.setFontFamily(fontForLanguage(language)));
    const next = () => {
      actions.openTranslatorChooser();
      const translator = translatorForLanguage(language);
      if (translator) unawaited(settings.setTranslator(translator));
      unawaited(actions.firstRun.setFirstTime());
    };
    if (language === Language.persian) next();
    else setTimeout(next, translatorChooserDelayMs);
    actions.report('chooseLanguageFirstAppOpens');
  });
}

/** A tap on a translator of the first-run chooser. */
export function pickTranslator(translator: Translator, actions: ChooserActions): void {
  actions.openMain();
  unawaited(actions.settings.setTranslator(storedTranslator(translator)));
  actions.report('selectTranslatorFirstAppOpen');
}
