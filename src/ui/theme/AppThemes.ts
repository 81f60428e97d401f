import { DarkColors, defaultTextColor, LightColors, Palette } from './palette';

type Brightness = 'light' | 'dark';

interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly background: string;
  readonly inverseSurface: string;
}

/** A colour and the colour of what is drawn on it. */
interface ColorPair {
  readonly color: string;
  readonly contrast: string;
}

/** The toolkit's named colours besides primary, secondary and tertiary (the scheme's primary container). */
type NamedColor = 'success' | 'warning' | 'danger' | 'light' | 'medium' | 'dark';

/**
 * One of the two themes: its colour scheme and the look of each kind of control. Colours are CSS
 * colours. The stylesheet of the themes is generated from these objects (themeStylesheet.ts).
 */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  /** Body text on the scaffold. */
  readonly textColor: string;
  /** The colour every text style starts from. */
  readonly defaultTextColor: string;
  readonly namedColors: Readonly<Record<NamedColor, ColorPair>>;
  /** Borders between items and around bars. */
  readonly dividerColor: string;
  readonly placeholderColor: string;
  /** What dims the page behind an overlay. */
  readonly backdrop: { color: string; opacity: number };
  readonly ornament: string;
  /** The background gradient, top to bottom. */
  readonly gradient: { start: string; end: string };
  readonly elevatedButton: { disabledBackground: string; disabledForeground: string };
  readonly outlinedButton: { disabledForeground: string };
  readonly inputField: { fill: string };
  /** The underlined text field: its text, its underline at rest, and its hint, icon and focused underline. */
  readonly textField: { text: string; idleBorder: string; muted: string };
  readonly dropdown: { label: string; icon: string };
  readonly appBar: { background: string; titleColor: string };
  readonly bottomBar: {
    background: string;
    focusedBackground: string;
    borderColor: string;
    icon: string;
    label: string;
    selectedLabel: string;
    shadow: string;
  };
  readonly chip: { background: string };
  readonly listTile: { tileColor: string; textColor: string };
  readonly tabBar: { indicatorColor: string; selectedLabelColor: string; unselectedLabelColor: string };
  readonly iconColor: string;
  readonly snackBar: { background: string; textColor: string };
  readonly shadowColor: string;
}

const pair = (color: string, contrast: string): ColorPair => ({ color, contrast });

const shared = { defaultTextColor, chip: { background: Palette.chip } } as const;

const tabBar = (accent: string) => ({
  indicatorColor: accent,
  selectedLabelColor: accent,
  unselectedLabelColor: Palette.grey,
});

const buttons = (disabledOutlineForeground: string) => ({
  elevatedButton: { disabledBackground: Palette.disabled, disabledForeground: Palette.black38 },
  outlinedButton: { disabledForeground: disabledOutlineForeground },
});

const appBar = (background: string, foreground: string) => ({ background, titleColor: foreground });

/** The two themes of the app. */
export const AppThemes = {
  light(): AppTheme {
    return {
      colorScheme: {
        brightness: 'light',
        primary: LightColors.primary,
        onPrimary: Palette.white,
        primaryContainer: LightColors.primaryContainer,
        onPrimaryContainer: Palette.white,
        secondary: LightColors.secondary,
        onSecondary: Palette.black,
        surface: Palette.white,
        background: Palette.white,
        inverseSurface: LightColors.inverseSurface,
      },
      scaffoldBackground: Palette.white,
      textColor: defaultTextColor,
      namedColors: {
        success: pair(LightColors.success, Palette.white),
        warning: pair(LightColors.warning, Palette.white),
        danger: pair(LightColors.danger, Palette.white),
        light: pair(Palette.mist, Palette.black),
        medium: pair(Palette.grey, Palette.black),
        dark: pair(Palette.charcoal, Palette.white),
      },
      dividerColor: Palette.black12,
      placeholderColor: Palette.grey,
      backdrop: { color: Palette.black, opacity: 0.32 },
      ornament: LightColors.ornament,
      gradient: { start: Palette.deepBlue, end: LightColors.primary },
      ...buttons(Palette.black38),
      inputField: { fill: Palette.white },
      textField: { text: Palette.white, idleBorder: Palette.white, muted: Palette.muted },
      dropdown: { label: defaultTextColor, icon: LightColors.primary },
      appBar: appBar(Palette.white, Palette.black87),
      bottomBar: {
        background: Palette.white,
        focusedBackground: Palette.mist,
        borderColor: Palette.transparent,
        icon: LightColors.icon,
        label: LightColors.primary,
        selectedLabel: LightColors.primary,
        shadow: LightColors.bottomBarShadow,
      },
      ...shared,
      listTile: { tileColor: Palette.white, textColor: defaultTextColor },
      tabBar: tabBar(LightColors.primary),
      iconColor: LightColors.icon,
      snackBar: { background: Palette.toast, textColor: Palette.white },
      shadowColor: LightColors.shadowColor,
    };
  },

  dark(): AppTheme {
    return {
      colorScheme: {
        brightness: 'dark',
        primary: DarkColors.primary,
        onPrimary: Palette.black,
        primaryContainer: DarkColors.primary,
        onPrimaryContainer: Palette.black,
        secondary: DarkColors.primary,
        onSecondary: Palette.black,
        surface: DarkColors.surface,
        background: Palette.darkBackground,
        inverseSurface: DarkColors.scaffold,
      },
      scaffoldBackground: DarkColors.scaffold,
      textColor: Palette.white,
      namedColors: {
        success: pair(DarkColors.success, Palette.black),
        warning: pair(DarkColors.warning, Palette.black),
        danger: pair(DarkColors.danger, Palette.black),
        light: pair(DarkColors.surface, Palette.white),
        medium: pair(Palette.muted, Palette.black),
        dark: pair(Palette.mist, Palette.black),
      },
      dividerColor: Palette.white12,
      placeholderColor: Palette.muted,
      backdrop: { color: Palette.black, opacity: 0.5 },
      ornament: DarkColors.ornament,
      gradient: { start: DarkColors.scaffold, end: Palette.darkBackground },
      ...buttons(Palette.white38),
      inputField: { fill: DarkColors.scaffold },
      // A grey underline: black would vanish on the dark page.
      textField: { text: DarkColors.onBar, idleBorder: Palette.grey, muted: Palette.muted },
      dropdown: { label: Palette.muted, icon: Palette.muted },
      appBar: appBar(DarkColors.surface, Palette.white),
      bottomBar: {
        background: DarkColors.bottomBar,
        focusedBackground: DarkColors.surface,
        borderColor: Palette.transparent,
        icon: DarkColors.primary,
        label: DarkColors.onBar,
        selectedLabel: DarkColors.primary,
        shadow: Palette.black,
      },
      ...shared,
      listTile: { tileColor: DarkColors.scaffold, textColor: Palette.white },
      tabBar: tabBar(DarkColors.primary),
      iconColor: DarkColors.primary,
      snackBar: { background: DarkColors.surface, textColor: Palette.white },
      shadowColor: Palette.black,
    };
  },
} as const;

/** The background gradient, top to bottom, as a CSS image. */
export function mainGradient(isDarkTheme: boolean): string {
  const { start, end } = (isDarkTheme ? AppThemes.dark() : AppThemes.light()).gradient;
  // Repeated beyond its ends, although from top to bottom it always spans the whole box.
  return `repeating-linear-gradient(to bottom, ${start} 0%, ${end} 100%)`;
}
