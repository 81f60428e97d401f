import { execFileSync } from 'node:child_process';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { serveFolder } from './staticServer';

export const testAppDir = 'build/test-app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// One build of the app in test mode, with the bundled content, served for every browser test.
export default async function setup(project: TestProject) {
  findChromium(); // fail first, and clearly, when there is no browser
  execFileSync('npx', ['tsx', 'tools/content/sample.ts', '--if-missing'], { stdio: 'inherit' });
  // The test runner sets NODE_ENV to "test", which would bundle React's development build; the tests
  // are to run what ships.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  // A public origin, so that a shared passage carries its address (a build without one shares none).
  process.env['VITE_PUBLIC_ORIGIN'] ??= 'https://read.velk.example';
  try {
    await build({ mode: 'test', logLevel: 'warn', build: { outDir: testAppDir, emptyOutDir: true } });
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
  const server = await serveFolder(testAppDir);
  project.provide('appUrl', server.url);
  return server.close;
}
