import { mainGradient } from './AppThemes';

/**
 * The splash as plain HTML, painted from the page itself before any script has run: the medallion
 * centred on the splash gradient of the theme the settings ask for. The splash screen that replaces it
 * draws the medallion at the same place and size, so nothing moves when the app takes over.
 */
export function bootSplash(base: string): { head: string; body: string } {
  const emblemUrl = `${base}assets/images/splash_center.png`;
  const background = {
    light: `${base}assets/images/background.png`,
    dark: `${base}assets/images/background-dark.png`,
  };
  const style = `
html, body { margin: 0; height: 100%; }
.velk-boot-splash { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  background: ${mainGradient(false)}; }
.velk-boot-splash img { width: 240px; height: 240px; max-width: calc(100% - 72px); object-fit: contain; }
html.theme-dark .velk-boot-splash { background: ${mainGradient(true)}; }
@media (prefers-color-scheme: dark) {
  html:not(.theme-light) .velk-boot-splash { background: ${mainGradient(true)}; }
}`;
  // The stored theme, read before the first paint: a dark reader gets no light flash. Anything
  // unreadable leaves the phone's brightness to decide, as the app does before its settings load.
  // The picture behind every screen after the splash is the largest thing they paint: it is asked for
  // now, in the theme's version, rather than once the screen's code and style have come. Behind the
  // splash it waits for what the splash needs, and a first run (the choosers come next) needs none.
  // Only the main container's pages and the search show that picture: a reader's link, or the about
  // and contact pages, would fetch it before their own code.
  const pagesWithPicture = ['titles', 'favorites', 'dictionary', 'search'];
  const theme = `
var mode, returning;
try {
  mode = JSON.parse(localStorage.getItem('CapacitorStorage.setting') || '{}').ThemeMode;
  if (mode === 'dark' || mode === 'light') document.documentElement.classList.add('theme-' + mode);
  returning = localStorage.getItem('CapacitorStorage.isFirstTime') === 'false';
} catch (e) {}
var atSplash = location.pathname === ${JSON.stringify(base)};
var page = location.pathname.slice(${JSON.stringify(base)}.length).split('/')[0];
var shown = atSplash ? returning : ${JSON.stringify(pagesWithPicture)}.indexOf(page) >= 0;
if (shown) {
  var dark = mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  var picture = document.createElement('link');
  picture.rel = 'preload';
  picture.as = 'image';
  picture.href = dark ? ${JSON.stringify(background.dark)} : ${JSON.stringify(background.light)};
  picture.fetchPriority = atSplash ? 'low' : 'high';
  document.head.appendChild(picture);
}`;
  return {
    head: `<style>${style}\n</style>\n<script>${theme}\n</script>`,
    body: `<div class="velk-boot-splash" aria-hidden="true"><img src="${emblemUrl}" width="240" height="240" alt="" fetchpriority="high" /></div>`,
  };
}
