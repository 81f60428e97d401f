import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** The browser to test in: CHROMIUM_PATH, or a Chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, but there is no file there.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium was found for the browser tests. Install one (on Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}

const chromiumArgs = [
  '--disable-features=OverscrollHistoryNavigation',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const phone = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
} as const;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * A phone: 393 × 851 with touch, asking for less motion unless told otherwise. A new context starts with
 * empty storage, like a fresh install.
 */
export function phoneContext(
  browser: Browser,
  {
    colorScheme = 'light',
    reducedMotion = true,
  }: { colorScheme?: 'light' | 'dark'; reducedMotion?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...phone,
    colorScheme,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
}

/**
 * A phone whose browser keeps a profile in `userDataDir`, as a user's does: unlike the contexts above it
 * is not a private window, so an app may be installed from it.
 */
export function profilePhone(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...phone,
    reducedMotion: 'reduce',
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
}

/** One browser for the tests of a file: launched before the first, closed after the last. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}
