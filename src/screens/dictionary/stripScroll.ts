/** How far one tap on an arrow of the letter strip scrolls it, and over how long. */
export const stripStep = 50;
export const stripScrollMs = 200;

// The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1): x(s) is solved for s, then y(s) is read.
const bezier = (a: number, b: number) => (s: number) =>
  3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
const slopeOf = (a: number, b: number) => (s: number) =>
  3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
const x = bezier(0.25, 0.25);
const dx = slopeOf(0.25, 0.25);
const y = bezier(0.1, 1);

/** The share of the way covered after the share `t` of the time, on the ease curve. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const slope = dx(s);
    if (slope < 1e-6) break;
    s -= (x(s) - t) / slope;
  }
  // Newton's steps can overshoot near the ends; bisection settles what they left.
  if (Math.abs(x(s) - t) > 1e-5 || s < 0 || s > 1) {
    let [lo, hi] = [0, 1];
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      if (x(s) < t) lo = s;
      else hi = s;
    }
  }
  return y(s);
}

/** Where a scroll of `delta` from `offset` ends: never before the start, never past `max`. */
export function stripTarget(offset: number, delta: number, max: number): number {
  return Math.min(Math.max(offset + delta, 0), Math.max(max, 0));
}
