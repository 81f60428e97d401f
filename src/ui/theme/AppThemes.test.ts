/*
 * Checks that the stylesheet and the theme objects hold the same colours. The CSS is read once as
 * text, and themeVariables cuts the custom properties of one class out of it. For each theme those
 * values are compared with the roles in sharedRoles, then looked for in the gradient string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppThemes, isDark, mainGradient, type AppTheme } from './AppThemes';

const css = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');

// The custom properties that one theme class sets, by name, in lower case.
function themeVariables(className: string): Map<string, string> {
  // The class must open a line, and its block ends at the first closing brace. A class that is not
  // found gives an empty map, on which the comparisons below fail.
  const block = new RegExp(`^\\.${className} \\{([^}]*)\\}`, 'm').exec(css)?.[1] ?? '';
  return new Map(
    [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

// Where the stylesheet and the theme objects must agree.
const sharedRoles: [string, (theme: AppTheme) => string][] = [
  ['--ion-color-primary', (t) => t.colorScheme.primary],
  ['--ion-color-secondary', (t) => t.colorScheme.secondary],
  ['--ion-background-color', (t) => t.scaffoldBackground],
  ['--velk-scaffold-background', (t) => t.scaffoldBackground],
  ['--velk-surface', (t) => t.colorScheme.surface],
  ['--velk-background', (t) => t.colorScheme.background],
  ['--velk-inverse-surface', (t) => t.colorScheme.inverseSurface],
  ['--velk-icon-color', (t) => t.iconColor],
  ['--velk-app-bar-background', (t) => t.appBar.background],
  ['--velk-app-bar-color', (t) => t.appBar.titleColor],
  ['--velk-input-fill', (t) => t.inputField.fill],
  ['--velk-list-tile-background', (t) => t.listTile.tileColor],
];

describe('the themes', () => {
  it.each([
    ['theme-light', AppThemes.light()],
    ['theme-dark', AppThemes.dark()],
  ])('.%s sets the colours of its theme object', (className, theme) => {
    const variables = themeVariables(className);
    for (const [name, role] of sharedRoles) {
      // Pairing the value with its name makes a failure tell which property differs. Only the
      // theme's side is lowered, so capitals in the stylesheet's value fail.
      expect([name, variables.get(name)]).toEqual([name, role(theme).toLowerCase()]);
    }
    const gradient = mainGradient(isDark(theme));
    expect(gradient).toContain(variables.get('--velk-gradient-start')!.toUpperCase());
    expect(gradient).toContain(variables.get('--velk-gradient-end')!.toUpperCase());
  });
});
