import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The app's folders, from the top down. A folder may import the folders below it, never one above:
// app (the composition root) → screens → ui → core → data → domain → i18n; platform stands apart and
// imports none of them. Only platform touches Capacitor and the SQLite builds.
const layers = ['app', 'screens', 'ui', 'core', 'data', 'domain', 'i18n'];
const folderPatterns = (folder) =>
  ['..', '../..', '../../..'].flatMap((up) => [`${up}/${folder}`, `${up}/${folder}/**`]);
const nativePackages = ['@capacitor/*', '@capawesome/*', 'capacitor-*', '@sqlite.org/*', 'better-sqlite3'];

function zone(folder, forbidden, extra = []) {
  return {
    files: [`src/${folder}/**`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...forbidden.flatMap(folderPatterns), ...extra],
              message: `src/${folder} may not import this: see the layers in eslint.config.js.`,
            },
          ],
        },
      ],
    },
  };
}

const above = (folder) => layers.slice(0, layers.indexOf(folder));

export default tseslint.config(
  { ignores: ['dist', 'build', 'node_modules', 'public', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // An interface that answers with a promise is written `async` even where it has nothing to wait
      // for: a throw then still arrives as a rejection, as callers expect.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // Screens reach data and the platform only through core's stores, queries and services; ui draws
  // and reads settings, it loads nothing.
  zone('screens', [...above('screens'), 'data', 'platform'], nativePackages),
  zone('ui', [...above('ui'), 'data', 'platform'], nativePackages),
  zone('core', above('core'), nativePackages),
  zone('data', above('data'), nativePackages),
  zone('domain', [...above('domain'), 'platform'], nativePackages),
  zone('i18n', [...above('i18n'), 'platform'], nativePackages),
  zone('platform', layers),
  // The composition root (src/app, start.ts, main.tsx, AppRoot.tsx) may import every folder, but not the
  // native packages.
  {
    ...zone('app', [], nativePackages),
    files: ['src/app/**', 'src/start.ts', 'src/main.tsx', 'src/AppRoot.tsx'],
  },
  // The sync server is a Node program of its own: of the app it shares only the pure code of domain.
  {
    files: ['server/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../src/*',
                '!../src/domain',
                '../src/domain/**/*.test*',
                '../../src/*',
                '!../../src/domain',
              ],
              message: 'server may import only src/domain from the app.',
            },
          ],
        },
      ],
    },
  },
  // This file itself is plain JavaScript, outside both TypeScript projects.
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
