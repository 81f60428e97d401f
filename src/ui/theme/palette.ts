/** The palette as CSS colours; `LightColors` and `DarkColors` name the roles each theme gives them. */
export const Palette = {
  blue: '#425EA8',
  navy: '#072A57',
  deepBlue: '#003566',
  amber: '#ECB365',
  gold: '#F2C753',
  mist: '#F4F4F9',
  slate: '#393E46',
  charcoal: '#222831',
  graphite: '#32373F',
  snow: '#EEEEEE',
  chip: '#E5E5E5',
  disabled: '#F5F5F5',
  midnight: '#122340',
  darkBackground: '#121212',
  toast: '#323232',
  grey: '#9E9E9E',
  muted: '#AAAAAA',
  green: '#2E7D32',
  paleGreen: '#66BB6A',
  orange: '#ED6C02',
  paleOrange: '#FFA726',
  red: '#C62828',
  paleRed: '#EF5350',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black12: 'rgba(0, 0, 0, 0.12)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white12: 'rgba(255, 255, 255, 0.12)',
  transparent: 'transparent',
} as const;

/** The colours of the light theme. */
export const LightColors = {
  primary: Palette.blue,
  primaryContainer: Palette.navy,
  secondary: Palette.gold,
  icon: Palette.deepBlue,
  inverseSurface: Palette.mist,
  ornament: Palette.gold,
  bottomBarShadow: Palette.midnight,
  success: Palette.green,
  warning: Palette.orange,
  danger: Palette.red,
  /** The primary at 30 % opacity. */
  shadowColor: 'rgba(66, 94, 168, 0.3)',
} as const;

/** The colours of the dark theme. */
export const DarkColors = {
  primary: Palette.amber,
  surface: Palette.slate,
  scaffold: Palette.charcoal,
  bottomBar: Palette.graphite,
  onBar: Palette.snow,
  ornament: Palette.amber,
  success: Palette.paleGreen,
  warning: Palette.paleOrange,
  danger: Palette.paleRed,
} as const;

/** The colour every text style starts from, in both themes. */
export const defaultTextColor = Palette.navy;
