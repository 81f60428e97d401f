import { DarkColors, defaultTextColor, LightColors, Palette } from './palette';
import { appTextTheme, type TextTheme } from './textStyles';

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
  readonly onSurface: string;
  readonly background: string;
  readonly inverseSurface: string;
  readonly error: string;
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
  readonly textTheme: TextTheme;
  readonly namedColors: Readonly<Record<NamedColor, ColorPair>>;
  /** Borders between items and around bars. */
  readonly dividerColor: string;
  readonly placeholderColor: string;
  /** What dims the page behind an overlay. */
  readonly backdrop: { color: string; opacity: number };
  readonly ornament: string;
  /** The background gradient, top to bottom. */
  readonly gradient: { start: string; end: string };
  readonly elevatedButton: {
    background: string;
    disabledBackground: string;
    disabledForeground: string;
    radius: number;
  };
  readonly outlinedButton: {
    borderColor: string;
    disabledBorderColor: string;
    disabledForeground: string;
    borderWidth: number;
    radius: number;
  };
  readonly inputField: {
    fill: string;
    radius: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  /** The underlined text field: its text, its underline at rest, and its hint, icon and focused underline. */
  readonly textField: { text: string; idleBorder: string; muted: string };
  readonly dropdown: { label: string; icon: string };
  readonly appBar: {
    background: string;
    elevation: number;
    scrolledUnderElevation: number;
    shadowColor: string;
    iconColor: string;
    titleColor: string;
  };
  readonly bottomBar: {
    background: string;
    focusedBackground: string;
    borderColor: string;
    icon: string;
    label: string;
    selectedLabel: string;
    shadow: string;
  };
  readonly chip: {
    background: string;
    surfaceTint: string;
    paddingHorizontal: 'padding4';
    paddingVertical: 'padding10';
    radius: number;
    elevation: number;
  };
  readonly listTile: { tileColor: string; textColor: string; minLeadingWidth: 'padding2' };
  readonly tabBar: {
    indicatorColor: string;
    indicatorHeight: number;
    selectedLabelColor: string;
    unselectedLabelColor: string;
    fontFamily: string;
    fontWeight: number;
  };
  readonly bottomSheet: { topRadius: number };
  readonly iconColor: string;
  readonly textSelectionColor: string;
  readonly snackBar: { background: string; textColor: string; fontFamily: string; lineHeight: number };
  readonly shadowColor: string;
}

const textTheme = () => appTextTheme(appTextTheme());

const pair = (color: string, contrast: string): ColorPair => ({ color, contrast });

const shared = {
  defaultTextColor,
  chip: {
    background: Palette.chip,
    surfaceTint: Palette.white,
    paddingHorizontal: 'padding4',
    paddingVertical: 'padding10',
    radius: 4,
    elevation: 0,
  },
  bottomSheet: { topRadius: 15 },
} as const;

const tabBar = (accent: string) => ({
  indicatorColor: accent,
  indicatorHeight: 4,
  selectedLabelColor: accent,
  unselectedLabelColor: Palette.grey,
  fontFamily: 'iran_yekan',
  fontWeight: 700,
});

const buttons = (accent: string, disabledOutlineForeground: string) => ({
  elevatedButton: {
    background: accent,
    disabledBackground: Palette.disabled,
    disabledForeground: Palette.black38,
    radius: 15,
  },
  outlinedButton: {
    borderColor: accent,
    disabledBorderColor: Palette.disabled,
    disabledForeground: disabledOutlineForeground,
    borderWidth: 1,
    radius: 15,
  },
});

const appBar = (background: string, foreground: string) => ({
  background,
  elevation: 1,
  scrolledUnderElevation: 0,
  shadowColor: Palette.black45,
  iconColor: foreground,
  titleColor: foreground,
});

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
        onSurface: Palette.black,
        background: Palette.white,
        inverseSurface: LightColors.inverseSurface,
        error: '#B00020',
      },
      scaffoldBackground: Palette.white,
      textColor: defaultTextColor,
      textTheme: textTheme(),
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
      ...buttons(LightColors.primary, Palette.black38),
      inputField: {
        fill: Palette.white,
        radius: 15,
        focusedBorderColor: LightColors.primary,
        focusedBorderWidth: 2,
      },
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
      listTile: { tileColor: Palette.white, textColor: defaultTextColor, minLeadingWidth: 'padding2' },
      tabBar: tabBar(LightColors.primary),
      iconColor: LightColors.icon,
      textSelectionColor: LightColors.primary,
      snackBar: {
        background: Palette.toast,
        textColor: Palette.white,
        fontFamily: 'iran_yekan',
        lineHeight: 1.5,
      },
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
        onSurface: Palette.white,
        background: Palette.darkBackground,
        inverseSurface: DarkColors.scaffold,
        error: '#CF6679',
      },
      scaffoldBackground: DarkColors.scaffold,
      textColor: Palette.white,
      textTheme: textTheme(),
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
      ...buttons(DarkColors.primary, Palette.white38),
      inputField: {
        fill: DarkColors.scaffold,
        radius: 15,
        focusedBorderColor: DarkColors.primary,
        focusedBorderWidth: 2,
      },
      textField: { text: DarkColors.onBar, idleBorder: Palette.black87, muted: Palette.muted },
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
      listTile: { tileColor: DarkColors.scaffold, textColor: Palette.white, minLeadingWidth: 'padding2' },
      tabBar: tabBar(DarkColors.primary),
      iconColor: DarkColors.primary,
      textSelectionColor: DarkColors.primary,
      snackBar: {
        background: DarkColors.surface,
        textColor: Palette.white,
        fontFamily: 'iran_yekan',
        lineHeight: 1.5,
      },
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
