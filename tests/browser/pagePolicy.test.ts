/*
 * Runs the test build behind its own server, beside a second local server that logs what it is
 * asked for, and checks the Content-Security-Policy as text, across the app's screens, and against
 * content that points at the other server. Both servers start once on free ports and are shared by
 * the tests. Violations gather in an array that watchViolations returns and goes on filling, so it
 * has to be called before the first navigation. The log of the second server is never emptied: an
 * empty log speaks for the whole run so far.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testOptInKey } from '../../src/platform/offline/serviceWorker';
import { serveBuild, type RunningServer } from '../../tools/serve';
import { returningUser } from './app';
import { browserForFile } from './chromium';
import { testAppDir } from './globalSetup';

// The page's security policy, as npm start's server sends it (a header) and the build writes it (a meta
// tag): the app runs under it without a single violation, and what an about page tries to fetch from
// another server never leaves the phone.

const browser = browserForFile();
let app: RunningServer;
let appUrl: string;

/** Another origin, as a tracker's would be: it counts every request it receives. */
let tracker: { server: Server; url: string; requests: string[] };

beforeAll(async () => {
  app = await serveBuild({ dir: testAppDir, port: 0 });
  // The port is known only once the server runs, as port 0 lets the system choose. The closing
  // slash matters: the gallery's address is made by appending to this. The tracker's address has
  // none, and its users add their own.
  appUrl = `http://127.0.0.1:${app.port}/`;
  // The handler pushes to the very array that tracker.requests exposes, so tests see requests as
  // they come in.
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    // Any origin may read the answer, so a failure seen in the page cannot be put down to the
    // cross-origin rules.
    response.writeHead(200, { 'content-type': 'image/gif', 'access-control-allow-origin': '*' });
    response.end(Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAA=', 'base64'));
  });
  // The server has no address to read until it listens, so the tracker's URL is built after this.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  tracker = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
});

afterAll(async () => {
  await app?.close();
  await new Promise((done) => tracker?.server.close(done));
});

/**
 * Every violation the page reports, from before its first script on, through reloads: its own event and
 * the browser's console line (which also covers the workers).
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The exposed function and the init script both outlast navigations, which is what carries the
  // watch through reloads. The script looks the function up as each document begins, so the
  // function is set up first.
  await page.exposeFunction('velkPolicyViolation', (text: string) => seen.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { velkPolicyViolation: (text: string) => void }).velkPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // One violation can thus be listed twice, as an event and as a console line. Tests expect an
  // empty list or filter these lines out, and do not count entries.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

async function start(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main-container').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('title-row').first().waitFor({ timeout: 20_000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
}

/**
 * An image is complete when its loading has ended, also in failure, or when it has no source. This
 * waits until nothing is pending; it does not prove that pictures were drawn.
 */
const loaded = (page: Page, selector: string) =>
  page.waitForFunction(
    (selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].every((i) => i.complete),
    selector,
  );

describe('the page policy', () => {
  it('comes as a header with frame-ancestors, and as the same meta tag with the inline script’s hash', async () => {
    const response = await fetch(appUrl);
    const header = response.headers.get('content-security-policy')!;
    const page = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1];
    // The header is the meta tag's text plus one directive. Browsers ignore frame-ancestors in a
    // meta tag, so only the header can carry it, and the check further down keeps it out of the
    // tag.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    // For example "connect-src 'self' wss:" becomes the key connect-src with the list ["'self'",
    // 'wss:'].
    const directives = new Map(meta.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The whole list is compared, in order, so a further script source fails the test. A SHA-256
    // digest has 32 bytes, which base64 writes as 43 characters and one "=".
    expect(directives.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
    ]);
    // Its own origin, and a sync server the user types in: secure, or on the device's loopback address.
    expect(directives.get('connect-src')).toEqual(["'self'", 'wss:', 'ws://localhost:*', 'ws://127.0.0.1:*']);
    expect(directives.has('frame-ancestors')).toBe(false);
    // Every file carries it: a worker answers to its own script's header, not to the page's.
    const script = /\/bundle\/[^"]+\.js/.exec(page)![0];
    expect((await fetch(new URL(script, appUrl))).headers.get('content-security-policy')).toBe(header);
  });

  it('is never violated on any screen, with the service worker installed and in control', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    await context.addInitScript((key) => localStorage.setItem(key, 'on'), testOptInKey);
    const page = await context.newPage();
    const seen = await watchViolations(context, page);
    await start(page);
    // The first load may begin before any worker is in control. Waiting for one and then reloading
    // puts a complete start of the app under the worker as well.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await page.reload();
    await page.getByTestId('title-row').first().waitFor({ timeout: 20_000 });
    // The list is never cleared, so each check covers all steps so far. The label names the
    // stretch in which a new violation turned up.
    expect(seen, 'home').toEqual([]);

    await page.getByTestId('title-row').first().click();
    await page.getByTestId('passage-item').first().waitFor();
    await page.getByTestId('control-menu').click();
    await page.getByTestId('reading-menu').waitFor();
    expect(seen, 'reader').toEqual([]);
    await start(page);

    await page.getByTestId('search-bar-box-input').fill('the');
    await page.getByTestId('search-bar-box-input').press('Enter');
    await page.getByTestId('search-result').first().waitFor({ timeout: 20_000 });
    expect(seen, 'search').toEqual([]);
    // The search screen has to be gone before the bottom bar is used.
    await page.goBack();
    await page.getByTestId('screen-search').waitFor({ state: 'detached' });

    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('page-favorites').waitFor();
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('subject-title-tile').first().click({ timeout: 20_000 });
    await page.getByTestId('subject').first().waitFor();
    expect(seen, 'favorites and dictionary').toEqual([]);

    await openDrawer(page);
    await page.getByTestId('drawer-about-us').click();
    await page.getByTestId('about-emblem').waitFor();
    await loaded(page, '[data-testid=screen-about] img');
    expect(seen, 'drawer and about').toEqual([]);
    await page.goBack();
    await page.getByTestId('screen-about').waitFor({ state: 'detached' });
    await page.getByTestId('drawer-contact-toggle').click();
    await page.getByTestId('drawer-contact-suggestion').click();
    await page.getByTestId('screen-contact').waitFor({ state: 'visible' });
    expect(seen, 'contact').toEqual([]);

    // Every shared picture and component, in both themes and directions.
    await page.goto(`${appUrl}gallery`);
    await page.waitForSelector('[data-testid=panel-dark-ltr] .velk-main-card-frame');
    await loaded(page, 'img');
    // Fonts load apart from the images, and a blocked one would be reported only when the page
    // asks for it.
    await page.evaluate(() => document.fonts.ready);
    expect(seen, 'gallery').toEqual([]);
    // Confirms that a worker was still in control at the end of the walk.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await context.close();
  });

  it('keeps an about page’s remote pictures from being fetched at all, and blocks them if they get in', async () => {
    const context = await returningUser(browser(), { language: 'en' });
    // Each use has its own name, so a logged "/poster.gif" would tell which element got through.
    const pixel = (name: string) => `${tracker.url}/${name}.gif`;
    // The route stands in for the about page's text before the page opens. Each line of the body
    // tries another way to name a remote file: src, an address without a scheme, srcset, poster,
    // background and an SVG href.
    await context.route('**/assets/html/about_imam_en.txt', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: [
          '<p id="first">A page that reports its readers.</p>',
          `<img id="pixel" src="${pixel('img')}" alt="">`,
          `<img src="//${tracker.url.slice('http://'.length)}/protocol-relative.gif" alt="">`,
          `<picture><source srcset="${pixel('source')}"><img src="${pixel('picture')}" alt=""></picture>`,
          `<video poster="${pixel('poster')}"><source src="${pixel('video')}"></video>`,
          `<table background="${pixel('table')}"><tr><td>cell</td></tr></table>`,
          `<svg><image href="${pixel('svg')}" width="1" height="1"></image></svg>`,
          `<a id="link" href="${tracker.url}/page">a link, fetched only when followed</a>`,
          '<img id="own" src="/assets/images/orvane_l.png" alt="">',
        ].join('\n'),
      }),
    );
    const page = await context.newPage();
    const seen = await watchViolations(context, page);
    await start(page);
    await openDrawer(page);
    await page.getByTestId('drawer-about-imam').click();
    const text = page.getByTestId('about-text');
    await text.locator('#first').waitFor();
    await loaded(page, '[data-testid=about-text] img');
    // Only the link still names the other server.
    expect(
      await text.evaluate(
        (root, host) =>
          [...root.querySelectorAll('*')].flatMap((e) =>
            e.getAttributeNames().filter((n) => e.getAttribute(n)!.includes(host)),
          ),
        new URL(tracker.url).host,
      ),
    ).toEqual(['href']);
    expect(await text.locator('#own').getAttribute('src')).toBe('/assets/images/orvane_l.png');
    // The attribute is gone altogether, while the picture from the app's own origin, checked
    // above, keeps its address.
    expect(await text.locator('#pixel').getAttribute('src')).toBeNull();
    // No violation means that the policy had nothing to stop: the addresses were removed before
    // the browser tried them.
    expect(seen).toEqual([]);
    expect(tracker.requests).toEqual([]);

    // Past the sanitizer, the policy stops a picture, a request and a base address of another origin.
    await page.evaluate((address) => {
      const image = new Image();
      image.src = `${address}/injected.gif`;
      document.body.append(image);
      // A blocked fetch rejects. The catch keeps that from becoming an unhandled rejection, as the
      // violation event is what counts.
      void fetch(`${address}/beacon`).catch(() => undefined);
      const base = document.createElement('base');
      base.href = `${address}/`;
      document.head.append(base);
    }, tracker.url);
    // Violation events arrive after the script has returned, hence the polling. Console lines are
    // dropped first because they do not begin with a directive's name.
    await expect
      .poll(() => seen.filter((s) => !/Content Security Policy/.test(s)).map((s) => s.split(' ')[0]))
      .toEqual(expect.arrayContaining(['img-src', 'connect-src', 'base-uri']));
    expect(seen.some((s) => s.startsWith(`img-src ${tracker.url}/injected.gif`))).toBe(true);
    // Read after the violations have come in, so the picture and the request were stopped before
    // they reached the other server.
    expect(tracker.requests).toEqual([]);
    await context.close();
  });
});
