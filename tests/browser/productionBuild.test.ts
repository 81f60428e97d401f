// The production build has none of the test build's switches: a page that sets them changes nothing.
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserForFile } from './chromium';
import { fixtureContentDir } from './globalSetup';
import { mainShown, phones, settle, startOnHeldClock } from './pages';
import { serveFolder, type ServedFolder } from './staticServer';

const browser = browserForFile();
const phone = phones(browser);
const productionDir = 'build/production-app';
let server: ServedFolder;

beforeAll(async () => {
  // Kept so that the finally block can put it back, since the process shares one environment.
  const nodeEnv = process.env['NODE_ENV'];
  // Vite leaves a NODE_ENV that is already set alone, so the production mode passed below would
  // not replace the test runner's value.
  process.env['NODE_ENV'] = 'production';
  try {
    // Its public files are served from where they are, not copied.
    await build({
      mode: 'production',
      logLevel: 'error',
      build: { outDir: productionDir, emptyOutDir: true, copyPublicDir: false, reportCompressedSize: false },
    });
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
  // The build skipped the public files, so public/assets is mapped here, and the small fixture
  // content takes the place of its db folder.
  server = await serveFolder(
    productionDir,
    { path: '/assets/db/', dir: fixtureContentDir },
    { path: '/assets/', dir: 'public/assets' },
  );
});
afterAll(async () => {
  // Still runs when the build failed in beforeAll, and then there is no server to close.
  await server?.close();
});

describe('the production build', () => {
  it('waits the splash’s three seconds although the page asks to skip them', async () => {
    const returning = await phone({ content: new URL(server.url), splash: 'skip' });
    const page = await startOnHeldClock(returning);
    // The held clock stands at 2.9 seconds here, and the 200 ms below take it to 3.1, past the
    // three-second mark.
    await page.clock.runFor(2900);
    await settle(page);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.velkTest)).toBeUndefined();
    await page.clock.runFor(200);
    await page.clock.resume();
    await mainShown(page);
  });
});
