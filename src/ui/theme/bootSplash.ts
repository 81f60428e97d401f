import { AppThemes, mainGradient } from './AppThemes';

/**
 * The files of each first part of an address (`reader`, `about`…) that its screen needs to be drawn,
 * and under `*` the app's script with what it imports, which every address needs.
 */
export type ScreenFiles = Readonly<Record<string, readonly string[]>>;

/**
 * The text file each page of an address's first two parts (`about/us`…) shows, with `{lang}` where the
 * interface language's code goes.
 */
export type PageTexts = Readonly<Record<string, string>>;

/**
 * The splash as plain HTML, painted from the page itself before any script has run: the medallion
 * centred on the splash gradient of the theme the settings ask for. The splash screen that replaces it
 * draws the medallion at the same place and size, so nothing moves when the app takes over. An address
 * of a screen drawn on the app's picture shows that picture instead, where the screen will have it, and
 * the files of an address's screen are asked for with the page's first script rather than after it.
 */
export function bootSplash(
  base: string,
  screenFiles: ScreenFiles = {},
  pageTexts: PageTexts = {},
): { head: string; body: string } {
  const emblemUrl = `${base}assets/images/splash_center.png`;
  const background = {
    light: `${base}assets/images/background.png`,
    dark: `${base}assets/images/background-dark.png`,
  };
  const style = `
html, body { margin: 0; height: 100%; }
.velk-boot-splash { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  background: ${mainGradient(false)}; }
.velk-boot-emblem { width: 240px; height: 240px; max-width: calc(100% - 72px); object-fit: contain; }
html.theme-dark .velk-boot-splash { background: ${mainGradient(true)}; }
.velk-boot-picture { display: none; position: absolute; inset: 32px 0 0 0; width: 100%; height: calc(100% - 32px); }
html.velk-boot-page .velk-boot-splash { background: ${AppThemes.light().scaffoldBackground}; }
html.velk-boot-page.theme-dark .velk-boot-splash { background: ${AppThemes.dark().scaffoldBackground}; }
html.velk-boot-page .velk-boot-emblem { display: none; }
html.velk-boot-page .velk-boot-picture.light { display: block; }
html.velk-boot-page.theme-dark .velk-boot-picture.light { display: none; }
html.velk-boot-page.theme-dark .velk-boot-picture.dark { display: block; }
@media (prefers-color-scheme: dark) {
  html:not(.theme-light) .velk-boot-splash { background: ${mainGradient(true)}; }
  html.velk-boot-page:not(.theme-light) .velk-boot-splash { background: ${AppThemes.dark().scaffoldBackground}; }
  html.velk-boot-page:not(.theme-light) .velk-boot-picture.light { display: none; }
  html.velk-boot-page:not(.theme-light) .velk-boot-picture.dark { display: block; }
}`;
  // The stored theme, read before the first paint: a dark reader gets no light flash. Anything
  // unreadable leaves the phone's brightness to decide, as the app does before its settings load.
  // The picture behind the screens after the splash (the main container's pages, the search and the
  // reader) is the largest thing they paint. At such an address the page's own splash is that picture,
  // where the screen will draw it, asked for at once in the theme's version. Behind the splash it waits
  // for what the splash needs, and a first run (the choosers come next) needs none. The about and
  // contact pages have no picture: they keep the medallion.
  const pagesWithPicture = ['titles', 'favorites', 'dictionary', 'search', 'reader'];
  const theme = `
var mode, returning, lang;
try {
  var setting = JSON.parse(localStorage.getItem('CapacitorStorage.setting') || '{}');
  mode = setting.ThemeMode;
  lang = setting.Language;
  if (mode === 'dark' || mode === 'light') document.documentElement.classList.add('theme-' + mode);
  returning = localStorage.getItem('CapacitorStorage.isFirstTime') === 'false';
} catch (e) {}
var atSplash = location.pathname === ${JSON.stringify(base)};
var parts = location.pathname.slice(${JSON.stringify(base)}.length).split('/');
var page = parts[0];
var shown = atSplash ? returning : ${JSON.stringify(pagesWithPicture)}.indexOf(page) >= 0;
var head = document.head;
function ask(rel, href, as, priority) {
  var link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (as) link.as = as;
  if (priority) link.fetchPriority = priority;
  if (rel === 'modulepreload' || as === 'fetch') link.crossOrigin = 'anonymous';
  head.appendChild(link);
}
if (!atSplash && shown) document.documentElement.classList.add('velk-boot-page');
else ask('preload', ${JSON.stringify(emblemUrl)}, 'image', 'high');
if (shown) {
  var dark = mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  ask('preload', dark ? ${JSON.stringify(background.dark)} : ${JSON.stringify(background.light)}, 'image',
    atSplash ? 'low' : 'high');
}
// The app's script and the screen's files and text, once the splash's picture is on the screen (its
// largest paint), or its first frame where the browser does not time that, and half a second at most:
// nothing the app fetches holds up the picture, and the app runs only once it is drawn.
var app = ${JSON.stringify(screenFiles['*'] ?? [])};
var files = ${JSON.stringify(screenFiles)}[atSplash ? '' : page] || [];
var text = ${JSON.stringify(pageTexts)}[page + '/' + parts[1]];
var asked = false;
function askFiles() {
  if (asked) return;
  asked = true;
  for (var j = 0; j < app.length; j++)
    if (app[j].slice(-4) === '.css') ask('preload', ${JSON.stringify(base)} + app[j], 'style', 'low');
    else ask('modulepreload', ${JSON.stringify(base)} + app[j], undefined, 'low');
  for (var i = 0; i < files.length; i++)
    if (files[i].slice(-4) === '.css') ask('preload', ${JSON.stringify(base)} + files[i], 'style');
    else ask('modulepreload', ${JSON.stringify(base)} + files[i]);
  // In the language the settings name (a code only, as the page checks it too).
  if (text) ask('preload', ${JSON.stringify(base)} + text.replace('{lang}', /^[a-z]{2,3}$/.test(lang) ? lang : 'fa'), 'fetch');
}
var timed = (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes) || [];
if (document.visibilityState !== 'visible') askFiles();
else if (timed.indexOf('largest-contentful-paint') >= 0) {
  var painted = new PerformanceObserver(function () {
    painted.disconnect();
    askFiles();
  });
  painted.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(askFiles, 500);
} else
  requestAnimationFrame(function () {
    setTimeout(askFiles);
  });`;
  return {
    head: `<style>${style}\n</style>\n<script>${theme}\n</script>`,
    // Each picture is fetched only where it is shown (hidden, a lazy picture is never asked for), and
    // asked for ahead by the script above.
    body:
      `<div class="velk-boot-splash" aria-hidden="true">` +
      `<img class="velk-boot-emblem" src="${emblemUrl}" width="240" height="240" alt="" loading="lazy" fetchpriority="high" />` +
      `<img class="velk-boot-picture light" src="${background.light}" alt="" loading="lazy" fetchpriority="high" />` +
      `<img class="velk-boot-picture dark" src="${background.dark}" alt="" loading="lazy" fetchpriority="high" /></div>`,
  };
}
