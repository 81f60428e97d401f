import type { Browser, BrowserContext, Page } from 'playwright-core';
import { join } from 'node:path';
import { inject } from 'vitest';
import { phoneContext } from './chromium';

export type LanguageCode = 'ar' | 'fa' | 'en' | 'ur' | 'fr' | 'ml';

/** The translator a user of each interface language is offered first. */
export const firstTranslator: Record<LanguageCode, string> = {
  ar: 'dulmora',
  fa: 'varnel',
  en: 'kestavan',
  ur: 'halvern',
  fr: 'gosmund',
  ml: 'ferriwel',
};

export interface StoredSettings {
  readonly language?: LanguageCode;
  readonly theme?: 'light' | 'dark';
  readonly displayMode?: 'text' | 'translation' | 'both';
}

/** A phone on which the app was set up before: no first run, and these settings stored. */
export async function returningUser(
  browser: Browser,
  settings: StoredSettings = {},
): Promise<BrowserContext> {
  return asReturningUser(await phoneContext(browser), settings);
}

/** Has every page of `context` start as on a phone where the app was set up before. */
export async function asReturningUser(
  context: BrowserContext,
  settings: StoredSettings = {},
): Promise<BrowserContext> {
  const { language = 'fa', theme = 'light', displayMode = language === 'ar' ? 'text' : 'both' } = settings;
  const setting = JSON.stringify({
    ThemeMode: theme,
    FontFamily: 'iran_yekan',
    FontSize: 16,
    Language: language,
    DisplayMode: displayMode,
    Translator: firstTranslator[language],
  });
  await context.addInitScript((setting) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('CapacitorStorage.setting', setting);
  }, setting);
  return context;
}

/** Starts the app and waits for the main container, past the splash. */
export async function openMain(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByTestId('main-container').waitFor({ state: 'visible', timeout: 8000 });
}

/** The events the app has reported so far (test builds record them). */
export const events = (page: Page) => page.evaluate(() => [...(window.velkAnalytics?.events ?? [])]);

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
