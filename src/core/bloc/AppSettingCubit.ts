import { CacheManager } from '../../data/CacheManager';
import { AppSetting } from '../../domain/settings/AppSetting';
import { DisplayMode, type ThemeMode } from '../../domain/settings/DisplayMode';
import type { Font } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import type { Translator } from '../../domain/settings/Translator';
import { Cubit } from './Cubit';

/** The settings as the screens see them; `setting` is absent until the first load has finished. */
export interface AppSettingState {
  readonly setting?: AppSetting;
}

const minFontSize = 12;
const maxFontSize = 22;

/**
 * The user's settings. Every change starts from the stored record, is saved and then published. Calls
 * are applied one after another in the order they were made, so changes started together all survive.
 */
export class AppSettingCubit extends Cubit<AppSettingState> {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly cache: CacheManager = CacheManager.getInstance()) {
    super({});
    void this.loadAppSetting().catch(() => undefined);
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation);
    this.pending = result.catch(() => undefined);
    return result;
  }

  private change(changes: Parameters<typeof AppSetting.copyWith>[1]): Promise<void> {
    return this.inOrder(async () => {
      const next = AppSetting.copyWith(await this.cache.getAppSettings(), changes);
      void this.cache.saveSettings(next);
      this.emit({ setting: next });
    });
  }

  private step(by: 1 | -1): Promise<void> {
    return this.inOrder(async () => {
      const size = this.state.setting?.fontSize;
      if (size === undefined) return;
      if (by > 0 ? size >= maxFontSize : size <= minFontSize) return;
      const next = AppSetting.copyWith(await this.cache.getAppSettings(), { fontSize: size + by });
      void this.cache.saveSettings(next);
      this.emit({ setting: next });
    });
  }

  /** True on a first run: until a language has been picked once. */
  isFirstTime(): Promise<boolean> {
    return this.cache.isFirstTime();
  }

  setFirstTime(): Promise<void> {
    return this.cache.setFirstTime();
  }

  loadAppSetting(): Promise<void> {
    return this.inOrder(async () => this.emit({ setting: await this.cache.getAppSettings() }));
  }

  setLanguage(language: Language): Promise<void> {
    // Arabic readers read the text itself; other languages keep the display mode they had.
    return this.change({
      language,
      displayMode: language === Language.arabic ? DisplayMode.text : undefined,
    });
  }

  setTranslator(translator: Translator): Promise<void> {
    return this.change({ translator });
  }

  setFontFamily(fontFamily: Font): Promise<void> {
    return this.change({ fontFamily });
  }

  setFontSize(fontSize: number): Promise<void> {
    return this.change({ fontSize });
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

  setThemeMode(themeMode: ThemeMode): Promise<void> {
    return this.change({ themeMode });
  }
}
