// Ornaments: arabesque scrolls, rosettes and lobed medallions, drawn as filled shapes.

import {
  type Pt,
  arc,
  chain,
  cubic,
  khatim,
  leaf,
  mirrorX,
  mirrorY,
  poly,
  polar,
  rotate,
  scale,
  setPrecision,
  spiral,
  strokeOpen,
  translate,
} from './geom';
import { type Shape, svgDoc } from './svg';

export const GOLD = '#F2C753';
export const GOLD_DARK = '#ECB365';
export const BLUE = '#425EA8';

/** A set of polygons in one place that can be moved, mirrored and repeated. */
export class Motif {
  constructor(public polys: Pt[][] = []) {}
  add(...p: Pt[][]): this {
    this.polys.push(...p);
    return this;
  }
  map(f: (pts: Pt[]) => Pt[]): Motif {
    return new Motif(this.polys.map(f));
  }
  at(origin: Pt, k = 1, deg = 0): Motif {
    return this.map((p) => translate(rotate(scale(p, [0, 0], k), [0, 0], deg), origin));
  }
  mirrorX(cx: number): Motif {
    return this.map((p) => mirrorX(p, cx));
  }
  mirrorY(cy: number): Motif {
    return this.map((p) => mirrorY(p, cy));
  }
  /** This motif with its mirror images across x = cx and y = cy. */
  quad(cx: number, cy: number): Motif {
    const a = this.mirrorX(cx);
    return new Motif([...this.polys, ...a.polys, ...this.mirrorY(cy).polys, ...a.mirrorY(cy).polys]);
  }
  both(cx: number): Motif {
    return new Motif([...this.polys, ...this.mirrorX(cx).polys]);
  }
  d(): string {
    return poly(...this.polys);
  }
}

/** Tapered stroke from w0 to w1. */
export const taper = (pts: Pt[], w0: number, w1: number): Pt[] => strokeOpen(pts, (t) => w0 + (w1 - w0) * t);

/** A lobed ring around an ellipse: `lobes` scallops of depth `depth`, band width `w`. */
export function lobedRing(c: Pt, rx: number, ry: number, lobes: number, depth: number, w: number): Pt[][] {
  const shape = (grow: number): Pt[] => {
    const pts: Pt[] = [];
    const n = lobes * 16;
    for (let i = 0; i < n; i++) {
      const t = (i / n) * Math.PI * 2;
      const bump = Math.abs(Math.sin((t * lobes) / 2));
      const k = 1 + (depth * (bump - 0.6)) / Math.max(rx, ry);
      pts.push([c[0] + (rx + grow) * Math.cos(t) * k, c[1] + (ry + grow) * Math.sin(t) * k]);
    }
    return pts;
  };
  return [shape(w / 2), shape(-w / 2)];
}

function doc(width: number, height: number, shapes: Shape[], color?: string): string {
  return svgDoc({ width, height, color }, shapes);
}

export interface WaveOptions {
  /** Where the stem starts (next to the centre piece) and where it ends, on the middle line. */
  x0: number;
  x1: number;
  cy: number;
  /** Height of the first crest, and how much smaller the last one is (0..1). */
  amp: number;
  fade?: number;
  /** Number of crests. */
  crests: number;
  /** Stem width at the start and at the end. */
  w0: number;
  w1: number;
  /** First crest above (-1) or below (+1) the middle line. */
  first?: number;
  leaves?: boolean;
}

/**
 * An undulating stem (islimi) from x0 to x1 with a spiral scroll springing
 * from every crest and curling back, and a leaf on the other side of each
 * crest; the scrolls end in buds.
 */
export function waveScroll(o: WaveOptions): Motif {
  const dir = Math.sign(o.x1 - o.x0);
  const L = Math.abs(o.x1 - o.x0);
  const fade = o.fade ?? 0.45;
  const first = o.first ?? -1;
  const n = 90;
  const A = (s: number): number => o.amp * (1 - fade * s);
  const at = (s: number): Pt => [o.x0 + dir * L * s, o.cy + first * A(s) * Math.sin(Math.PI * o.crests * s)];
  const stem: Pt[] = [];
  for (let i = 0; i <= n; i++) stem.push(at(i / n));
  const m = new Motif([taper(stem, o.w0, o.w1)]);
  const hw = L / o.crests;
  for (let k = 0; k < o.crests; k++) {
    const s = (k + 0.5) / o.crests;
    const sign = first * (k % 2 ? -1 : 1);
    const a = A(s);
    const P = at(s);
    const r = a * 0.6;
    const cs: Pt = [P[0] + dir * hw * 0.6, o.cy + sign * a * 0.46];
    const top: Pt = [cs[0], cs[1] + sign * r];
    const wk = o.w0 + (o.w1 - o.w0) * s;
    // Angles in screen space: the spiral starts at the crest side and turns away from the stem.
    const startA = sign < 0 ? -90 : 90;
    const turn = -dir * sign * 320;
    const branch = chain(
      cubic(
        P,
        [P[0] + dir * hw * 0.25, P[1] + sign * a * 0.3],
        [top[0] - dir * hw * 0.25, top[1] + sign * a * 0.1],
        top,
        14,
      ),
      spiral(cs, r, r * 0.28, startA, startA + turn, 32),
    );
    m.add(taper(branch, wk * 1.05, wk * 0.5));
    const end = polar(cs, r * 0.28, startA + turn);
    m.add(arc(end, wk * 0.75, 0, 360, 12).slice(0, -1));
    if (o.leaves !== false) {
      // A leaf pointing back towards the centre above the crest, and a bud below the stem's descent.
      const base: Pt = [P[0] - dir * hw * 0.04, P[1] + sign * wk * 0.3];
      m.add(leaf(base, [P[0] - dir * hw * 0.36, P[1] + sign * a * 0.55], a * 0.36, 0));
      const q = at(s + (0.5 / o.crests) * 0.62);
      m.add(leaf(q, [q[0] + dir * hw * 0.22, q[1] - sign * a * 0.5], a * 0.3, 0));
    }
  }
  return m;
}

/** A palmette: a middle blade and two curled side lobes, growing from base towards deg. */
export function palmette(base: Pt, size: number, deg: number): Pt[][] {
  const local: Pt[][] = [
    leaf([0, 0], [0, -size], size * 0.42),
    leaf([0, -size * 0.1], [-size * 0.62, -size * 0.72], size * 0.3, 0.08),
    leaf([0, -size * 0.1], [size * 0.62, -size * 0.72], size * 0.3, -0.08),
  ];
  return local.map((p) => translate(rotate(p, [0, 0], deg + 90), base));
}

/** A round medallion: lobed ring, eight-pointed star with an open centre. Returns even-odd polygons. */
export function shamsa(c: Pt, R: number, lobes: number, band: number): Pt[][] {
  return [
    ...lobedRing(c, R, R, lobes, R * 0.12, band),
    khatim(c, R * 0.62),
    arc(c, R * 0.2, 0, 360, 20).slice(0, -1),
  ];
}

/** Frame crest of the gold card: mirrored left to right; a half turn shows it pointing the other way. */
function goldTazhib(): string {
  setPrecision(1);
  const W = 300;
  const H = 60;
  const cx = W / 2;
  const cy = H / 2;
  const R = 15.5;
  const m = new Motif();
  const wave = waveScroll({ x0: cx - R + 1, x1: 15, cy, amp: 13.5, fade: 0.42, crests: 3, w0: 2.4, w1: 0.9 });
  m.add(...wave.both(cx).polys);
  m.add(...palmette([cx, cy - R - 0.6], 11, -90), ...palmette([cx, cy + R + 0.6], 11, 90));
  // The stems end in small palmettes pointing outwards.
  m.add(...palmette([14, cy], 8.5, 180), ...palmette([W - 14, cy], 8.5, 0));
  return doc(W, H, [{ d: poly(...shamsa([cx, cy], R, 16, 2.4)), evenodd: true }, { d: m.d() }], GOLD);
}

const dotAt = (c: Pt, r: number): Pt[] => arc(c, r, 0, 360, 14).slice(0, -1);
const lozenge = (c: Pt, hw: number, hh: number): Pt[] => [
  [c[0] - hw, c[1]],
  [c[0], c[1] - hh],
  [c[0] + hw, c[1]],
  [c[0], c[1] + hh],
];

/** Ring of an eight-pointed star made of two interlaced square bands (use even-odd per square). */
function khatimBands(c: Pt, R: number, band: number): Pt[][][] {
  const sq = (rot: number): Pt[] => [0, 1, 2, 3].map((i) => polar(c, R, rot + i * 90));
  const ringOf = (p: Pt[]): Pt[][] => {
    const inner = p.map((q) => lerpTo(c, q, (R - band * Math.SQRT2) / R));
    return [p, inner];
  };
  return [ringOf(sq(-90)), ringOf(sq(-45))];
}

const lerpTo = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** Thin ornament line: a star rosette, small scrolls near it, then a tapering rule with lozenges. */
function tazhibLine(): string {
  setPrecision(1);
  const W = 240;
  const H = 24;
  const cx = W / 2;
  const cy = H / 2;
  const m = new Motif();
  const rule = taper(
    [
      [cx - 10, cy],
      [6, cy],
    ],
    1.5,
    0.5,
  );
  m.add(rule);
  m.add(
    ...waveScroll({
      x0: cx - 10,
      x1: cx - 62,
      cy,
      amp: 6.2,
      fade: 0.3,
      crests: 2,
      w0: 1.3,
      w1: 0.9,
      leaves: true,
    }).polys,
  );
  m.add(
    lozenge([cx - 70, cy], 4.2, 2.6),
    lozenge([cx - 88, cy], 2.8, 1.9),
    dotAt([cx - 101, cy], 1.2),
    dotAt([5, cy], 1),
  );
  const side = new Motif(m.polys).both(cx);
  return doc(
    W,
    H,
    [
      {
        d: poly(...lobedRing([cx, cy], 9.4, 9.4, 8, 1.2, 1.5), khatim([cx, cy], 6.4), dotAt([cx, cy], 1.9)),
        evenodd: true,
      },
      { d: side.d() },
    ],
    GOLD,
  );
}

/** Header ornament of the reader: interlaced star in a lobed ring, with scrolls and buds on both sides. */
function phraseListTazhib(): string {
  setPrecision(1);
  const W = 220;
  const H = 44;
  const cx = W / 2;
  const cy = H / 2;
  const R = 12.5;
  const m = new Motif();
  m.add(
    ...waveScroll({
      x0: cx - R - 1,
      x1: 16,
      cy,
      amp: 9.5,
      fade: 0.45,
      crests: 3,
      w0: 1.9,
      w1: 0.8,
      first: 1,
    }).both(cx).polys,
  );
  m.add(...palmette([cx, cy - R - 2.4], 6.5, -90), ...palmette([cx, cy + R + 2.4], 6.5, 90));
  m.add(lozenge([9, cy], 3.6, 2.4), lozenge([W - 9, cy], 3.6, 2.4));
  const bands = khatimBands([cx, cy], 10.2, 1.5);
  return doc(
    W,
    H,
    [
      { d: poly(...lobedRing([cx, cy], R + 1.6, R + 1.6, 16, 0.9, 1.5)), evenodd: true },
      { d: poly(...bands[0]), evenodd: true },
      { d: poly(...bands[1]), evenodd: true },
      { d: poly(dotAt([cx, cy], 2.6)) },
      { d: m.d() },
    ],
    GOLD,
  );
}

/** Vertical divider between the heart and the text of a favourite row. */
function verticalDivider(line: string, accent: string | null): string {
  setPrecision(2);
  const W = 10;
  const H = 48;
  const cx = W / 2;
  const cy = H / 2;
  const rule = (y0: number, y1: number): Pt[] =>
    taper(
      [
        [cx, y0],
        [cx, y1],
      ],
      1.3,
      0.3,
    );
  const outer = lozenge([cx, cy], 4, 7.4);
  const inner = lozenge([cx, cy], 2.3, 5);
  const shapes: Shape[] = [
    { d: poly(rule(cy - 6, 1.5)) + poly(rule(cy + 6, H - 1.5)), fill: line },
    { d: poly(lozenge([cx, cy - 11], 1.7, 2.3)) + poly(lozenge([cx, cy + 11], 1.7, 2.3)), fill: line },
    { d: poly(outer, inner), fill: line, evenodd: true },
  ];
  if (accent) shapes.push({ d: poly(lozenge([cx, cy], 1.5, 3.7)), fill: accent });
  shapes.push({ d: poly(dotAt([cx, cy], 0.85)), fill: line });
  return doc(W, H, shapes);
}

/** Gold rule under each search result. */
function yellowDivider(): string {
  setPrecision(2);
  const W = 280;
  const H = 12;
  const cx = W / 2;
  const cy = H / 2;
  const half = new Motif([
    taper(
      [
        [cx - 7, cy],
        [4, cy],
      ],
      1.4,
      0.3,
    ),
    lozenge([cx - 13, cy], 3.4, 2.3),
    dotAt([cx - 20, cy], 1.1),
  ]).both(cx);
  return doc(W, H, [
    { d: half.d(), fill: '#F2C753' },
    { d: poly(khatim([cx, cy], 5.4), dotAt([cx, cy], 1.6)), fill: '#E2A93B', evenodd: true },
  ]);
}

export function ornamentFiles(): Record<string, string> {
  return {
    'images/gold_tazhib.svg': goldTazhib(),
    'images/phrase_list_tazhib.svg': phraseListTazhib(),
    'icons/tazhib_line.svg': tazhibLine(),
    'icons/divider.svg': verticalDivider(BLUE, GOLD),
    'icons/divider_dark.svg': verticalDivider(GOLD_DARK, null),
    'icons/yellow_divider.svg': yellowDivider(),
  };
}
