// Small geometry kit for drawing filled-outline artwork as SVG paths.
// Every shape ends up as closed polygons or circles, so a picture stays
// correct when its fill is replaced by a single tint colour.

export type Pt = [number, number];

let digits = 2;

/** Sets how many decimals the path writer keeps (per picture). */
export function setPrecision(d: number): void {
  digits = d;
}

export function num(n: number): string {
  const v = Number(n.toFixed(digits));
  return Object.is(v, -0) ? '0' : String(v);
}

export const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
export const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
export const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
export const len = (a: Pt): number => Math.hypot(a[0], a[1]);
export const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
export const polar = (c: Pt, r: number, deg: number): Pt => {
  const a = (deg * Math.PI) / 180;
  return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
};
export const norm = (a: Pt): Pt => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l];
};

/** Samples a cubic Bézier curve into n + 1 points. */
export function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, n = 16): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]]);
  }
  return out;
}

/** Samples a quadratic Bézier curve into n + 1 points. */
export function quad(p0: Pt, p1: Pt, p2: Pt, n = 12): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return out;
}

/** Points on a circular arc from a0 to a1 degrees (inclusive). */
export function arc(c: Pt, r: number, a0: number, a1: number, n = 16): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) out.push(polar(c, r, a0 + ((a1 - a0) * i) / n));
  return out;
}

/** Joins point runs, dropping a point that repeats the previous one. */
export function chain(...runs: Pt[][]): Pt[] {
  const out: Pt[] = [];
  for (const run of runs) {
    for (const p of run) {
      const q = out[out.length - 1];
      if (q && Math.abs(q[0] - p[0]) < 1e-6 && Math.abs(q[1] - p[1]) < 1e-6) continue;
      out.push(p);
    }
  }
  return out;
}

export const mirrorX = (pts: Pt[], cx: number): Pt[] => pts.map(([x, y]) => [2 * cx - x, y] as Pt).reverse();
export const mirrorY = (pts: Pt[], cy: number): Pt[] => pts.map(([x, y]) => [x, 2 * cy - y] as Pt).reverse();
export const rotate = (pts: Pt[], c: Pt, deg: number): Pt[] => {
  const a = (deg * Math.PI) / 180;
  const cs = Math.cos(a);
  const sn = Math.sin(a);
  return pts.map(([x, y]) => {
    const dx = x - c[0];
    const dy = y - c[1];
    return [c[0] + dx * cs - dy * sn, c[1] + dx * sn + dy * cs] as Pt;
  });
};
export const translate = (pts: Pt[], d: Pt): Pt[] => pts.map((p) => add(p, d));
export const scale = (pts: Pt[], c: Pt, k: number, ky = k): Pt[] =>
  pts.map(([x, y]) => [c[0] + (x - c[0]) * k, c[1] + (y - c[1]) * ky] as Pt);

/** Drops points that repeat their predecessor (and, when closed, a last point equal to the first). */
export function clean(pts: Pt[], closed: boolean): Pt[] {
  const out: Pt[] = [];
  for (const p of pts) {
    const q = out[out.length - 1];
    if (q && len(sub(p, q)) < 1e-4) continue;
    out.push(p);
  }
  if (closed && out.length > 2 && len(sub(out[0], out[out.length - 1])) < 1e-4) out.pop();
  return out;
}

/** Vertex normals of a polyline (closed or open), scaled for a miter of limited length. */
function vertexNormals(pts: Pt[], closed: boolean): Pt[] {
  const n = pts.length;
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const prev = closed ? pts[(i - 1 + n) % n] : pts[Math.max(0, i - 1)];
    const next = closed ? pts[(i + 1) % n] : pts[Math.min(n - 1, i + 1)];
    const cur = pts[i];
    const d1 = norm(sub(cur, prev === cur ? cur : prev));
    const d2 = norm(sub(next === cur ? cur : next, cur));
    const n1: Pt = i === 0 && !closed ? [-d2[1], d2[0]] : [-d1[1], d1[0]];
    const n2: Pt = i === n - 1 && !closed ? n1 : [-d2[1], d2[0]];
    let m = norm(add(n1, n2));
    const cosHalf = m[0] * n1[0] + m[1] * n1[1];
    const k = 1 / Math.max(cosHalf, 0.35);
    if (len(add(n1, n2)) < 1e-9) m = n1;
    out.push(mul(m, k));
  }
  return out;
}

/** Signed area of a polygon. */
export function area(pts: Pt[]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    s += a[0] * b[1] - a[1] * b[0];
  }
  return s / 2;
}

function segX(a: Pt, b: Pt, c: Pt, d: Pt): Pt | null {
  const r = sub(b, a);
  const s = sub(d, c);
  const den = r[0] * s[1] - r[1] * s[0];
  if (Math.abs(den) < 1e-12) return null;
  const q = sub(c, a);
  const t = (q[0] * s[1] - q[1] * s[0]) / den;
  const u = (q[0] * r[1] - q[1] * r[0]) / den;
  return t > 0 && t < 1 && u > 0 && u < 1 ? add(a, mul(r, t)) : null;
}

/** Cuts the small loops that an offset makes at corners tighter than the offset. */
export function removeLoops(pts: Pt[], closed: boolean, window = 40): Pt[] {
  let cur = pts.slice();
  for (let guard = 0; guard < 200; guard++) {
    const n = cur.length;
    let found = false;
    const segs = closed ? n : n - 1;
    for (let i = 0; i < segs && !found; i++) {
      for (let k = 2; k <= window && k < segs - 1; k++) {
        const j = i + k;
        if (!closed && j >= segs) break;
        const a = cur[i % n];
        const b = cur[(i + 1) % n];
        const c = cur[j % n];
        const d = cur[(j + 1) % n];
        const x = segX(a, b, c, d);
        if (!x) continue;
        // Two pieces meet at the crossing: keep the larger one, drop the loop.
        const inside = j < n ? cur.slice(i + 1, j + 1) : [...cur.slice(i + 1), ...cur.slice(0, (j % n) + 1)];
        const outside: Pt[] =
          j < n ? [...cur.slice(0, i + 1), x, ...cur.slice(j + 1)] : [x, ...cur.slice((j + 1) % n, i + 1)];
        const out =
          !closed || Math.abs(area(outside)) >= Math.abs(area([x, ...inside])) ? outside : [x, ...inside];
        cur = out;
        found = true;
        break;
      }
    }
    if (!found) break;
  }
  return cur;
}

/** Offsets a closed polygon by d (positive: to the left of the travel direction). */
export function offsetClosed(input: Pt[], d: number): Pt[] {
  const pts = clean(input, true);
  const ns = vertexNormals(pts, true);
  return removeLoops(
    pts.map((p, i) => add(p, mul(ns[i], d))),
    true,
  );
}

export type Width = number | ((t: number) => number);

/**
 * Outline of an open stroke of width w (constant or a function of the
 * position 0..1 along the line), with round or pointed caps.
 */
export function strokeOpen(input: Pt[], w: Width, cap: 'round' | 'butt' = 'round'): Pt[] {
  const pts = clean(input, false);
  const ns = vertexNormals(pts, false);
  const total = pts.reduce((s, p, i) => (i ? s + len(sub(p, pts[i - 1])) : 0), 0) || 1;
  let acc = 0;
  const ws: number[] = pts.map((p, i) => {
    if (i) acc += len(sub(p, pts[i - 1]));
    return typeof w === 'number' ? w : w(acc / total);
  });
  const left = pts.map((p, i) => add(p, mul(ns[i], ws[i] / 2)));
  const right = pts.map((p, i) => add(p, mul(ns[i], -ws[i] / 2)));
  const out: Pt[] = [...left];
  const last = pts.length - 1;
  if (cap === 'round' && ws[last] > 0.01) {
    const dir = norm(sub(pts[last], pts[last - 1]));
    const a0 = (Math.atan2(ns[last][1], ns[last][0]) * 180) / Math.PI;
    const a1 = (Math.atan2(dir[1], dir[0]) * 180) / Math.PI;
    const sweep = ((a1 - a0 + 540) % 360) - 180;
    out.push(...arc(pts[last], ws[last] / 2, a0 + sweep / 4, a0 + 2 * sweep - sweep / 4, 6));
  }
  out.push(...right.reverse());
  if (cap === 'round' && ws[0] > 0.01) {
    const dir = norm(sub(pts[0], pts[1]));
    const nn = mul(ns[0], -1);
    const a0 = (Math.atan2(nn[1], nn[0]) * 180) / Math.PI;
    const a1 = (Math.atan2(dir[1], dir[0]) * 180) / Math.PI;
    const sweep = ((a1 - a0 + 540) % 360) - 180;
    out.push(...arc(pts[0], ws[0] / 2, a0 + sweep / 4, a0 + 2 * sweep - sweep / 4, 6));
  }
  return removeLoops(out, true);
}

/** A closed stroke as two rings, to be filled with the even-odd rule. */
export function strokeClosed(pts: Pt[], w: number): Pt[][] {
  return [offsetClosed(pts, w / 2), offsetClosed(pts, -w / 2)];
}

/** Replaces every corner of a closed polygon by a small curve of radius about r. */
export function roundCorners(pts: Pt[], r: number | number[], n = 6): Pt[] {
  const out: Pt[] = [];
  const m = pts.length;
  for (let i = 0; i < m; i++) {
    const rr = Array.isArray(r) ? r[i] : r;
    const p = pts[i];
    if (rr <= 0) {
      out.push(p);
      continue;
    }
    const a = pts[(i - 1 + m) % m];
    const b = pts[(i + 1) % m];
    const da = len(sub(a, p));
    const db = len(sub(b, p));
    const k = Math.min(rr, da / 2, db / 2);
    const p1 = add(p, mul(norm(sub(a, p)), k));
    const p2 = add(p, mul(norm(sub(b, p)), k));
    out.push(...quad(p1, p, p2, n));
  }
  return out;
}

/** Star polygon with n points, outer radius R, inner radius r. */
export function star(c: Pt, n: number, R: number, r: number, rotDeg = -90): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < 2 * n; i++) out.push(polar(c, i % 2 ? r : R, rotDeg + (i * 180) / n));
  return out;
}

/** The eight-pointed star of two overlapping squares (inner radius follows from R). */
export function khatim(c: Pt, R: number, rotDeg = -90): Pt[] {
  return star(c, 8, R, (R * Math.cos(Math.PI / 4)) / Math.cos(Math.PI / 8), rotDeg);
}

/** A leaf (lens) from base to tip; width is the full width, bend pushes the belly sideways. */
export function leaf(base: Pt, tip: Pt, width: number, bend = 0, n = 10): Pt[] {
  const d = sub(tip, base);
  const l = len(d);
  const u = norm(d);
  const v: Pt = [-u[1], u[0]];
  const side = (s: number): Pt[] =>
    cubic(
      base,
      add(add(base, mul(u, l * 0.25)), mul(v, s * width * 0.75 + bend * l)),
      add(add(base, mul(u, l * 0.7)), mul(v, s * width * 0.55 + bend * l)),
      tip,
      n,
    );
  return chain(side(1), side(-1).reverse());
}

/** Archimedean spiral from angle a0 to a1 (degrees), radius going r0 to r1. */
export function spiral(c: Pt, r0: number, r1: number, a0: number, a1: number, n = 40): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    out.push(polar(c, r0 + (r1 - r0) * t, a0 + (a1 - a0) * t));
  }
  return out;
}

/** Intersections of two circles (empty when they do not meet). */
export function circleX(c1: Pt, r1: number, c2: Pt, r2: number): Pt[] {
  const d = len(sub(c2, c1));
  if (d > r1 + r2 || d < Math.abs(r1 - r2)) return [];
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, r1 * r1 - a * a));
  const u = norm(sub(c2, c1));
  const m = add(c1, mul(u, a));
  return [add(m, mul([-u[1], u[0]], h)), add(m, mul([u[1], -u[0]], h))];
}

export const angleOf = (c: Pt, p: Pt): number => (Math.atan2(p[1] - c[1], p[0] - c[0]) * 180) / Math.PI;

function distToSeg(p: Pt, a: Pt, b: Pt): number {
  const ab = sub(b, a);
  const l2 = ab[0] * ab[0] + ab[1] * ab[1];
  const t = l2 ? Math.max(0, Math.min(1, ((p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1]) / l2)) : 0;
  return len(sub(p, add(a, mul(ab, t))));
}

/** Drops points that lie within tol of the line through their neighbours (Douglas–Peucker). */
export function simplify(pts: Pt[], tol: number): Pt[] {
  if (pts.length < 3) return pts;
  let best = 0;
  let idx = 0;
  for (let i = 1; i < pts.length - 1; i++) {
    const d = distToSeg(pts[i], pts[0], pts[pts.length - 1]);
    if (d > best) {
      best = d;
      idx = i;
    }
  }
  if (best <= tol) return [pts[0], pts[pts.length - 1]];
  return [...simplify(pts.slice(0, idx + 1), tol).slice(0, -1), ...simplify(pts.slice(idx), tol)];
}

function simplifyClosed(pts: Pt[], tol: number): Pt[] {
  if (pts.length < 8) return pts;
  // Split at the point farthest from the first one and simplify both halves.
  let far = 0;
  let fd = -1;
  for (let i = 1; i < pts.length; i++) {
    const d = len(sub(pts[i], pts[0]));
    if (d > fd) {
      fd = d;
      far = i;
    }
  }
  const a = simplify(pts.slice(0, far + 1), tol);
  const b = simplify([...pts.slice(far), pts[0]], tol);
  return [...a.slice(0, -1), ...b.slice(0, -1)];
}

/** Path data of closed polygons; points within the written precision of a straight run are dropped. */
export function poly(...polys: Pt[][]): string {
  const tol = 1.5 * 10 ** -digits;
  return polys
    .map(
      (ps) =>
        'M' +
        simplifyClosed(ps, tol)
          .map(([x, y]) => `${num(x)} ${num(y)}`)
          .join(' ') +
        'Z',
    )
    .join('');
}

/** Path data of an open polyline (for strokes in pictures that are rendered to PNG). */
export function line(ps: Pt[]): string {
  return 'M' + ps.map(([x, y]) => `${num(x)} ${num(y)}`).join(' ');
}

/** Path data of a full circle. */
export function circle(c: Pt, r: number): string {
  const [x, y] = c;
  return `M${num(x - r)} ${num(y)}a${num(r)} ${num(r)} 0 1 0 ${num(2 * r)} 0a${num(r)} ${num(r)} 0 1 0 ${num(-2 * r)} 0Z`;
}

/** Path data of a ring (use with fill-rule evenodd). */
export function ring(c: Pt, r: number, w: number): string {
  return circle(c, r + w / 2) + circle(c, r - w / 2);
}

/** Closed polygon of a rounded rectangle. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Pt[] {
  return roundCorners(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    r,
    8,
  );
}

/** A symmetric figure: the given half (drawn on the left of cx, top to bottom) and its mirror. */
export function symmetricX(half: Pt[], cx: number): Pt[] {
  return chain(half, mirrorX(half, cx));
}

/** Rounds the inner corners of an open polyline (its ends stay where they are). */
export function roundOpen(pts: Pt[], r: number | number[], n = 6): Pt[] {
  const out: Pt[] = [pts[0]];
  for (let i = 1; i < pts.length - 1; i++) {
    const rr = Array.isArray(r) ? r[i - 1] : r;
    const p = pts[i];
    const a = pts[i - 1];
    const b = pts[i + 1];
    const k = Math.min(rr, len(sub(a, p)) / 2, len(sub(b, p)) / 2);
    if (k <= 0) {
      out.push(p);
      continue;
    }
    out.push(...quad(add(p, mul(norm(sub(a, p)), k)), p, add(p, mul(norm(sub(b, p)), k)), n));
  }
  out.push(pts[pts.length - 1]);
  return out;
}
