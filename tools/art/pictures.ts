// Sources of the raster pictures (rendered to PNG by generate.ts).

import {
  type Pt,
  add,
  arc,
  chain,
  cubic,
  khatim,
  leaf,
  lerp,
  line,
  mirrorX,
  mul,
  norm,
  poly,
  polar,
  quad,
  rotate,
  setPrecision,
  sub,
} from './geom';
import { bookIcon } from './icons';
import { Motif, lobedRing, taper } from './ornaments';

export interface Picture {
  /** Path under public/assets. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Background colour painted under the picture; transparent when absent. */
  opaque?: boolean;
  /** Store as a palette image (at most 256 colours) even when it has more colours. */
  indexed?: boolean;
  /** Palette size when indexed. */
  colours?: number;
}

const svgOpen = (w: number, h: number, vb = `0 0 ${w} ${h}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">`;

function intersect(p: Pt, d: Pt, q: Pt, e: Pt): Pt {
  const den = d[0] * e[1] - d[1] * e[0];
  const t = ((q[0] - p[0]) * e[1] - (q[1] - p[1]) * e[0]) / den;
  return add(p, mul(d, t));
}

const turn = (v: Pt, deg: number): Pt => rotate([v], [0, 0], deg)[0];

/**
 * Star lines inside one tile by the method of rays from edge midpoints: from
 * the middle of every edge two rays leave at `contact` degrees to the edge and
 * stop where they meet the rays of the neighbouring edges.
 */
function starLines(tile: Pt[], contact: number): Pt[][] {
  const n = tile.length;
  const c = tile.reduce((s, p) => add(s, mul(p, 1 / n)), [0, 0] as Pt);
  const mids = tile.map((v, i) => lerp(v, tile[(i + 1) % n], 0.5));
  const out: Pt[][] = [];
  for (let i = 0; i < n; i++) {
    const V = tile[(i + 1) % n];
    const m1 = mids[i];
    const m2 = mids[(i + 1) % n];
    const inward = (m: Pt, deg: number): Pt => {
      const base = norm(sub(V, m));
      const a = turn(base, deg);
      const b = turn(base, -deg);
      const da = len2(sub(add(m, a), c));
      const db = len2(sub(add(m, b), c));
      return da < db ? a : b;
    };
    const d1 = inward(m1, contact);
    const d2 = inward(m2, contact);
    const x = intersect(m1, d1, m2, d2);
    out.push([m1, x, m2]);
  }
  return out;
}

/** Mixes two #RRGGBB colours. */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

const len2 = (p: Pt): number => p[0] * p[0] + p[1] * p[1];

/** Octagons and squares (the 4.8.8 tiling) covering a w × h area with octagon centres every s. */
function octagonTiling(w: number, h: number, s: number, ox: number, oy: number): { oct: Pt[][]; sq: Pt[][] } {
  const L = s / (1 + Math.SQRT2);
  const Ro = L / (2 * Math.sin(Math.PI / 8));
  const Rs = L / Math.SQRT2;
  const oct: Pt[][] = [];
  const sq: Pt[][] = [];
  for (let i = Math.floor(-ox / s) - 1; ox + i * s < w + s; i++) {
    for (let j = Math.floor(-oy / s) - 1; oy + j * s < h + s; j++) {
      const c: Pt = [ox + i * s, oy + j * s];
      oct.push([0, 1, 2, 3, 4, 5, 6, 7].map((k) => polar(c, Ro, 22.5 + k * 45)));
      const d: Pt = [c[0] + s / 2, c[1] + s / 2];
      sq.push([0, 1, 2, 3].map((k) => polar(d, Rs, k * 90)));
    }
  }
  return { oct, sq };
}

/** A patterned paper: soft base colours, a faint star-and-cross lattice drawn as double bands, gold rosettes. */
function background(dark: boolean): Picture {
  setPrecision(1);
  const W = 1080;
  const H = 1920;
  const s = 216;
  const { oct, sq } = octagonTiling(W, H, s, W / 2, 120);
  const lines: string[] = [];
  for (const t of [...oct, ...sq]) for (const l of starLines(t, 67.5)) lines.push(line(l));
  const d = lines.join('');
  const rosettes: string[] = [];
  for (const t of oct) {
    const c = t.reduce((acc, p) => add(acc, mul(p, 1 / 8)), [0, 0] as Pt);
    rosettes.push(poly(khatim(c, s * 0.085, -90 + 22.5), khatim(c, s * 0.085 - 4, -90 + 22.5)));
  }
  const top = dark ? '#262C35' : '#EEF1F7';
  const bottom = dark ? '#1E232B' : '#F7F3EA';
  const band = dark ? '#ECB365' : '#425EA8';
  const bandOpacity = dark ? 0.085 : 0.075;
  const gold = dark ? '#ECB365' : '#D9A83E';
  const goldOpacity = dark ? 0.07 : 0.09;
  // The paper shades from top to bottom in flat bands (no dithering, so the file stays small).
  const bands: string[] = [];
  const N = 24;
  for (let i = 0; i < N; i++) {
    const y = Math.floor((i * H) / N);
    bands.push(
      `<rect y="${y}" width="${W}" height="${Math.ceil(H / N) + 1}" fill="${mix(top, bottom, i / (N - 1))}"/>`,
    );
  }
  const svg =
    svgOpen(W, H) +
    `<defs><mask id="m"><g fill="none"><path d="${d}" stroke="#fff" stroke-width="9"/>` +
    `<path d="${d}" stroke="#000" stroke-width="5"/></g></mask></defs>` +
    bands.join('') +
    `<rect width="${W}" height="${H}" fill="${band}" fill-opacity="${bandOpacity}" mask="url(#m)"/>` +
    `<path d="${rosettes.join('')}" fill="${gold}" fill-opacity="${goldOpacity}" fill-rule="evenodd"/>` +
    `</svg>`;
  return {
    file: dark ? 'images/background-dark.png' : 'images/background.png',
    width: W,
    height: H,
    svg,
    opaque: true,
    indexed: true,
    colours: 64,
  };
}

const el = (d: string, attrs: string): string => `<path d="${d}" ${attrs}/>`;
const dot = (c: Pt, r: number): Pt[] => arc(c, r, 0, 360, 16).slice(0, -1);
const lozenge = (c: Pt, hw: number, hh: number): Pt[] => [
  [c[0] - hw, c[1]],
  [c[0], c[1] - hh],
  [c[0] + hw, c[1]],
  [c[0], c[1] + hh],
];

interface Palette {
  gold: string;
  goldDeep: string;
  field: string;
  accent: string;
  light: string;
}

const LIGHT: Palette = {
  gold: '#F2C753',
  goldDeep: '#C8952F',
  field: '#072A57',
  accent: '#425EA8',
  light: '#FFFFFF',
};
const DARK: Palette = {
  gold: '#ECB365',
  goldDeep: '#B9853A',
  field: '#1B2028',
  accent: '#8A6A3A',
  light: '#FFE3A1',
};

/**
 * Row-end ornament: half a sun medallion fixed to the left edge with a
 * pointed finial towards the text; mirror-symmetric top to bottom.
 * Units: 90 × 120 (45 × 60 at its intended size).
 */
function rowOrnament(p: Palette, mirrored: boolean): string {
  setPrecision(2);
  const c: Pt = [0, 60];
  const parts: string[] = [];
  // Spikes around the half disc.
  for (let k = -6; k <= 6; k++) {
    const a = k * 15;
    const long = k % 2 === 0;
    const base = 43;
    const tip = long ? 55 : 50;
    const half = long ? 3.2 : 2.4;
    parts.push(
      el(
        poly([polar(c, base, a - half), polar(c, tip, a), polar(c, base, a + half)]),
        `fill="${long ? p.goldDeep : p.accent}"`,
      ),
    );
  }
  // Field, lobed gold border, inner ring.
  const outer = lobedRing(c, 40, 40, 16, 3, 5);
  parts.push(el(poly(outer[0]), `fill="${p.field}"`));
  parts.push(
    el(poly(...outer), `fill="${p.gold}" fill-rule="evenodd" stroke="${p.goldDeep}" stroke-width="0.8"`),
  );
  parts.push(el(line(arc(c, 31, -90, 90, 40)), `fill="none" stroke="${p.gold}" stroke-width="1.4"`));
  for (let k = -5; k <= 5; k++)
    parts.push(el(poly(dot(polar(c, 34.6, k * 16.36), 1.3)), `fill="${p.light}"`));
  // Star with a rosette centre.
  parts.push(
    el(poly(khatim(c, 24, -90 + 22.5)), `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.8"`),
  );
  parts.push(el(poly(arc(c, 11, 0, 360, 32).slice(0, -1)), `fill="${p.field}"`));
  for (let k = 0; k < 8; k++) {
    const a = k * 45;
    parts.push(el(poly(leaf(polar(c, 2.5, a), polar(c, 9.5, a), 4.2)), `fill="${p.gold}"`));
  }
  // Finial: a pointed leaf with a vein, a bud and a lozenge tip.
  const tongue = leaf([44, 60], [80, 60], 15);
  parts.push(el(poly(tongue), `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.8"`));
  parts.push(el(poly(leaf([49, 60], [73, 60], 6.5)), `fill="${p.field}"`));
  parts.push(el(poly(leaf([53, 60], [68, 60], 2.4)), `fill="${p.gold}"`));
  parts.push(el(poly(lozenge([85, 60], 4.2, 3.4)), `fill="${p.goldDeep}"`));
  parts.push(
    el(poly(leaf([47, 53], [64, 40], 5, 0.05)), `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.6"`),
  );
  parts.push(
    el(
      poly(leaf([47, 67], [64, 80], 5, -0.05)),
      `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.6"`,
    ),
  );
  const flip = mirrored ? ' transform="translate(90 0) scale(-1 1)"' : '';
  return svgOpen(135, 180, '0 0 90 120') + `<g${flip}>${parts.join('')}</g></svg>`;
}

/**
 * Frame of the chooser lists: the coloured rules of a page border (gold,
 * blue, fine gold) with square corner blocks and stepped brackets. Only
 * straight lines and right angles, so it survives being stretched to any
 * box; it can also be drawn as a nine-part border (corners 96 px).
 */
function chooserFrame(): string {
  setPrecision(2);
  const W = 240;
  const H = 400;
  const p = LIGHT;
  const parts: string[] = [];
  const rect = (o: number): string => `M${o} ${o}H${W - o}V${H - o}H${o}Z`;
  parts.push(el(rect(5), `fill="none" stroke="${p.goldDeep}" stroke-width="2.8"`));
  parts.push(el(rect(5), `fill="none" stroke="${p.gold}" stroke-width="1.5"`));
  parts.push(el(rect(8.6), `fill="none" stroke="${p.accent}" stroke-width="1.2"`));
  parts.push(el(rect(11), `fill="none" stroke="${p.gold}" stroke-width="0.7"`));
  const corner = (x: number, y: number, sx: number, sy: number): string => {
    const P = (u: number, v: number): string => `${x + sx * u} ${y + sy * v}`;
    const q: string[] = [];
    // Stepped bracket inside the corner.
    q.push(
      el(
        `M${P(26, 15)}L${P(15, 15)}L${P(15, 26)}M${P(30, 18.5)}L${P(18.5, 18.5)}L${P(18.5, 30)}`,
        `fill="none" stroke="${p.gold}" stroke-width="0.9"`,
      ),
    );
    // Square block with a lozenge and a small square.
    q.push(
      el(
        `M${P(0, 0)}L${P(15, 0)}L${P(15, 15)}L${P(0, 15)}Z`,
        `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.9"`,
      ),
    );
    q.push(el(`M${P(7.5, 1.8)}L${P(13.2, 7.5)}L${P(7.5, 13.2)}L${P(1.8, 7.5)}Z`, `fill="${p.field}"`));
    q.push(el(`M${P(5.6, 5.6)}L${P(9.4, 5.6)}L${P(9.4, 9.4)}L${P(5.6, 9.4)}Z`, `fill="${p.gold}"`));
    // A small lozenge beyond the bracket, on the diagonal.
    q.push(el(`M${P(21, 23.5)}L${P(23.5, 21)}L${P(26, 23.5)}L${P(23.5, 26)}Z`, `fill="${p.gold}"`));
    return q.join('');
  };
  parts.push(
    corner(0.5, 0.5, 1, 1),
    corner(W - 0.5, 0.5, -1, 1),
    corner(W - 0.5, H - 0.5, -1, -1),
    corner(0.5, H - 0.5, 1, -1),
  );
  return svgOpen(720, 1200, `0 0 ${W} ${H}`) + parts.join('') + '</svg>';
}

/** Divider under each passage: a tapering rule with a star rosette and lozenges, with gaps between parts. */
function passageDivider(): string {
  setPrecision(2);
  const W = 300;
  const H = 16;
  const cx = W / 2;
  const cy = H / 2;
  const p = LIGHT;
  const half = new Motif([
    taper(
      [
        [cx - 14, cy],
        [6, cy],
      ],
      1.6,
      0.3,
    ),
  ]).both(cx);
  const beads = new Motif([lozenge([cx - 10.2, cy], 2.4, 2.4), dot([cx - 22, cy], 1.4)]).both(cx);
  const parts = [
    el(half.d(), `fill="${p.accent}"`),
    el(beads.d(), `fill="${p.accent}"`),
    el(poly(khatim([cx, cy], 7.2)) + poly(dot([cx, cy], 4.6)), `fill="${p.accent}" fill-rule="evenodd"`),
    el(poly(khatim([cx, cy], 3.8, -90 + 22.5)), `fill="${p.goldDeep}"`),
  ];
  return svgOpen(900, 48, `0 0 ${W} ${H}`) + parts.join('') + '</svg>';
}

/** An open book seen from the front, pages curving up from the spine. */
function openBook(c: Pt, w: number, h: number): { pages: Pt[][]; lines: Pt[][] } {
  const [x, y] = c;
  const half = (side: number): Pt[] => {
    const s = side;
    const top = cubic(
      [x, y - h * 0.38],
      [x + s * w * 0.18, y - h * 0.52],
      [x + s * w * 0.36, y - h * 0.5],
      [x + s * w * 0.5, y - h * 0.42],
      16,
    );
    const bottom = cubic(
      [x + s * w * 0.5, y + h * 0.4],
      [x + s * w * 0.36, y + h * 0.32],
      [x + s * w * 0.18, y + h * 0.34],
      [x, y + h * 0.5],
      16,
    );
    return chain(top, bottom);
  };
  const lines: Pt[][] = [];
  for (const s of [-1, 1]) {
    for (let i = 1; i <= 4; i++) {
      const t = i / 5.2;
      const yy = y - h * 0.36 + t * h * 0.7;
      lines.push(
        cubic(
          [x + s * w * 0.07, yy + h * 0.02],
          [x + s * w * 0.2, yy - h * 0.08],
          [x + s * w * 0.33, yy - h * 0.07],
          [x + s * w * 0.43, yy - h * 0.02],
          10,
        ),
      );
    }
  }
  return { pages: [half(-1), half(1)], lines };
}

/**
 * The splash medallion: a sun disc with spikes, lobed gold border, star interlace and an open book. The
 * shapes only, in a 240-unit square; the spikes reach 118 units from its centre.
 */
export function medallionShapes(): string {
  setPrecision(2);
  const S = 240;
  const c: Pt = [S / 2, S / 2];
  const p = LIGHT;
  const parts: string[] = [];
  // Spikes.
  for (let k = 0; k < 48; k++) {
    const a = -90 + k * 7.5;
    const kind = k % 4 === 0 ? 0 : k % 2 === 0 ? 1 : 2;
    const tip = [118, 110, 104][kind];
    const half = [2.2, 1.7, 1.2][kind];
    const fill = kind === 0 ? p.gold : kind === 1 ? '#9DB3E6' : p.gold;
    const op = kind === 2 ? 0.6 : 1;
    parts.push(
      el(
        poly([polar(c, 96, a - half), polar(c, tip, a), polar(c, 96, a + half)]),
        `fill="${fill}" fill-opacity="${op}"`,
      ),
    );
  }
  // Lobed border and field.
  const border = lobedRing(c, 92, 92, 24, 4.5, 6);
  parts.push(el(poly(border[0]), `fill="${p.field}"`));
  parts.push(
    el(poly(...border), `fill="${p.gold}" fill-rule="evenodd" stroke="${p.goldDeep}" stroke-width="0.8"`),
  );
  for (let k = 0; k < 48; k++)
    parts.push(el(poly(dot(polar(c, 82.5, k * 7.5), 1.25)), `fill="${p.light}" fill-opacity="0.9"`));
  parts.push(el(line(arc(c, 78, 0, 360, 120)), `fill="none" stroke="${p.gold}" stroke-width="1.6"`));
  // Star interlace: two eight-pointed {8/3} stars, gold over blue.
  const starLine = (R: number, rot: number): Pt[] => {
    const v: Pt[] = [];
    for (let i = 0; i <= 8; i++) v.push(polar(c, R, rot + ((i * 3) % 8) * 45));
    return v;
  };
  parts.push(
    el(
      line(starLine(74, -90 + 22.5)),
      `fill="none" stroke="${p.accent}" stroke-width="3.2" stroke-linejoin="miter"`,
    ),
  );
  parts.push(
    el(
      line(starLine(74, -90)),
      `fill="none" stroke="${p.goldDeep}" stroke-width="4.2" stroke-linejoin="miter"`,
    ),
  );
  parts.push(
    el(line(starLine(74, -90)), `fill="none" stroke="${p.gold}" stroke-width="2.2" stroke-linejoin="miter"`),
  );
  // Interlace: where a blue line crosses a gold one, every other crossing the blue passes over.
  const gold = starLine(74, -90);
  const blue = starLine(74, -90 + 22.5);
  const patches: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a0 = gold[i];
    const a1 = gold[i + 1];
    const hits: { t: number; dir: Pt; x: Pt }[] = [];
    for (let j = 0; j < 8; j++) {
      const b0 = blue[j];
      const b1 = blue[j + 1];
      const r = sub(a1, a0);
      const q = sub(b1, b0);
      const den = r[0] * q[1] - r[1] * q[0];
      if (Math.abs(den) < 1e-9) continue;
      const w = sub(b0, a0);
      const t = (w[0] * q[1] - w[1] * q[0]) / den;
      const u = (w[0] * r[1] - w[1] * r[0]) / den;
      if (t > 0.02 && t < 0.98 && u > 0.02 && u < 0.98) hits.push({ t, dir: norm(q), x: add(a0, mul(r, t)) });
    }
    hits.sort((h1, h2) => h1.t - h2.t);
    hits.forEach((h, k) => {
      if (k % 2) return;
      const e0 = add(h.x, mul(h.dir, -4.2));
      const e1 = add(h.x, mul(h.dir, 4.2));
      patches.push(line([e0, e1]));
    });
  }
  parts.push(el(patches.join(''), `fill="none" stroke="${p.field}" stroke-width="5.4"`));
  parts.push(el(patches.join(''), `fill="none" stroke="${p.accent}" stroke-width="3.2"`));
  // In each notch between the star's points: a leaf pointing inwards and a bead.
  for (let k = 0; k < 8; k++) {
    const a = -90 + 22.5 + k * 45;
    parts.push(
      el(
        poly(leaf(polar(c, 66, a), polar(c, 49, a), 6.5)),
        `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.6"`,
      ),
    );
  }
  // Small stars in the eight rhombi at the points of the inner star.
  for (let k = 0; k < 8; k++) {
    const a = -90 + k * 45;
    parts.push(el(poly(khatim(polar(c, 53, a), 3.4)), `fill="${p.gold}" fill-opacity="0.9"`));
  }
  // Centre: a gold star, a field disc and the book.
  parts.push(el(poly(khatim(c, 40)), `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="1"`));
  parts.push(el(poly(arc(c, 30, 0, 360, 60).slice(0, -1)), `fill="${p.field}"`));
  parts.push(el(line(arc(c, 27, 0, 360, 60)), `fill="none" stroke="${p.gold}" stroke-width="1"`));
  const book = openBook([c[0], c[1] + 1], 38, 26);
  parts.push(
    el(
      poly(...book.pages),
      `fill="${p.light}" stroke="${p.gold}" stroke-width="1.6" stroke-linejoin="round"`,
    ),
  );
  parts.push(
    el(
      book.lines.map(line).join(''),
      `fill="none" stroke="${p.accent}" stroke-width="1.1" stroke-linecap="round"`,
    ),
  );
  parts.push(
    el(
      line([
        [c[0], c[1] - 9],
        [c[0], c[1] + 14],
      ]),
      `stroke="${p.goldDeep}" stroke-width="1.4"`,
    ),
  );
  parts.push(el(poly(khatim([c[0], c[1] - 18.5], 3.6)), `fill="${p.gold}"`));
  return parts.join('');
}

const splashMedallion = (): string => svgOpen(720, 720, '0 0 240 240') + medallionShapes() + '</svg>';

/** Drawer header emblem: a pointed arch framing an open book on a folding stand, a star above. */
function drawerEmblem(): string {
  setPrecision(2);
  const S = 108;
  const p = LIGHT;
  const parts: string[] = [];
  const cx = S / 2;
  const arch = (inset: number): Pt[] => {
    const x0 = 16 + inset;
    const x1 = S - 16 - inset;
    const yb = 100 - inset;
    const ys = 46;
    const apex = 10 + inset * 1.4;
    const left = cubic([x0, ys], [x0, ys - 20], [cx - 14, apex + 10], [cx, apex], 20);
    return chain([[x0, yb]], left, mirrorX(left, cx), [[x1, yb]]);
  };
  parts.push(
    el(poly(arch(0)), `fill="${p.field}" stroke="${p.goldDeep}" stroke-width="3.4" stroke-linejoin="round"`),
  );
  parts.push(el(poly(arch(0)), `fill="none" stroke="${p.gold}" stroke-width="1.8" stroke-linejoin="round"`));
  parts.push(el(poly(arch(5)), `fill="none" stroke="${p.gold}" stroke-width="0.9" stroke-linejoin="round"`));
  parts.push(el(poly(khatim([cx, 5.5], 5.2)), `fill="${p.gold}" stroke="${p.goldDeep}" stroke-width="0.6"`));
  parts.push(el(poly(khatim([cx, 34], 6.5)), `fill="${p.gold}"`));
  parts.push(el(poly(dot([cx, 34], 2.2)), `fill="${p.field}"`));
  // Folding stand: two crossing boards under the book.
  parts.push(
    el(
      line([
        [cx - 20, 93],
        [cx + 13, 66],
      ]) +
        line([
          [cx + 20, 93],
          [cx - 13, 66],
        ]),
      `stroke="${p.gold}" stroke-width="3.2" stroke-linecap="round"`,
    ),
  );
  const book = openBook([cx, 60], 52, 28);
  parts.push(
    el(
      poly(...book.pages),
      `fill="${p.light}" stroke="${p.gold}" stroke-width="1.8" stroke-linejoin="round"`,
    ),
  );
  parts.push(
    el(
      book.lines.map(line).join(''),
      `fill="none" stroke="${p.accent}" stroke-width="1.1" stroke-linecap="round"`,
    ),
  );
  parts.push(
    el(
      line([
        [cx, 50.5],
        [cx, 74],
      ]),
      `stroke="${p.goldDeep}" stroke-width="1.4"`,
    ),
  );
  parts.push(
    el(
      line([
        [20, 100],
        [S - 20, 100],
      ]),
      `stroke="${p.gold}" stroke-width="2.4" stroke-linecap="round"`,
    ),
  );
  return svgOpen(324, 324, `0 0 ${S} ${S}`) + parts.join('') + '</svg>';
}

/** Publisher emblem: a pointed-arch seal with a star; 30 × 40 at its intended size. */
function emblem(dark: boolean): string {
  setPrecision(2);
  const ink = dark ? '#ECB365' : '#072A57';
  const gold = dark ? '#FFE3A1' : '#D9A83E';
  const cx = 15;
  const arch = (g: number): Pt[] => {
    const left = cubic([2 + g, 15], [2 + g, 7], [cx - 6, 3 + g], [cx, 1 + g * 1.3], 16);
    const bottom = quad([28 - g, 36], [28 - g, 39 - g], [cx, 39 - g], 6);
    const bottomL = quad([cx, 39 - g], [2 + g, 39 - g], [2 + g, 36], 6);
    return chain([[2 + g, 36]], [[2 + g, 15]], left, mirrorX(left, cx), [[28 - g, 15]], bottom, bottomL);
  };
  const parts = [
    el(poly(arch(0), arch(2.2)), `fill="${ink}" fill-rule="evenodd"`),
    el(poly(arch(3.6)), `fill="none" stroke="${gold}" stroke-width="0.8"`),
    el(poly(khatim([cx, 23], 8.5), khatim([cx, 23], 6.4)), `fill="${ink}" fill-rule="evenodd"`),
    el(poly(khatim([cx, 23], 3.4, -90 + 22.5)), `fill="${gold}"`),
    el(poly(lozenge([cx, 9.5], 1.8, 2.6)), `fill="${gold}"`),
  ];
  return svgOpen(120, 160, '0 0 30 40') + parts.join('') + '</svg>';
}

/** Capital letters drawn as centre lines on a 10-unit-high grid (width per letter). */
const LETTERS: Record<string, { w: number; d: (x: number) => string }> = {
  O: { w: 10.5, d: (x) => `M${x + 5.25} 0a5.25 5 0 1 0 0.001 0Z` },
  R: { w: 8, d: (x) => `M${x} 10V0h4.4a2.9 2.9 0 0 1 0 5.8H${x}M${x + 4.2} 5.8L${x + 7.6} 10` },
  V: { w: 9.5, d: (x) => `M${x} 0L${x + 4.75} 10L${x + 9.5} 0` },
  A: { w: 9.5, d: (x) => `M${x} 10L${x + 4.75} 0L${x + 9.5} 10M${x + 1.9} 6.4h5.7` },
  N: { w: 8.5, d: (x) => `M${x} 10V0L${x + 8.5} 10V0` },
  E: { w: 7, d: (x) => `M${x + 7} 0H${x}V10H${x + 7}M${x} 5H${x + 5.8}` },
};

/** The publisher's name as a picture, 124 × 17 at its intended size. */
function wordmark(dark: boolean): string {
  const ink = dark ? '#ECB365' : '#072A57';
  const gold = dark ? '#FFE3A1' : '#D9A83E';
  const word = 'ORVANE';
  const gap = 4.2;
  const total = [...word].reduce((s, ch) => s + LETTERS[ch].w, 0) + gap * (word.length - 1);
  let x = (124 - total) / 2;
  const ds: string[] = [];
  for (const ch of word) {
    ds.push(LETTERS[ch].d(x));
    x += LETTERS[ch].w + gap;
  }
  const left = (124 - total) / 2;
  const parts = [
    `<g transform="translate(0 3.5)">` +
      el(
        ds.join(''),
        `fill="none" stroke="${ink}" stroke-width="1.45" stroke-linejoin="miter" stroke-linecap="butt"`,
      ) +
      `</g>`,
    el(
      poly(lozenge([left - 7, 8.5], 2.6, 2)) + poly(lozenge([124 - left + 7, 8.5], 2.6, 2)),
      `fill="${gold}"`,
    ),
    el(
      line([
        [left - 17, 8.5],
        [left - 10.5, 8.5],
      ]) +
        line([
          [124 - left + 10.5, 8.5],
          [124 - left + 17, 8.5],
        ]),
      `stroke="${gold}" stroke-width="0.8"`,
    ),
  ];
  return svgOpen(496, 68, '0 0 124 17') + parts.join('') + '</svg>';
}

export function pictures(): Picture[] {
  return [
    background(false),
    background(true),
    { file: 'images/tazhib.png', width: 135, height: 180, svg: rowOrnament(LIGHT, false) },
    { file: 'images/tazhib-revert.png', width: 135, height: 180, svg: rowOrnament(LIGHT, true) },
    { file: 'images/tazhib-dark.png', width: 135, height: 180, svg: rowOrnament(DARK, false) },
    { file: 'images/tazhib-dark-revert.png', width: 135, height: 180, svg: rowOrnament(DARK, true) },
    { file: 'images/tazhib_border.png', width: 720, height: 1200, svg: chooserFrame() },
    { file: 'images/phrase_divider.png', width: 900, height: 48, svg: passageDivider() },
    { file: 'images/splash_center.png', width: 720, height: 720, svg: splashMedallion(), indexed: true },
    { file: 'images/icon_drawer.png', width: 324, height: 324, svg: drawerEmblem(), indexed: true },
    { file: 'images/orvane_l.png', width: 120, height: 160, svg: emblem(false) },
    { file: 'images/orvane_d.png', width: 120, height: 160, svg: emblem(true) },
    { file: 'images/orvane_text_l.png', width: 496, height: 68, svg: wordmark(false) },
    { file: 'images/orvane_text_d.png', width: 496, height: 68, svg: wordmark(true) },
    {
      file: 'images/book.png',
      width: 96,
      height: 96,
      svg: bookIcon().replace('width="24" height="24"', 'width="96" height="96"'),
    },
  ];
}
