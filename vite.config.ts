import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, runnerImport, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { policySettings, withPagePolicy } from './tools/build/pagePolicy';
import type { bootSplash, PageTexts, ScreenFiles } from './src/ui/theme/bootSplash';
import type * as aboutPages from './src/screens/about/aboutPage';
import type { themeStylesheet } from './src/ui/theme/themeStylesheet';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The look of the splash screen (src/ui/theme/palette.ts: deepBlue), which an installed app opens on.
const launchColour = '#003566';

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

// The screen each first part of an address opens. The main container beneath another screen is built
// once that screen is drawn, and fetched then.
const screensOfAddress: Readonly<Record<string, readonly string[]>> = {
  titles: ['src/app/main/MainContainer.tsx'],
  favorites: ['src/app/main/MainContainer.tsx'],
  dictionary: ['src/app/main/MainContainer.tsx', 'src/screens/dictionary/DictionaryScreen.tsx'],
  search: ['src/screens/search/SearchScreen.tsx'],
  reader: ['src/screens/reader/ReaderScreen.tsx'],
  about: ['src/screens/about/AboutScreen.tsx'],
  contact: ['src/screens/contact/ContactScreen.tsx'],
};

/** The chunks (with what they import) and the style of each address's screens, from the built bundle. */
function screenFilesOf(bundle: Rollup.OutputBundle): ScreenFiles {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const filesOf = (roots: (Rollup.OutputChunk | undefined)[], app?: Rollup.OutputChunk) => {
    const found = new Set<string>();
    const add = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || chunk === app || found.has(chunk.fileName)) return;
      found.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
      for (const imported of chunk.imports) add(byFile.get(imported));
    };
    roots.forEach(add);
    return [...found];
  };
  const app = chunks.find(isAppScript);
  // Under '*': the app's script with what it imports, for every address.
  const files: Record<string, string[]> = { '*': filesOf([app]) };
  for (const [page, screens] of Object.entries(screensOfAddress))
    files[page] = filesOf(
      screens.map((screen) => chunks.find((c) => c.facadeModuleId?.endsWith(`/${screen}`))),
      app,
    ).filter((file) => !files['*'].includes(file));
  return files;
}

// A language code that stands for the interface language's in the about pages' file names.
const anyLanguage = 'qqq';

/** The text file of each about page, as its screen names it. */
async function aboutTexts(): Promise<PageTexts> {
  const about = fileURLToPath(new URL('./src/screens/about/aboutPage.ts', import.meta.url));
  const { module } = await runnerImport<typeof aboutPages>(about);
  return Object.fromEntries(
    Object.values(module.AboutType).map((type) => [
      `about/${module.aboutSlug(type)}`,
      module.aboutAssetPath(type, anyLanguage).replace(anyLanguage, '{lang}'),
    ]),
  );
}

// The splash painted by the page itself, before any script runs, in the colours of the same themes.
function bootSplashPage(): Plugin {
  const generator = fileURLToPath(new URL('./src/ui/theme/bootSplash.ts', import.meta.url));
  let base = '/';
  return {
    name: 'velk-boot-splash',
    configResolved: (config) => {
      base = config.base;
    },
    async transformIndexHtml(html, context) {
      const { module } = await runnerImport<{ bootSplash: typeof bootSplash }>(generator);
      const splash = module.bootSplash(
        base,
        context.bundle ? screenFilesOf(context.bundle) : {},
        await aboutTexts(),
      );
      return html
        .replace('</head>', `${splash.head}\n</head>`)
        .replace('<div id="root"></div>', `<div id="root">${splash.body}</div>`);
    },
  };
}

// The page's Content-Security-Policy as a meta tag (tools/build/pagePolicy.ts), written once every other
// plugin has changed the page, so that its hashes are those of the inline scripts as they ship. Builds
// only: the development server's module reloading runs inline and evaluated code.
function pagePolicyMeta(): Plugin {
  const writer = fileURLToPath(new URL('./tools/build/pagePolicy.ts', import.meta.url));
  let env: Record<string, unknown> = {};
  return {
    name: 'velk-page-policy',
    apply: 'build',
    configResolved: (config) => {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { module } = await runnerImport<{
          policySettings: typeof policySettings;
          withPagePolicy: typeof withPagePolicy;
        }>(writer);
        return module.withPagePolicy(html, module.policySettings(env));
      },
    },
  };
}

/** The app's script (src/main.tsx), which the page's first script runs once the splash is painted. */
const isAppScript = (chunk: Rollup.OutputChunk) => chunk.facadeModuleId?.endsWith('/src/main.tsx') === true;

// The chunks after the entry and the app's script are all fetched ahead of need (during the splash, or once the first screen is
// drawn). Marked so, V8 compiles every function of theirs on its background thread as they stream in,
// instead of each one on the main thread at its first call, which is what made a title's first tap slower
// than the next ones.
function eagerCompileLaterChunks(): Plugin {
  return {
    name: 'velk-eager-compile',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to each chunk: the mark counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.isEntry && !isAppScript(chunk))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    eagerCompileLaterChunks(),
    themeColours(),
    bootSplashPage(),
    pagePolicyMeta(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      // src/platform/offline/serviceWorker.ts registers it, on the web only.
      injectRegister: false,
      // The glob below already lists them.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Velk',
        short_name: 'Velk',
        lang: 'fa',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: launchColour,
        background_color: launchColour,
        icons: [
          { src: 'assets/launcher/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/launcher/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/launcher/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: [
          'index.html',
          'bundle/**/*.{js,css,wasm,woff2}',
          'assets/icons/**/*.{svg,png}',
          'assets/images/**/*.{svg,png}',
          'assets/launcher/*.png',
          'assets/html/*.txt',
        ],
        // The content databases are copied into the private file system by the app itself.
        globIgnores: ['assets/db/**'],
        // Hashed names change with their content; a second revision would only double the keys.
        dontCacheBustURLsMatching: /^bundle\//,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      loadEnv(mode, process.cwd(), 'VITE_')['VITE_APP_VERSION'] || pkg.version,
    ),
  },
  // The content databases live under assets/ (public/assets); the bundles go elsewhere.
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id),
      },
    },
  },
  resolve: {
    alias: [
      {
        find: /^@ionic\/core\/components\/ion-(nav|back-button|router-outlet|tab-bar|tab-button|tabs)\.js$/,
        replacement: fileURLToPath(new URL('./tools/build/ionicComponentStub.ts', import.meta.url)),
      },
    ],
  },
  worker: { format: 'es' },
  // The SQLite build finds its .wasm file next to itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
