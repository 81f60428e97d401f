import { AppThemes, type AppTheme } from './AppThemes';

type Declarations = readonly (readonly [name: string, value: string])[];

const channels = (hex: string): number[] => {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a six-digit colour: ${hex}`);
  return match.slice(1).map((c) => parseInt(c, 16));
};

const toHex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

// n / 100 to the nearest whole number, a half to the even one (#2e7d32 tints to #438a46), in whole
// numbers so that no rounding error of a fraction decides a half.
const hundredths = (n: number) => {
  const whole = Math.floor(n / 100);
  const rest = n % 100;
  return rest > 50 || (rest === 50 && whole % 2 === 1) ? whole + 1 : whole;
};

/** `hex` with `percent` % of `other` mixed in. */
const mix = (hex: string, other: number, percent: number) =>
  toHex(channels(hex).map((c) => hundredths(c * (100 - percent) + other * percent)));

const rgb = (hex: string) => channels(hex).join(', ');

// Six-digit colours are written in lower case, as stylesheets are; other colours as they are given.
const css = (colour: string) => (/^#[0-9a-f]{6}$/i.test(colour) ? colour.toLowerCase() : colour);

/** One of the toolkit's named colours, with the variants its components draw with. */
const toolkitColor = (name: string, color: string, contrast: string): Declarations => [
  [`--ion-color-${name}`, css(color)],
  [`--ion-color-${name}-rgb`, rgb(color)],
  [`--ion-color-${name}-contrast`, css(contrast)],
  [`--ion-color-${name}-contrast-rgb`, rgb(contrast)],
  [`--ion-color-${name}-shade`, mix(color, 0, 12)],
  [`--ion-color-${name}-tint`, mix(color, 255, 10)],
];

/** The declarations of one theme's class: the toolkit's variables (--ion-*) and ours (--velk-*). */
function themeDeclarations(theme: AppTheme): Declarations {
  const scheme = theme.colorScheme;
  const named = theme.namedColors;
  const plain: Declarations = [
    ['--ion-background-color', theme.scaffoldBackground],
    ['--ion-background-color-rgb', rgb(theme.scaffoldBackground)],
    ['--ion-text-color', theme.textColor],
    ['--ion-text-color-rgb', rgb(theme.textColor)],
    ['--ion-border-color', theme.dividerColor],
    ['--ion-box-shadow-color', theme.shadowColor],
    ['--ion-placeholder-color', theme.placeholderColor],
    ['--ion-backdrop-color', theme.backdrop.color],
    ['--ion-backdrop-opacity', String(theme.backdrop.opacity)],
    ['--ion-overlay-background-color', scheme.surface],
    ['--ion-card-background', scheme.surface],
    ['--ion-item-background', theme.listTile.tileColor],
    ['--ion-item-color', theme.listTile.textColor],
    ['--ion-item-border-color', theme.dividerColor],
    ['--ion-toolbar-background', theme.appBar.background],
    ['--ion-toolbar-color', theme.appBar.titleColor],
    ['--ion-toolbar-border-color', theme.dividerColor],
    ['--ion-toolbar-segment-color', theme.tabBar.unselectedLabelColor],
    ['--ion-toolbar-segment-color-checked', theme.tabBar.selectedLabelColor],
    ['--ion-toolbar-segment-indicator-color', theme.tabBar.indicatorColor],
    ['--ion-tab-bar-background', theme.bottomBar.background],
    ['--ion-tab-bar-background-focused', theme.bottomBar.focusedBackground],
    ['--ion-tab-bar-border-color', theme.bottomBar.borderColor],
    ['--ion-tab-bar-color', theme.bottomBar.label],
    ['--ion-tab-bar-color-selected', theme.bottomBar.selectedLabel],

    ['--velk-primary', scheme.primary],
    ['--velk-primary-container', scheme.primaryContainer],
    ['--velk-secondary', scheme.secondary],
    ['--velk-scaffold-background', theme.scaffoldBackground],
    ['--velk-surface', scheme.surface],
    ['--velk-background', scheme.background],
    ['--velk-inverse-surface', scheme.inverseSurface],
    ['--velk-icon-color', theme.iconColor],
    ['--velk-ornament', theme.ornament],
    ['--velk-shadow-color', theme.shadowColor],
    ['--velk-app-bar-background', theme.appBar.background],
    ['--velk-app-bar-color', theme.appBar.titleColor],
    ['--velk-list-tile-background', theme.listTile.tileColor],
    ['--velk-list-tile-color', theme.listTile.textColor],
    ['--velk-disabled-foreground', theme.elevatedButton.disabledForeground],
    ['--velk-disabled-outline-foreground', theme.outlinedButton.disabledForeground],
    ['--velk-input-fill', theme.inputField.fill],
    ['--velk-bottom-bar-background', theme.bottomBar.background],
    ['--velk-bottom-bar-icon', theme.bottomBar.icon],
    ['--velk-bottom-bar-label', theme.bottomBar.label],
    ['--velk-bottom-bar-shadow', theme.bottomBar.shadow],
    ['--velk-snack-background', theme.snackBar.background],
    ['--velk-snack-color', theme.snackBar.textColor],
    ['--velk-gradient-start', theme.gradient.start],
    ['--velk-gradient-end', theme.gradient.end],
    ['--velk-dropdown-label', theme.dropdown.label],
    ['--velk-dropdown-icon', theme.dropdown.icon],
    ['--velk-field-text', theme.textField.text],
    ['--velk-field-idle-border', theme.textField.idleBorder],
    ['--velk-field-muted', theme.textField.muted],
    ['--velk-text-default', theme.defaultTextColor],
    ['--velk-chip-background', theme.chip.background],
    ['--velk-disabled', theme.elevatedButton.disabledBackground],
    ['--velk-tab-unselected', theme.tabBar.unselectedLabelColor],
  ];
  return [
    ['color-scheme', scheme.brightness],
    ...toolkitColor('primary', scheme.primary, scheme.onPrimary),
    ...toolkitColor('secondary', scheme.secondary, scheme.onSecondary),
    ...toolkitColor('tertiary', scheme.primaryContainer, scheme.onPrimaryContainer),
    ...toolkitColor('success', named.success.color, named.success.contrast),
    ...toolkitColor('warning', named.warning.color, named.warning.contrast),
    ...toolkitColor('danger', named.danger.color, named.danger.contrast),
    ...toolkitColor('light', named.light.color, named.light.contrast),
    ...toolkitColor('medium', named.medium.color, named.medium.contrast),
    ...toolkitColor('dark', named.dark.color, named.dark.contrast),
    ...plain.map(([name, value]) => [name, css(value)] as const),
  ];
}

/**
 * The colours a theme change animates: registered as colours so that they, and everything drawn from
 * them, can change gradually (themes.css lists them in its transition). Where no theme's class is set
 * they take the light theme's values.
 */
const animatedColors = [
  '--ion-background-color',
  '--ion-text-color',
  '--ion-color-primary',
  '--ion-toolbar-background',
  '--ion-toolbar-color',
  '--ion-item-background',
  '--ion-item-color',
  '--ion-tab-bar-background',
  '--ion-overlay-background-color',
  '--velk-scaffold-background',
  '--velk-surface',
  '--velk-ornament',
  '--velk-icon-color',
  '--velk-gradient-start',
  '--velk-gradient-end',
];

const rule = (selector: string, declarations: Declarations) =>
  `${selector} {\n${declarations.map(([name, value]) => `  ${name}: ${value};\n`).join('')}}\n`;

/**
 * The stylesheet of the two themes, .theme-light and .theme-dark, from the theme objects. The build
 * serves it as a module (vite.config.ts), so the app ships it as plain CSS.
 */
export function themeStylesheet(): string {
  const light = themeDeclarations(AppThemes.light());
  const dark = themeDeclarations(AppThemes.dark());
  const lightValue = new Map(light);
  const registrations = animatedColors.map((name) => {
    const initial = lightValue.get(name);
    if (initial === undefined) throw new Error(`the light theme does not set ${name}`);
    return rule(`@property ${name}`, [
      ['syntax', "'<color>'"],
      ['inherits', 'true'],
      ['initial-value', initial],
    ]);
  });
  return [...registrations, rule('.theme-light', light), rule('.theme-dark', dark)].join('\n');
}
