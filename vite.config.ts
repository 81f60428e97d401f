import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import type { themeStylesheet } from './src/ui/theme/themeStylesheet';

// The themes' colours as a stylesheet written at build time from the theme objects, so that the app
// ships plain CSS and computes nothing at start. The generator runs through Vite's own module runner
// rather than being bundled into this file, and its files are watched like any other source.
function themeColours(): Plugin {
  const id = 'virtual:velk-themes.css';
  const generator = fileURLToPath(new URL('./src/ui/theme/themeStylesheet.ts', import.meta.url));
  return {
    name: 'velk-theme-colours',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    async load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      const { module, dependencies } = await runnerImport<{ themeStylesheet: typeof themeStylesheet }>(
        generator,
      );
      for (const file of [generator, ...dependencies]) this.addWatchFile(file);
      return module.themeStylesheet();
    },
  };
}

export default defineConfig({
  plugins: [react(), themeColours()],
  // The content databases live under assets/ (public/assets); the bundles go elsewhere.
  build: { assetsDir: 'bundle', target: 'es2022' },
  worker: { format: 'es' },
  // The SQLite build finds its .wasm file next to itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
