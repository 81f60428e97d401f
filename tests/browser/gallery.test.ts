/*
 * Checks the gallery page in a real Chromium: theme colours, fonts, pictures, a dropdown, a theme
 * transition and a screenshot of each panel. The setup opens one page, waits until it has drawn,
 * and all the tests share it, so whatever one test changes is what the next one starts from. Most
 * tests gather plain values inside the page with `evaluate` and compare them out here, because DOM
 * nodes cannot cross that boundary. The screenshot test enlarges the viewport and does not restore
 * it, so it belongs at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './chromium';
import { urlOf } from './pages';

/**
 * `as const` keeps the ids as literal types, which lets `panel` below reject a misspelt id at
 * compile time.
 */
const panels = ['light-rtl', 'dark-rtl', 'light-ltr', 'dark-ltr'] as const;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  // The gallery shows the components as they move, too: no request for less motion.
  context = await phoneContext(browser, { reducedMotion: false });
  page = await context.newPage();
  await page.goto(urlOf('gallery'));
  // The load event can come before the components have rendered, so this waits for a frame inside
  // a panel. The fonts are awaited afterwards because only rendered text makes the browser request
  // them.
  await page.waitForSelector('[data-testid=panel-dark-ltr] .velk-main-card-frame');
  await page.evaluate(() => document.fonts.ready);
});
afterAll(async () => {
  // When the launch itself fails, `browser` is still undefined, and the `?.` keeps a second error
  // from joining the first.
  await browser?.close();
});

const panel = (id: (typeof panels)[number]) => page.locator(`[data-testid=panel-${id}]`);

describe('the gallery', () => {
  it('paints each panel in its own theme', async () => {
    // The callback is serialised and run in the page, where `panels` does not exist, so the ids
    // are written out again. Their order must match the expected array below.
    const colours = await page.evaluate(() =>
      ['light-rtl', 'dark-rtl', 'light-ltr', 'dark-ltr'].map((id) => {
        const root = document.querySelector(`[data-testid=panel-${id}]`)!;
        // The toolbar paints its background inside its shadow root, which a plain `querySelector`
        // from the panel does not enter.
        const toolbar = root.querySelector('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
        const frame = root.querySelector('[data-testid=main-card] .velk-main-card-frame')!;
        const box = frame.firstElementChild!;
        return {
          id,
          page: getComputedStyle(root).backgroundColor,
          appBar: getComputedStyle(toolbar).backgroundColor,
          frame: getComputedStyle(frame).borderTopColor,
          box: getComputedStyle(box).backgroundColor,
        };
      }),
    );
    const light = { page: 'rgb(255, 255, 255)', appBar: 'rgb(255, 255, 255)', frame: 'rgb(242, 199, 83)' };
    const dark = { page: 'rgb(34, 40, 49)', appBar: 'rgb(57, 62, 70)', frame: 'rgb(236, 179, 101)' };
    expect(colours).toEqual([
      { id: 'light-rtl', ...light, box: light.page },
      { id: 'dark-rtl', ...dark, box: dark.page },
      { id: 'light-ltr', ...light, box: light.page },
      { id: 'dark-ltr', ...dark, box: dark.page },
    ]);
  });

  it('draws interface texts in the bundled face of each language', async () => {
    const fonts = await page.evaluate(() => {
      const text = (id: string) =>
        document.querySelector(`[data-testid=panel-${id}] [data-testid=default-text]`)!;
      // A face of the family that covers the sample's first letter has loaded.
      const covers = (face: FontFace, code: number) =>
        face.unicodeRange.split(',').some((range) => {
          // A lone code point has no second half, so `to` falls back to `from`. For example,
          // "U+600-6FF" gives 0x600 to 0x6FF, while "U+200C" covers just 0x200C.
          const [from, to = from] = range.trim().replace('U+', '').split('-');
          return code >= parseInt(from, 16) && code <= parseInt(to, 16);
        });
      // Both halves are needed: `every` is true for an empty list, so without `some` a family with
      // no matching face would count as loaded. Quotes are stripped because a family name may be
      // reported with them.
      const loaded = (family: string, sample: string) =>
        [...document.fonts].some(
          (face) =>
            face.family.replace(/['"]/g, '') === family &&
            face.status === 'loaded' &&
            covers(face, sample.trim().codePointAt(0)!),
        ) &&
        // Every face of the family's own that the sample needs has loaded (the stand-in faces, marked
        // by their display, load only for a character the own faces lack).
        [...document.fonts]
          .filter(
            (face) =>
              face.family.replace(/['"]/g, '') === family &&
              face.display !== 'fallback' &&
              [...sample.trim()].some((c) => covers(face, c.codePointAt(0)!)),
          )
          .every((face) => face.status === 'loaded');
      return {
        persian: getComputedStyle(text('dark-rtl')).fontFamily,
        english: getComputedStyle(text('light-ltr')).fontFamily,
        defaultColour: getComputedStyle(text('dark-rtl')).color,
        persianLoaded: loaded('iran_yekan', text('dark-rtl').textContent),
        englishLoaded: loaded('times', text('light-ltr').textContent),
      };
    });
    expect(fonts).toEqual({
      persian: 'iran_yekan',
      english: 'times',
      defaultColour: 'rgb(7, 42, 87)',
      persianLoaded: true,
      englishLoaded: true,
    });
  });

  it('loads every picture and tints the coloured ones with the theme colour', async () => {
    const pictures = await page.evaluate(() => {
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid^=panel-] img')];
      const search = document.querySelector(
        '[data-testid=panel-dark-ltr] [data-picture=search] [aria-hidden]',
      )!;
      // A picture that failed to load also reports `complete`, so a natural width of 0 is what
      // tells it apart. The sources are returned so that a failure names the pictures.
      return {
        count: images.length,
        broken: images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
        tint: getComputedStyle(search).backgroundColor,
        mask: getComputedStyle(search).maskImage,
      };
    });
    // Guards the next check, which would pass with an empty list if the selector matched no
    // pictures.
    expect(pictures.count).toBeGreaterThan(100);
    expect(pictures.broken).toEqual([]);
    expect(pictures.tint).toBe('rgb(236, 179, 101)');
    expect(pictures.mask).toContain('assets/icons/search.svg');
  });

  it('reports a pick of the entry already chosen', async () => {
    const root = panel('dark-ltr');
    const picks = root.locator('[data-testid=dropdown-picks]');
    // Sought from the page and not from the panel, since Ionic presents a popover outside the
    // element that opened it.
    const menu = page.locator('ion-popover.velk-dropdown-menu');
    const before = await picks.textContent();
    await root.locator('ion-select').first().click();
    await menu.waitFor({ state: 'visible' });
    await menu.locator('ion-radio', { hasText: 'Iran Yekan' }).click();
    await menu.waitFor({ state: 'detached' });
    expect(before).toBe('Picks: 0');
    expect(await picks.textContent()).toBe('Picks: 1');
  });

  it('animates a theme change over 200 ms', async () => {
    // Caught as it starts: on a busy machine the 200 ms may be over before the page is asked again.
    await page.evaluate(() => {
      const app = document.querySelector('ion-app')!;
      const seen: [string, number][] = [];
      // Kept on `window` because the later `waitForFunction` runs as a separate call and shares no
      // variables with this one.
      (window as unknown as { themeTransitions: typeof seen }).themeTransitions = seen;
      app.addEventListener('transitionrun', (event: Event) => {
        const { target, propertyName } = event as TransitionEvent;
        // `transitionrun` bubbles, so transitions of elements inside the app arrive here too.
        if (target !== app) return;
        const run = app
          .getAnimations()
          .find(
            (a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === propertyName,
          );
        if (run) seen.push([propertyName, Number(run.effect!.getTiming().duration)]);
      });
    });
    await page.locator('[data-testid=root-theme]').click();
    const transitions = await page
      .waitForFunction(() => {
        const seen = (window as unknown as { themeTransitions: [string, number][] }).themeTransitions;
        // Gives `false` until the property has been seen, which keeps the wait polling, then the
        // whole array, which becomes the handle's value.
        return seen.some(([property]) => property === '--ion-background-color') && seen;
      })
      .then((handle) => handle.jsonValue());
    expect(transitions).toEqual(expect.arrayContaining([['--ion-background-color', 200]]));
    await page.locator('[data-testid=root-theme]').click();
  });

  it('shows each panel whole in its screenshot, kept for a person to look at, on its own background', async () => {
    mkdirSync('test-results', { recursive: true });
    // The panels scroll inside the page; a viewport as tall as the content shows them whole.
    const height = await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      // The scroller starts below whatever sits above it, so its top is added: content 3000 high
      // that starts at 56 needs a viewport of 3056.
      return scroller.scrollHeight + scroller.getBoundingClientRect().top;
    });
    await page.setViewportSize({ width: 393, height: Math.ceil(height) });
    const shots = [];
    for (const id of panels) {
      const box = (await panel(id).boundingBox())!;
      // Disabling animations finishes running transitions first, so no half-changed colour is
      // captured.
      const png = await panel(id).screenshot({ animations: 'disabled' });
      writeFileSync(`test-results/gallery-${id}.png`, png);
      shots.push({ id, box, png: png.toString('base64') });
    }
    // What each picture holds: its size, the colour most of it has, and how many colours it has.
    const shown = await page.evaluate(
      (shots) =>
        Promise.all(
          shots.map(async ({ id, png }) => {
            // Decoded by hand: the page's policy lets it fetch no data address.
            const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
            const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(image.width, image.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const pixels = context.getImageData(0, 0, image.width, image.height).data;
            const counts = new Map<string, number>();
            // Four bytes make a pixel, so a step of 28 samples every seventh pixel and still lands
            // on a red byte.
            for (let i = 0; i < pixels.length; i += 4 * 7) {
              const colour = `rgb(${pixels[i]}, ${pixels[i + 1]}, ${pixels[i + 2]})`;
              counts.set(colour, (counts.get(colour) ?? 0) + 1);
            }
            // Sorted by count, highest first; the first entry's key is the commonest colour.
            const [most] = [...counts].sort((a, b) => b[1] - a[1])[0];
            return { id, width: image.width, height: image.height, most, colours: counts.size };
          }),
        ),
      shots.map(({ id, png }) => ({ id, png })),
    );
    // Boxes are in CSS pixels and screenshots in device pixels. At a scale of 2, a box 100.5 wide
    // should give about 201, with up to 5 of difference accepted.
    const scale = await page.evaluate(() => devicePixelRatio);
    const background = { light: 'rgb(255, 255, 255)', dark: 'rgb(34, 40, 49)' };
    for (const [i, { id, width, height, most, colours }] of shown.entries()) {
      // `Promise.all` keeps the order of its input, so index `i` refers to the same panel in both
      // arrays.
      const { box } = shots[i];
      // The whole panel, give or take the pixel that each of its fractional edges rounds out to.
      expect(Math.abs(width - box.width * scale), id).toBeLessThanOrEqual(2 * scale + 1);
      expect(Math.abs(height - box.height * scale), id).toBeLessThanOrEqual(2 * scale + 1);
      expect(most, id).toBe(background[id.startsWith('dark') ? 'dark' : 'light']);
      // Drawn, not blank: texts and pictures in many colours.
      expect(colours, id).toBeGreaterThan(100);
    }
  });
});
