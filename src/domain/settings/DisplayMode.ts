/** What the reader shows; stored by name. */
export enum DisplayMode {
  translation = 'translation',
  text = 'text',
  both = 'both',
}

/** The colour theme choice; `system` follows the phone. Stored by name. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}
