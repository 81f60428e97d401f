// The page's first script. The page paints its own splash from its markup; the app's script, asked for
// by the page at a low priority so that the splash's pictures come first, runs once the browser says
// the splash's largest part (its picture) is on the screen, so that neither that frame nor the picture's
// load waits for it. A page that is not shown paints nothing, and a browser without paint timing says
// nothing: there the app runs at once. A picture that does not come is not waited for long.
let started = false;
const run = () => {
  if (started) return;
  started = true;
  void import('./main');
};
const timed = PerformanceObserver.supportedEntryTypes;
const type = timed.includes('largest-contentful-paint') ? 'largest-contentful-paint' : 'paint';
if (document.visibilityState !== 'visible' || !timed.includes(type)) run();
else {
  const painted = new PerformanceObserver(() => {
    painted.disconnect();
    run();
  });
  painted.observe({ type, buffered: true });
  setTimeout(run, 500);
}
