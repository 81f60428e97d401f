import { execFileSync } from 'node:child_process';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildEdition } from '../../tools/content/build';
import { fixtureEdition } from '../fixtures/fixtureHost';
import { startRunFolder } from '../fixtures/tempFolder';
import { findChromium } from './chromium';
import { serveFolder } from './staticServer';

export const testAppDir = 'build/test-app';
/** The hand-written edition's content files, which the default test server serves as the app's. */
export const fixtureContentDir = 'build/test-content';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test build with the small hand-written edition as its content (the page objects' default). */
    fixtureAppUrl: string;
    /** The same build with the full sample content, for what depends on its size. */
    appUrl: string;
  }
}

// One build of the app in test mode, served twice for every browser test: with the small edition, which
// a start copies at once, and with the bundled sample content.
export default async function setup(project: TestProject) {
  findChromium(); // fail first, and clearly, when there is no browser
  const endRunFolder = startRunFolder();
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  buildEdition(fixtureEdition(), fixtureContentDir);
  // The test runner sets NODE_ENV to "test", which would bundle React's development build; the tests
  // are to run what ships.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  // A public origin, so that a shared passage carries its address (a build without one shares none).
  process.env['VITE_PUBLIC_ORIGIN'] ??= 'https://read.velk.example';
  try {
    await build({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: testAppDir, emptyOutDir: true, reportCompressedSize: false },
    });
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
  const servers = await Promise.all([
    serveFolder(testAppDir, { path: '/assets/db/', dir: fixtureContentDir }),
    serveFolder(testAppDir),
  ]);
  project.provide('fixtureAppUrl', servers[0].url);
  project.provide('appUrl', servers[1].url);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    endRunFolder();
  };
}
