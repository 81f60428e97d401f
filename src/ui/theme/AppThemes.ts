import { DarkColors, LightColors, Palette } from './palette';
import { appTextTheme, type TextTheme } from './textStyles';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly inverseSurface: string;
  readonly error: string;
}

/** One of the two themes: its colour scheme and the look of each kind of control. Colours are CSS colours. */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly textTheme: TextTheme;
  readonly elevatedButton: { background: string; disabledBackground: string; radius: number };
  readonly outlinedButton: {
    borderColor: string;
    disabledBorderColor: string;
    borderWidth: number;
    radius: number;
  };
  readonly inputField: {
    fill: string;
    radius: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  readonly appBar: {
    background: string;
    elevation: number;
    scrolledUnderElevation: number;
    shadowColor: string;
    iconColor: string;
    titleColor: string;
  };
  readonly chip: {
    background: string;
    surfaceTint: string;
    paddingHorizontal: 'padding4';
    paddingVertical: 'padding10';
    radius: number;
    elevation: number;
  };
  readonly listTile: { tileColor: string; textColor?: string; minLeadingWidth: 'padding2' };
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
  readonly snackBar: { background?: string; textColor?: string; fontFamily: string; lineHeight: number };
  readonly shadowColor?: string;
}

const textTheme = () => appTextTheme(appTextTheme());

const shared = {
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

const buttons = (accent: string) => ({
  elevatedButton: { background: accent, disabledBackground: Palette.disabled, radius: 15 },
  outlinedButton: { borderColor: accent, disabledBorderColor: Palette.disabled, borderWidth: 1, radius: 15 },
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
        secondary: LightColors.secondary,
        onSecondary: Palette.black,
        surface: Palette.white,
        onSurface: Palette.black,
        background: Palette.white,
        inverseSurface: LightColors.inverseSurface,
        error: '#B00020',
      },
      scaffoldBackground: Palette.white,
      textTheme: textTheme(),
      ...buttons(LightColors.primary),
      inputField: {
        fill: Palette.white,
        radius: 15,
        focusedBorderColor: LightColors.primary,
        focusedBorderWidth: 2,
      },
      appBar: {
        background: Palette.white,
        elevation: 1,
        scrolledUnderElevation: 0,
        shadowColor: Palette.black45,
        iconColor: Palette.black87,
        titleColor: Palette.black87,
      },
      ...shared,
      listTile: { tileColor: Palette.white, minLeadingWidth: 'padding2' },
      tabBar: tabBar(LightColors.primary),
      iconColor: LightColors.icon,
      textSelectionColor: LightColors.primary,
      snackBar: { fontFamily: 'iran_yekan', lineHeight: 1.5 },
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
        secondary: DarkColors.primary,
        onSecondary: Palette.black,
        surface: DarkColors.surface,
        onSurface: Palette.white,
        background: Palette.darkBackground,
        inverseSurface: DarkColors.scaffold,
        error: '#CF6679',
      },
      scaffoldBackground: DarkColors.scaffold,
      textTheme: textTheme(),
      ...buttons(DarkColors.primary),
      inputField: {
        fill: DarkColors.scaffold,
        radius: 15,
        focusedBorderColor: DarkColors.primary,
        focusedBorderWidth: 2,
      },
      appBar: {
        background: DarkColors.surface,
        elevation: 1,
        scrolledUnderElevation: 0,
        shadowColor: Palette.black45,
        iconColor: Palette.white,
        titleColor: Palette.white,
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
    };
  },
} as const;

export const isDark = (theme: AppTheme): boolean => theme.colorScheme.brightness === 'dark';

/** The background gradient, top to bottom, as a CSS image. */
export function mainGradient(isDarkTheme: boolean): string {
  const [from, to] = isDarkTheme
    ? [DarkColors.scaffold, AppThemes.dark().colorScheme.background]
    : [Palette.deepBlue, LightColors.primary];
  // Repeated beyond its ends, although from top to bottom it always spans the whole box.
  return `repeating-linear-gradient(to bottom, ${from} 0%, ${to} 100%)`;
}
