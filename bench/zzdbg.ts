/*
 * Serves the folder given as the first argument, opens it in a Chromium phone context, and on two
 * home tabs prints which elements lie under one screen point and how they scroll, then the outcome
 * of a touch fling on the list.
 */
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { serveFolder } from '../tests/browser/staticServer';
import { asReturningReader } from './support';
import { touchFling } from './phone';
const s = await serveFolder(process.argv[2]);
const b = await launchChromium();
const c = await phoneContext(b);
await asReturningReader(c);
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto(s.url);
await p.locator('[data-testid=title-row]').first().waitFor({ timeout: 60000 });
await p.waitForTimeout(1500);
for (const tab of ['sermon', 'hikmat']) {
  await p.getByTestId(`home-tab-${tab}`).click();
  await p.waitForTimeout(1000);
  const info = await p.evaluate(() => {
    // Goes from the innermost element outwards; a pair such as 2400/700 shows content taller than
    // its box.
    let e: Element | null = document.elementFromPoint(196, 460);
    const chain = [];
    while (e) {
      chain.push(
        `${e.tagName}.${e.className}`.slice(0, 40) +
          ` ${getComputedStyle(e).overflowY} ${e.scrollHeight}/${e.clientHeight}`,
      );
      e = e.parentElement;
    }
    return chain.slice(0, 8);
  });
  console.log(info);
  // A failed fling is only printed, so the next tab still gets its turn and the closing calls
  // still run.
  try {
    const f = await touchFling(p, cdp, '[data-testid=title-row]');
    console.log(tab, f.moved);
  } catch (e) {
    console.log(tab, String(e));
  }
}
await b.close();
await s.close();
