import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bootSplash } from './bootSplash';

/**
 * These names differ from those in `app` only in their capital, which tells a screen's own files
 * from the files asked for at every address.
 */
const files = { favorites: ['bundle/Main-1.js', 'bundle/Main-2.css'] };
const app = { '*': ['bundle/main-1.js', 'bundle/main-2.css'] };
/**
 * The script puts the stored language in place of `{lang}`: 'ur' leads to about_ur.txt, and a
 * value that is no code to about_fa.txt.
 */
const texts = { 'about/us': 'assets/html/about_{lang}.txt' };

interface Asked {
  readonly rel: string;
  readonly href: string;
  readonly as?: string;
  readonly fetchPriority?: string;
  readonly crossOrigin?: string;
}

/** A shown page whose browser times largest paints: the paint and the half second come when told. */
interface PaintClock {
  paint?: () => void;
  halfSecond?: () => void;
}

/**
 * Runs the page's early script at `path` on a phone holding `stored`, and tells what it asked for. With
 * `clock`, the page is shown and times largest paints; without it, it times nothing.
 */
function runAt(
  path: string,
  stored: Record<string, string> = {},
  phoneDark = false,
  appFiles = {},
  clock?: PaintClock,
) {
  const head = bootSplash('/', { ...files, ...appFiles }, texts).head;
  const script = /<script>([\s\S]*)<\/script>/.exec(head)![1];
  const asked: Asked[] = [];
  const classes = new Set<string>();
  const document = {
    visibilityState: clock ? 'visible' : undefined,
    documentElement: { classList: { add: (name: string) => classes.add(name) } },
    head: { appendChild: (link: Asked) => asked.push({ ...link }) },
    // A plain object serves as the link, so the copy made in appendChild holds just what the
    // script had set by the time it appended it.
    createElement: () => ({}),
  };
  // A missing key must give null, as the browser's own storage does.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const matchMedia = () => ({ matches: phoneDark });
  // The first frame, and the task after it, come at once here.
  const requestAnimationFrame = (then: () => void) => then();
  // Only the 500 ms timer is held back, and only with a clock; any other delay runs at once.
  const setTimeout = (then: () => void, ms?: number) =>
    clock && ms === 500 ? (clock.halfSecond = then) : then();
  class PerformanceObserver {
    static supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    constructor(private readonly seen: () => void) {}
    observe() {
      // The class is handed to the script only along with a clock, so the clock is there.
      clock!.paint = this.seen;
    }
    disconnect() {}
  }
  // The context sees only the globals passed here. Its callbacks keep writing to `asked` after the
  // run, which lets a test fire the clock later and look at the same array again.
  runInNewContext(script, {
    document,
    location: { pathname: path },
    localStorage,
    matchMedia,
    requestAnimationFrame,
    setTimeout,
    ...(clock ? { PerformanceObserver } : {}),
  });
  return { asked, classes: [...classes] };
}

/**
 * Both values are strings, as storage holds them: the flag is the text 'false' and the setting is
 * JSON.
 */
const returning = (setting: object) => ({
  'CapacitorStorage.isFirstTime': 'false',
  'CapacitorStorage.setting': JSON.stringify(setting),
});
const emblem = {
  rel: 'preload',
  href: '/assets/images/splash_center.png',
  as: 'image',
  fetchPriority: 'high',
};
const picture = (name: string, fetchPriority: string) => ({
  rel: 'preload',
  href: `/assets/images/${name}.png`,
  as: 'image',
  fetchPriority,
});

describe('the page before its script', () => {
  it.each([
    ['a first start at the splash: the medallion only', '/', {}, false, [emblem], []],
    [
      'a returning reader at the splash: the picture after it, behind what the splash needs',
      '/',
      returning({ ThemeMode: 'dark' }),
      false,
      [emblem, picture('background-dark', 'low')],
      ['theme-dark'],
    ],
    [
      "a page drawn on the picture: the picture in the phone's brightness, and the screen's files",
      '/favorites',
      {},
      true,
      [
        picture('background-dark', 'high'),
        { rel: 'modulepreload', href: '/bundle/Main-1.js', crossOrigin: 'anonymous' },
        { rel: 'preload', href: '/bundle/Main-2.css', as: 'style' },
      ],
      ['velk-boot-page'],
    ],
    [
      "an about page: the medallion, and the page's text in the stored language",
      '/about/us',
      returning({ Language: 'ur', ThemeMode: 'light' }),
      true,
      [emblem, { rel: 'preload', href: '/assets/html/about_ur.txt', as: 'fetch', crossOrigin: 'anonymous' }],
      ['theme-light'],
    ],
    [
      'an about page under a stored language that is no code: the Persian text',
      '/about/us',
      returning({ Language: '../secret' }),
      false,
      [emblem, { rel: 'preload', href: '/assets/html/about_fa.txt', as: 'fetch', crossOrigin: 'anonymous' }],
      [],
    ],
    ['an address of no screen: the medallion only', '/nowhere/at/all', {}, false, [emblem], []],
  ])('%s', (_, path, stored, phoneDark, asked, classes) => {
    // The order of the requests counts too: the emblem must come before the picture.
    expect(runAt(path, stored, phoneDark)).toEqual({ asked, classes });
  });

  it("asks for the app's script at every address, behind the pictures", () => {
    const lowly = (href: string, as?: string) => ({
      rel: as ? 'preload' : 'modulepreload',
      href,
      ...(as ? { as } : { crossOrigin: 'anonymous' }),
      fetchPriority: 'low',
    });
    // The screen's own files come after these three, so the slice leaves them out.
    expect(runAt('/favorites', {}, false, app).asked.slice(0, 3)).toEqual([
      picture('background', 'high'),
      lowly('/bundle/main-1.js'),
      lowly('/bundle/main-2.css', 'style'),
    ]);
    expect(runAt('/', {}, false, app).asked).toEqual([
      emblem,
      lowly('/bundle/main-1.js'),
      lowly('/bundle/main-2.css', 'style'),
    ]);
  });

  it("asks for the app's files only once the splash's picture is drawn, or after half a second", () => {
    for (const [what, comes] of [
      ['the picture drawn', 'paint'],
      ['no picture drawn in half a second', 'halfSecond'],
    ] as const) {
      // Each round needs a fresh clock, since the script leaves its callbacks on it.
      const clock: PaintClock = {};
      const { asked } = runAt('/favorites', {}, false, app, clock);
      expect(asked, what).toEqual([picture('background', 'high')]);
      clock[comes]!();
      expect(asked.map((link) => link.href).slice(1), what).toEqual([
        '/bundle/main-1.js',
        '/bundle/main-2.css',
        '/bundle/Main-1.js',
        '/bundle/Main-2.css',
      ]);
      // The other signal asks for nothing more.
      clock[comes === 'paint' ? 'halfSecond' : 'paint']!();
      // Five is the picture, two app files and two screen files; a second round of requests would
      // raise it.
      expect(asked, what).toHaveLength(5);
    }
  });

  it('has every picture fetched only where it is shown', () => {
    const images = bootSplash('/').body.match(/<img [^>]*>/g) ?? [];
    // Without this count, a body with no images would pass the loop below unchecked.
    expect(images).toHaveLength(3);
    for (const image of images) expect(image).toContain('loading="lazy"');
  });
});
