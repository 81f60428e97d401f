// The page's first script. The page paints its own splash from its markup; the app's script, asked for
// by the page at a low priority so that the splash's pictures come first, runs once the browser says
// that paint is on the screen, so that no frame waits for it. A page that is not shown paints nothing,
// and a browser without paint timing says nothing: there the app runs at once. A browser that times
// only paints with content (pictures that may not come) is not waited for long.
let started = false;
const run = () => {
  if (started) return;
  started = true;
  void import('./main');
};
if (document.visibilityState !== 'visible' || !PerformanceObserver.supportedEntryTypes.includes('paint'))
  run();
else {
  const painted = new PerformanceObserver(() => {
    painted.disconnect();
    run();
  });
  painted.observe({ type: 'paint', buffered: true });
  setTimeout(run, 500);
}
