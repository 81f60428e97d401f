// The first helpers of the browser tests, kept for the tests written with them: each is a step of the
// page objects (pages.ts), which new tests use directly. These start on the full sample content.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mainShown, Phone, urlOf, type StoredSettings } from './pages';

export { events, firstTranslator, type LanguageCode, type StoredSettings } from './pages';

/** A phone on which the app was set up before: no first run, and these settings stored. */
export async function returningUser(
  browser: Browser,
  settings: StoredSettings = {},
): Promise<BrowserContext> {
  return (await Phone.create(browser, { content: 'full', user: settings })).context;
}

/** Has every page of `context` start as on a phone where the app was set up before. */
export async function asReturningUser(
  context: BrowserContext,
  settings: StoredSettings = {},
): Promise<BrowserContext> {
  return (await Phone.of(context, { content: 'full', user: settings })).context;
}

/** Starts the app and waits for the main container, past the splash. */
export async function openMain(page: Page): Promise<void> {
  await page.goto(urlOf('start', 'full'));
  await mainShown(page);
}

/**
 * Has every page of `context` copy the content file of an asset folder the tests built (the small
 * hand-written edition) instead of the bundled one, with the manifest the builder wrote beside it: the
 * app takes a copy only when its SHA-256 is its manifest's.
 */
export async function withContentFrom(context: BrowserContext, assetsDir: string): Promise<void> {
  await context.route('**/assets/db/velkv8.db', (route) =>
    route.fulfill({ path: join(assetsDir, 'velkv8.db') }),
  );
  await context.route('**/assets/db/velkv8.db.json', (route) =>
    route.fulfill({ path: join(assetsDir, 'velkv8.db.json'), contentType: 'application/json' }),
  );
}
