// A finger on a phone, for the benchmarks: real touch swipes that say how far they moved the list, the
// frames drawn meanwhile, and a tap timed from the touch's own timestamp to the frame that shows its
// answer. Everything here runs through the page's input pipeline as a finger's touches do.
import type { CDPSession, Page } from 'playwright-core';

/** One frame at 60 Hz. */
export const frameMs = 1000 / 60;

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { min: NaN, median: NaN, max: NaN };
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted.at(-1)! };
}

/** "min / median / max" of the values, with `digits` decimals. */
export const showSpread = (values: readonly number[], digits = 0): string => {
  const { min, median, max } = spread(values);
  return [min, median, max].map((v) => v.toFixed(digits)).join(' / ');
};

export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
};

export interface Fling {
  /** Pixels the list's scroller moved, from the first touch until it came to rest. */
  moved: number;
  /** The intervals between the frames drawn while the list moved. */
  intervals: number[];
  /** Frames the display would have shown at 60 Hz and the page did not draw. */
  dropped: number;
  /** Long animation frames (over 50 ms from the frame's start to its paint), and the longest. */
  longFrames: number;
  longestFrame: number;
  /** The long frames' blocking time, added up. */
  blocking: number;
  /** Tasks over 50 ms. */
  longTasks: number;
}

export class NothingMoved extends Error {}

/** The box of the first element matching `selector` that is in view; a list may redraw it meanwhile. */
async function boxInView(page: Page, selector: string) {
  const shown = page.locator(selector).filter({ visible: true }).first();
  for (let attempt = 0; attempt < 5; attempt++) {
    await shown.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
    const box = await shown.boundingBox({ timeout: 1000 }).catch(() => null);
    if (box) return box;
  }
  return null;
}

interface FlingState {
  scroller: Element;
  from: number;
  stamps: number[];
  lastMove: number;
  lastTop: number;
  frames: { duration: number; blocking: number }[];
  tasks: number;
  run: boolean;
}

/**
 * Swipes a finger up over the element `at`: `swipes` strokes of 400 px at 2400 px/s, each let go so
 * that the list flings on, then waits until the list has come to rest. Throws NothingMoved when its
 * scroller did not move at all: a figure of frames drawn over a list that stood still means nothing.
 */
export async function touchFling(page: Page, cdp: CDPSession, at: string, swipes = 6): Promise<Fling> {
  const box = await boxInView(page, at);
  if (!box) {
    await page.screenshot({ path: 'build/bench-nothing-to-fling.png' });
    throw new NothingMoved(`There is no ${at} in view to fling (build/bench-nothing-to-fling.png).`);
  }
  const viewport = page.viewportSize()!;
  const x = Math.round(box.x + box.width / 2);
  const bottom = Math.min(box.y + box.height, viewport.height) - 20;
  const startY = Math.round(Math.max(bottom, 460));
  await page.evaluate(
    ({ x, y }) => {
      const w = window as unknown as { benchFling: FlingState };
      // The element that scrolls under the finger: the first ancestor that can, or the page.
      let scroller: Element | null = document.elementFromPoint(x, y);
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight + 1) break;
        scroller = scroller.parentElement;
      }
      scroller ??= document.scrollingElement!;
      const state: FlingState = (w.benchFling = {
        scroller,
        from: scroller.scrollTop,
        stamps: [],
        lastMove: performance.now(),
        lastTop: scroller.scrollTop,
        frames: [],
        tasks: 0,
        run: true,
      });
      new PerformanceObserver((list) => {
        if (!state.run) return;
        for (const entry of list.getEntries())
          state.frames.push({
            duration: entry.duration,
            blocking: (entry as unknown as { blockingDuration: number }).blockingDuration,
          });
      }).observe({ type: 'long-animation-frame' });
      new PerformanceObserver((list) => {
        if (state.run) state.tasks += list.getEntries().length;
      }).observe({ type: 'longtask' });
      const tick = (t: number) => {
        if (!state.run) return;
        state.stamps.push(t);
        if (state.scroller.scrollTop !== state.lastTop) {
          state.lastTop = state.scroller.scrollTop;
          state.lastMove = t;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { x, y: startY },
  );
  for (let swipe = 0; swipe < swipes; swipe++) {
    let y = startY;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      y -= 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // The finger's pace (40 px a frame), not a wait for the page.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
  }
  // At rest: no movement for a quarter of a second.
  await page.waitForFunction(
    () => performance.now() - (window as unknown as { benchFling: FlingState }).benchFling.lastMove > 250,
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  const state = await page.evaluate(() => {
    const s = (window as unknown as { benchFling: FlingState }).benchFling;
    s.run = false;
    const until = s.lastMove;
    const el = s.scroller;
    return {
      scroller: `${el.tagName.toLowerCase()}.${el.className} at ${el.scrollTop} of ${el.scrollHeight}/${el.clientHeight}`,
      moved: Math.abs(s.lastTop - s.from),
      stamps: s.stamps.filter((t) => t <= until),
      frames: s.frames,
      tasks: s.tasks,
    };
  });
  if (state.moved === 0) {
    await page.screenshot({ path: 'build/bench-nothing-moved.png' });
    throw new NothingMoved(
      `A touch fling over ${at} moved its list (${state.scroller}) 0 px (build/bench-nothing-moved.png).`,
    );
  }
  const intervals = state.stamps.slice(1).map((t, i) => t - state.stamps[i]);
  return {
    moved: state.moved,
    intervals,
    dropped: intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / frameMs) - 1), 0),
    longFrames: state.frames.length,
    longestFrame: Math.max(0, ...state.frames.map((f) => f.duration)),
    blocking: state.frames.reduce((sum, f) => sum + f.blocking, 0),
    longTasks: state.tasks,
  };
}

/** A page of `rows` rows of text and no script at all: what flinging costs the browser itself. */
export function staticPage(rows = 600, rowHeight = 60): string {
  const items = Array.from(
    { length: rows },
    (_, i) => `<li style="height:${rowHeight}px">${i + 1}. بسم الله الرحمن الرحيم — row ${i + 1}</li>`,
  ).join('');
  return (
    '<!doctype html><html dir="rtl"><head><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0;font:18px serif}ul{margin:0;padding:0;list-style:none}' +
    'li{display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #ddd}</style></head>' +
    `<body><ul>${items}</ul></body></html>`
  );
}

export interface Tap {
  /** From the touch's end (the tap's own timestamp) until the main thread has drawn the frame showing `shown`. */
  toFrame: number;
  /** From the touch's end until the next frame began, once that frame was on its way to the screen. */
  toNextFrame: number;
}

interface TapState {
  touched?: number;
  result?: { toFrame: number; toNextFrame: number };
}

/**
 * Taps the middle of `target` with a finger and times it from the touch's own timestamp until the frame
 * that first shows an element matching `shown` has been drawn; with `atTop`, the frame that first draws
 * it at the top of the list it scrolls in (an element already there, lower down, is not yet shown).
 * With `holdMs`, the finger stays down that long before it lifts, as a finger's tap does (about 80 ms);
 * the time still runs from the lift. Throws when the tap shows nothing within `timeout`.
 */
export async function tapToPaint(
  page: Page,
  cdp: CDPSession,
  target: string,
  shown: string,
  timeout = 30_000,
  { atTop = false, holdMs = 0 } = {},
): Promise<Tap> {
  const box = await boxInView(page, target);
  if (!box) throw new Error(`There is no ${target} to tap.`);
  await page.evaluate(
    ({ shown, atTop }) => {
      const state: TapState = {};
      (window as unknown as { benchTap: TapState }).benchTap = state;
      addEventListener(
        'touchend',
        (event) => {
          state.touched = event.timeStamp;
        },
        { capture: true, once: true, passive: true },
      );
      // Called from a frame's callbacks: times that frame, and the start of the next.
      const timeThisFrame = () => {
        // A task posted from the frame's callbacks runs once the frame's style, layout and paint are done.
        const channel = new MessageChannel();
        let toFrame: number | undefined;
        let toNextFrame: number | undefined;
        const both = () => {
          if (toFrame !== undefined && toNextFrame !== undefined) state.result = { toFrame, toNextFrame };
        };
        channel.port1.onmessage = () => {
          toFrame = performance.now() - (state.touched ?? NaN);
          both();
        };
        channel.port2.postMessage(undefined);
        requestAnimationFrame((next) => {
          toNextFrame = next - (state.touched ?? NaN);
          both();
        });
      };
      if (atTop) {
        // A scroll moves the element without a change to the page: each frame looks where it is.
        const atTopOfList = () => {
          const element = document.querySelector(shown);
          let list = element?.parentElement;
          while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
          if (!element || !list) return false;
          return Math.abs(element.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2;
        };
        const look = () => {
          if (state.touched !== undefined && atTopOfList()) timeThisFrame();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        return;
      }
      const seen = () => {
        if (!document.querySelector(shown)) return false;
        requestAnimationFrame(timeThisFrame);
        return true;
      };
      const observer = new MutationObserver(() => {
        if (state.touched !== undefined && seen()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { shown, atTop },
  );
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 2, 20));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs > 0) await new Promise((held) => setTimeout(held, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const handle = await page
    .waitForFunction(() => (window as unknown as { benchTap: TapState }).benchTap.result, undefined, {
      polling: 'raf',
      timeout,
    })
    .catch(() => {
      throw new Error(
        `A tap on ${target} showed no ${shown}${atTop ? ' at the top' : ''} within ${timeout} ms.`,
      );
    });
  return (await handle.jsonValue()) as Tap;
}

/** The machine's load average over the last minute, five and fifteen, as `uptime` gives it. */
export async function loadAverage(): Promise<string> {
  const { loadavg, cpus } = await import('node:os');
  return `${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')} on ${cpus().length} cores`;
}
