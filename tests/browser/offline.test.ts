import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testOptInKey } from '../../src/platform/offline/serviceWorker';
import { browserForFile, profilePhone } from './chromium';
import { fixtureContentDir, testAppDir } from './globalSetup';
import { homeList, mainShown, phones, Phone, readerShown, titleRows, urlOf } from './pages';
import { serveFolder, type ServedFolder } from './staticServer';

// The installed web app: its manifest, its service worker, and its updates. These tests have a server of
// their own, whose folder they switch to a newer build of the app.

const browser = browserForFile();
const phone = phones(browser);
const nextAppDir = 'build/test-app-next';
const nextVersion = 'next';
let server: ServedFolder;

beforeAll(async () => {
  // The same app with another version: every page and script differs, and so does the worker's list.
  const saved = { NODE_ENV: process.env['NODE_ENV'], VITE_APP_VERSION: process.env['VITE_APP_VERSION'] };
  process.env['NODE_ENV'] = 'production';
  process.env['VITE_APP_VERSION'] = nextVersion;
  try {
    await build({
      mode: 'test',
      logLevel: 'error',
      build: { outDir: nextAppDir, emptyOutDir: true, reportCompressedSize: false },
    });
  } finally {
    for (const [key, value] of Object.entries(saved))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  server = await serveFolder(testAppDir, { path: '/assets/db/', dir: fixtureContentDir });
});

afterAll(async () => {
  await server?.close();
});

const served = () => new URL(server.url);

/** A returning user's phone on this server, on which the test build registers its service worker. */
async function phoneWithWorker(made?: Phone): Promise<Phone> {
  const device = made ?? (await phone({ content: served() }));
  await device.context.addInitScript((key) => localStorage.setItem(key, 'on'), testOptInKey);
  return device;
}

async function start(page: Page): Promise<void> {
  await page.goto(server.url);
  await mainShown(page);
}

// A worker installs by fetching everything it keeps, which a busy machine makes slow.
const installMs = 60_000;

/** Waits until a service worker controls the page: it has installed everything it keeps. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: installMs });

const report = (page: Page) => page.evaluate(() => ({ ...window.velkServiceWorker! }));

describe('the installed web app', { timeout: 3 * installMs }, () => {
  it('starts and reads offline after one start online, with the content kept out of the worker', async () => {
    const device = await phoneWithWorker();
    const { context } = device;
    const page = await device.newPage();
    const contentResponses: boolean[] = [];
    context.on('response', (response) => {
      if (response.url().includes('/assets/db/')) contentResponses.push(response.fromServiceWorker());
    });
    await start(page);
    await homeList(page);
    await controlled(page);
    expect(await report(page)).toMatchObject({ state: 'registered', newVersionInstalled: false });

    // Nothing of the content databases went into a cache, and none of them came from the worker.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/assets/db/'))).toEqual([]);
    expect(contentResponses.length).toBeGreaterThan(0);
    expect(contentResponses.every((fromWorker) => !fromWorker)).toBe(true);

    await context.setOffline(true);
    // A deep location of the app, as a phone restores it.
    await page.goto(urlOf('deep', served()));
    await mainShown(page);
    await titleRows(page).first().click();
    await readerShown(page);
    expect(await page.getByTestId('passage-item').count()).toBeGreaterThan(0);
  });

  it('has a manifest with its icons that Chromium can install', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velk-profile-'));
    const device = await phoneWithWorker(await Phone.of(await profilePhone(profile), { content: served() }));
    const { context } = device;
    const page = context.pages()[0] ?? (await context.newPage());
    await start(page);
    await controlled(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
      const response = await fetch(link.href);
      const body = (await response.json()) as {
        icons: { src: string; sizes: string; purpose: string }[];
      } & Record<string, unknown>;
      const icons = await Promise.all(
        body.icons.map(async (icon) => {
          const image = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return { ...icon, loaded: `${image.width}x${image.height}` };
        }),
      );
      return { ...body, icons };
    });
    expect(manifest).toMatchObject({
      name: 'Velk',
      short_name: 'Velk',
      start_url: './',
      scope: './',
      display: 'standalone',
      lang: 'fa',
      dir: 'rtl',
      theme_color: '#003566',
      background_color: '#003566',
    });
    for (const icon of manifest.icons) expect(icon.loaded).toBe(icon.sizes);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('installs a new version put up on the server beside the running one, and starts it next time', async () => {
    const device = await phoneWithWorker();
    const { context } = device;
    let page = await device.newPage();
    await start(page);
    await controlled(page);
    const first = (await report(page)).version;
    expect(first).not.toBe(nextVersion);

    try {
      server.switchTo(nextAppDir);
      // The next start finds the new version on the server; the running one stays, and is told.
      await page.reload();
      await mainShown(page);
      await page.evaluate(() => ((window as { sameSession?: boolean }).sameSession = true));
      await page.waitForFunction(() => window.velkServiceWorker?.newVersionInstalled === true, undefined, {
        timeout: installMs,
      });
      expect(await report(page)).toMatchObject({ version: first, newVersionInstalled: true });
      expect(await page.evaluate(() => (window as { sameSession?: boolean }).sameSession)).toBe(true);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      ).toBe('installed');

      // Closed and opened again: the new version. The waiting worker takes over once no window of the app
      // is left; a page of the origin outside the app shows when it has.
      await page.close();
      page = await context.newPage();
      await page.goto(urlOf('outside', served()));
      // (Asked again and again from here: a page's own wait takes a promise for a yes.)
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return (
                registration?.active?.state === 'activated' &&
                !registration.waiting &&
                !registration.installing
              );
            }),
          { timeout: installMs },
        )
        .toBe(true);
      await start(page);
      expect(await report(page)).toMatchObject({ version: nextVersion, newVersionInstalled: false });
    } finally {
      server.switchTo(testAppDir);
      await context.close();
    }
  });
});
