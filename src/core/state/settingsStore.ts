import type { Preferences } from '../../data/Preferences';
import { debugLog } from '../../domain/debugLog';
import {
  changeSetting,
  clampFontSize,
  fontSizes,
  type AppSetting,
  type SettingChanges,
} from '../../domain/settings/AppSetting';
import { DisplayMode, type ThemeMode } from '../../domain/settings/DisplayMode';
import type { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import type { LineSpacing } from '../../domain/settings/LineSpacing';
import { orderedQuoteParts, type QuotePart } from '../../domain/settings/QuoteParts';
import type { Translator } from '../../domain/settings/Translator';
import { Store } from './store';

/**
 * The display mode a language change brings, or undefined for the one the record has. Arabic readers
 * read the text itself; leaving Arabic, its text-only mode gives way to text and translation, so that
 * the new language's reader sees the translation it came for.
 */
function displayModeAfter(setting: AppSetting, language: Language): DisplayMode | undefined {
  if (language === Language.arabic) return DisplayMode.text;
  const leavingArabic = setting.language === Language.arabic && setting.displayMode === DisplayMode.text;
  return leavingArabic ? DisplayMode.both : undefined;
}

/**
 * The interface texts of the languages: a language is shown once its texts are there, so that no
 * screen draws it with another language's words or none.
 */
export interface LanguageTexts {
  /** Settles once the texts of `language` are loaded; fails when they could not be. */
  load(language: Language): Promise<unknown>;
  /** Told when they could not be: the language shown stays. */
  failed(language: Language): void;
}

const textsAtHand: LanguageTexts = { load: () => Promise.resolve(), failed: () => undefined };

/** The settings as the screens see them; `setting` is absent until the first load has finished. */
export interface SettingsState {
  readonly setting?: AppSetting;
}

/**
 * The user's settings. Every change starts from the stored record, is saved and then published. Calls
 * are applied one after another in the order they were made, so changes started together all survive.
 */
export class SettingsStore extends Store<SettingsState> {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly saveFailed: () => void = () => undefined,
    private readonly texts: LanguageTexts = textsAtHand,
  ) {
    super({});
    void this.load().catch(() => undefined);
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation);
    this.pending = result.catch(() => undefined);
    return result;
  }

  // Shown at once and then saved; a save the store refuses puts back what is stored and says so, so
  // that nothing looks saved that the next start would not find.
  private async save(next: AppSetting): Promise<void> {
    this.setState({ setting: next });
    try {
      await this.preferences.saveSettings(next);
    } catch (error) {
      debugLog('setting not saved:', error);
      this.setState({ setting: await this.preferences.getAppSettings() });
      this.saveFailed();
    }
  }

  private change(changes: SettingChanges): Promise<void> {
    return this.inOrder(async () =>
      this.save(changeSetting(await this.preferences.getAppSettings(), changes)),
    );
  }

  private step(by: 1 | -1): Promise<void> {
    return this.inOrder(async () => {
      const size = this.getState().setting?.fontSize;
      if (size === undefined) return;
      if (by > 0 ? size >= fontSizes.max : size <= fontSizes.min) return;
      await this.save(changeSetting(await this.preferences.getAppSettings(), { fontSize: size + by }));
    });
  }

  /** Settles once the settings first asked for have been read (or could not be). */
  whenLoaded(): Promise<void> {
    return this.inOrder(() => Promise.resolve());
  }

  /** True on a first run: until a language has been picked once. */
  isFirstTime(): Promise<boolean> {
    return this.preferences.isFirstTime();
  }

  setFirstTime(): Promise<void> {
    return this.preferences.setFirstTime();
  }

  /**
   * Loads the texts of `language` ahead of a change to it, so that what goes with the change can wait
   * for them; false (and said so) when they could not be loaded.
   */
  prepareLanguage(language: Language): Promise<boolean> {
    return this.texts.load(language).then(
      () => true,
      () => {
        this.texts.failed(language);
        return false;
      },
    );
  }

  load(): Promise<void> {
    return this.inOrder(async () => {
      const setting = await this.preferences.getAppSettings();
      // Texts that do not load leave the app in the language it shows before the settings.
      await this.prepareLanguage(setting.language);
      this.setState({ setting });
    });
  }

  /** Changes the language once its texts are there; without them, nothing changes. */
  setLanguage(language: Language): Promise<void> {
    return this.inOrder(async () => {
      if (!(await this.prepareLanguage(language))) return;
      const setting = await this.preferences.getAppSettings();
      await this.save(changeSetting(setting, { language, displayMode: displayModeAfter(setting, language) }));
    });
  }

  setTranslator(translator: Translator): Promise<void> {
    return this.change({ translator });
  }

  setFontFamily(fontFamily: Font): Promise<void> {
    return this.change({ fontFamily });
  }

  /** Kept within the sizes the reader offers. */
  setFontSize(fontSize: number): Promise<void> {
    return this.change({ fontSize: clampFontSize(fontSize) });
  }

  increaseFontSize(): Promise<void> {
    return this.step(1);
  }

  decreaseFontSize(): Promise<void> {
    return this.step(-1);
  }

  setDisplayMode(displayMode: DisplayMode | undefined): Promise<void> {
    return this.change({ displayMode });
  }

  /**
   * Takes a whole record (a backup's, when the reader chose to take its settings); a language whose
   * texts do not load is left as it is.
   */
  replaceWith(setting: AppSetting): Promise<void> {
    return this.inOrder(async () => {
      if (await this.prepareLanguage(setting.language)) return this.save(setting);
      const { language } = await this.preferences.getAppSettings();
      await this.save({ ...setting, language });
    });
  }

  setThemeMode(themeMode: ThemeMode): Promise<void> {
    return this.change({ themeMode });
  }

  setLineSpacing(lineSpacing: LineSpacing): Promise<void> {
    return this.change({ lineSpacing });
  }

  setKeepScreenOn(keepScreenOn: boolean): Promise<void> {
    return this.change({ keepScreenOn });
  }

  /** A translation under the main one, or none. */
  setSecondTranslator(secondTranslator: Translator | undefined): Promise<void> {
    // Not through `change`, which keeps a field it is given no value for: here none means none.
    return this.inOrder(async () =>
      this.save({ ...(await this.preferences.getAppSettings()), secondTranslator }),
    );
  }

  /** What copied and shared passages hold; a choice of nothing is refused and changes nothing. */
  setQuoteParts(parts: Iterable<QuotePart>): Promise<void> {
    const quoteParts = orderedQuoteParts(parts);
    if (!quoteParts) return Promise.resolve();
    return this.change({ quoteParts });
  }
}
