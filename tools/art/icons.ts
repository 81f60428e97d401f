// The 24-unit interface icons: outlines of one weight, drawn as filled shapes.

import {
  type Pt,
  angleOf,
  arc,
  chain,
  circle,
  circleX,
  cubic,
  khatim,
  mirrorX,
  offsetClosed,
  poly,
  polar,
  quad,
  ring,
  rotate,
  roundCorners,
  roundOpen,
  setPrecision,
  star,
  strokeClosed,
  strokeOpen,
  symmetricX,
  translate,
} from './geom';
import { type Shape, svgDoc } from './svg';

/** Line weight of every outline icon. */
const W = 1.75;
/**
 * Centre of the 24-unit drawing area, shared by the gear outline and the ring inside it.
 */
const C: Pt = [12, 12];

const BLUE = '#425EA8';
const NAVY = '#003566';
const GOLD = '#F2C753';

/**
 * The viewBox stays 24 units whatever size is passed, so shapes are drawn in the same coordinates
 * at any output size.
 */
function icon(shapes: Shape[], color = BLUE, size = 24): string {
  return svgDoc({ width: size, height: size, viewBox: '0 0 24 24', color }, shapes);
}

/**
 * strokeClosed returns two rings, half of w to either side of the line. Both run the same way
 * round, so the even-odd rule is needed to leave the middle open.
 */
const outline = (pts: Pt[], w = W): Shape => ({ d: poly(...strokeClosed(pts, w)), evenodd: true });
const stroke = (pts: Pt[], w = W): Shape => ({ d: poly(strokeOpen(pts, w)) });
const solid = (...pts: Pt[][]): Shape => ({ d: poly(...pts) });

/** A pointed (two-centred) arch: springing line at y0 from x0 to x1, apex at yApex, closed at yBase. */
function pointedArch(x0: number, x1: number, y0: number, yApex: number, yBase: number): Pt[] {
  const cx = (x0 + x1) / 2;
  // y grows downwards, so yApex is the smaller value. The control point sits straight above the
  // springing point, 35% of the rise below the apex: for the door in home, 12.4 + 3.8 * 0.35 =
  // 13.73. The curve therefore leaves upright and meets its mirror image in a point.
  const left = quad([x0, y0], [x0, yApex + (y0 - yApex) * 0.35], [cx, yApex], 8);
  return chain([[x0, yBase]], left, mirrorX(left, cx), [[x1, yBase]]);
}

function home(): string {
  // Gabled house with a pointed-arch door; gold so that it reads on the navy home button.
  const roof: Pt[] = [
    [2.6, 11.2],
    [12, 3],
    [21.4, 11.2],
  ];
  // The wall ends are tucked under the roof stroke. At x 5.6 the roof's lower edge is at about y
  // 9.7, so starting at 9.6 leaves no gap.
  const walls: Pt[] = [
    [5.6, 9.6],
    [5.6, 20.6],
    [18.4, 20.6],
    [18.4, 9.6],
  ];
  const door = pointedArch(9.6, 14.4, 16.2, 12.4, 20.6);
  return icon(
    [stroke(roof), stroke(roundOpen(walls, 1.2)), solid(door), solid(star([12, 8.6], 4, 1.35, 0.5, -90))],
    GOLD,
  );
}

function search(): string {
  const c: Pt = [10.4, 10.4];
  // The handle starts about 7.07 from the lens centre, within the ring's band of 5.73 to 7.48. Its
  // round cap reaches back to 5.77, just short of the open lens.
  const handle: Pt[] = [
    [15.4, 15.4],
    [20.4, 20.4],
  ];
  return icon(
    [{ d: ring(c, 6.6, W), evenodd: true }, stroke(handle, 2.6), solid(star([8.3, 8.3], 4, 2.1, 0.55, -90))],
    BLUE,
  );
}

function gearOutline(): Pt[] {
  const pts: Pt[][] = [];
  const Ro = 10.2;
  const Rr = 7.8;
  for (let k = 0; k < 8; k++) {
    // Each tooth takes 45 degrees: root arc, two tip points 7 degrees either side of a, root arc.
    // The first tooth is centred on -90, straight up. One tooth ends where the next begins, and
    // chain drops that doubled point.
    const a = -90 + k * 45;
    pts.push(
      arc(C, Rr, a - 22.5, a - 11.5, 3),
      [polar(C, Ro, a - 7), polar(C, Ro, a + 7)],
      arc(C, Rr, a + 11.5, a + 22.5, 3),
    );
  }
  const all = chain(...pts);
  // chain compares neighbours only, so the last point, at 247.5 degrees, still repeats the first
  // at -112.5. It is cut off here because roundCorners would otherwise see an edge of zero length.
  return roundCorners(all.slice(0, -1), 0.5, 3);
}

function settings(): string {
  return icon([outline(gearOutline()), { d: ring(C, 3.1, W), evenodd: true }]);
}

function letterA(x: number, base: number, h: number, w: number): Shape[] {
  const half = h * 0.36;
  const legs: Pt[] = [
    [x - half, base],
    [x, base - h],
    [x + half, base],
  ];
  const barY = base - h * 0.34;
  // At 0.34 of the height the legs are 1 - 0.34 = 0.66 of half away from x, so the bar ends on
  // their centre lines. For h 13, half is 4.68 and bx about 3.09. Change both factors together.
  const bx = half * 0.66;
  return [
    solid(strokeOpen(legs, w)),
    stroke(
      [
        [x - bx, barY],
        [x + bx, barY],
      ],
      w * 0.85,
    ),
  ];
}

function fontSizeDecrease(): string {
  return icon([
    ...letterA(9, 20.2, 13, 2),
    stroke(
      [
        [16.4, 7.4],
        [21.4, 7.4],
      ],
      2,
    ),
  ]);
}

function fontSizeIncrease(): string {
  return icon([
    ...letterA(8.6, 20.8, 17, 2.2),
    stroke(
      [
        [15.8, 7],
        [21.6, 7],
      ],
      2,
    ),
    stroke(
      [
        [18.7, 4.1],
        [18.7, 9.9],
      ],
      2,
    ),
  ]);
}

function contact(): string {
  const env = roundCorners(
    [
      [2.8, 5.2],
      [21.2, 5.2],
      [21.2, 18.8],
      [2.8, 18.8],
    ],
    2.2,
    8,
  );
  const flap: Pt[] = [
    [3.9, 6.5],
    [12, 12.9],
    [20.1, 6.5],
  ];
  return icon([outline(env), stroke(flap, 1.6), solid(khatim([12, 13.1], 2.9, -90))]);
}

function share(): string {
  const a: Pt = [17.6, 5.4];
  const b: Pt = [6.4, 12];
  const c: Pt = [17.6, 18.6];
  // The strokes end at the circle centres, so their caps are hidden under the discs.
  return icon([stroke([a, b], W), stroke([b, c], W), { d: circle(a, 3) + circle(b, 3) + circle(c, 3) }]);
}

function moon(): string {
  // Solid crescent (the part of one disc outside another) with two small stars.
  const c1: Pt = [11, 13];
  const r1 = 8.6;
  const c2: Pt = [15.6, 9.2];
  const r2 = 7.2;
  // The discs must cross: circleX returns an empty list otherwise, and angleOf would fail on the
  // undefined points. Here the centres are about 5.97 apart, between the radius difference 1.4 and
  // the sum 15.8.
  const [p, q] = circleX(c1, r1, c2, r2);
  const pa = angleOf(c1, p);
  const qa = angleOf(c1, q);
  // Outer arc goes the long way round (away from the second disc).
  let sweep = (qa - pa + 360) % 360;
  let start = pa;
  // Of the two arcs between the crossing points, the one over 180 degrees is wanted. Here pa is
  // about 16 and qa about -95, which gives a sweep of 248, so no swap happens.
  if (sweep < 180) {
    start = qa;
    sweep = 360 - sweep;
  }
  const outer = arc(c1, r1, start, start + sweep, 48);
  const e = outer[outer.length - 1];
  const s = outer[0];
  const b0 = angleOf(c2, e);
  let inSweep = angleOf(c2, s) - b0;
  // The way back takes the short arc, which lies inside the first disc. The raw difference of
  // about 198 degrees becomes -162; without this the edge would bulge round the far side of the
  // second disc.
  while (inSweep > 180) inSweep -= 360;
  while (inSweep < -180) inSweep += 360;
  const inner = arc(c2, r2, b0, b0 + inSweep, 32);
  return icon([
    solid(chain(outer, inner.slice(1, -1))),
    solid(star([18.7, 16.6], 4, 2.7, 0.7, -90)),
    solid(star([20.9, 11.2], 4, 1.5, 0.45, -90)),
  ]);
}

function pen(): string {
  // A reed pen lying on the diagonal, nib at the lower left.
  const body: Pt[] = roundCorners(
    [
      [0, 0],
      [6, -2.6],
      [21.5, -2.6],
      [21.5, 2.6],
      [6, 2.6],
    ],
    [0.6, 0.6, 1.6, 1.6, 0.6],
    6,
  );
  // The pen is laid out along the x axis with its nib at the origin, then turned up to the right
  // and moved to the lower left. Body, collar and slit must all go through place to stay aligned.
  const place = (pts: Pt[]): Pt[] => translate(rotate(pts, [0, 0], -45), [3.3, 20.7]);
  const collar: Pt[] = [
    [8.6, -2.4],
    [8.6, 2.4],
  ];
  const slit: Pt[] = [
    [1.9, 0],
    [4.6, 0],
  ];
  return icon([outline(place(body), 1.6), stroke(place(collar), 1.5), stroke(place(slit), 1.3)]);
}

function mosque(): string {
  // Domed prayer hall between two minarets, drawn as one outline with a door.
  const domeLeft = chain(
    [
      [4.6, 21],
      [4.6, 14],
      [7.1, 14],
    ],
    cubic([7.1, 14], [5.4, 11.8], [8.8, 8.6], [12, 5.6], 14),
  );
  // The half runs from the base up to the apex at (12, 5.6), and the mirror carries on down to
  // (19.4, 21). Closing the polygon draws the floor line.
  const hall = symmetricX(domeLeft, 12);
  const door = pointedArch(10.3, 13.7, 18.2, 15.2, 21);
  const finial: Pt[] = [
    [12, 2.2],
    [12, 5.4],
  ];
  // Only the foot corners are rounded; a radius of 0 keeps the shoulders and the tip sharp.
  const minaret = (x: number): Shape =>
    solid(
      roundCorners(
        [
          [x - 0.85, 21.8],
          [x - 0.85, 9.4],
          [x, 6.6],
          [x + 0.85, 9.4],
          [x + 0.85, 21.8],
        ],
        [0.3, 0, 0, 0, 0.3],
        3,
      ),
    );
  return icon([
    outline(hall, 1.6),
    solid(door),
    stroke(finial, 1.4),
    solid(khatim([12, 2.1], 1.4)),
    minaret(2.1),
    minaret(21.9),
  ]);
}

function filter(): string {
  // Radii are matched to corners by index, so the list needs one entry per point. A missing entry
  // would turn coordinates into NaN.
  const funnel = roundCorners(
    [
      [3.2, 4.2],
      [20.8, 4.2],
      [14.1, 12.3],
      [14.1, 18.9],
      [9.9, 20.9],
      [9.9, 12.3],
    ],
    [1.2, 1.2, 0.8, 0.7, 0.7, 0.8],
    6,
  );
  return icon([outline(funnel, 1.9)]);
}

function bookmarkShape(): Pt[] {
  return roundCorners(
    [
      [5.8, 2.9],
      [18.2, 2.9],
      [18.2, 21],
      [12, 16.4],
      [5.8, 21],
    ],
    [1.8, 1.8, 0.5, 0.3, 0.5],
    8,
  );
}

function bookmarkOutline(color: string): string {
  return icon([outline(bookmarkShape()), solid(khatim([12, 9.4], 2.9))], color);
}

/**
 * The star lies inside the ribbon in the same path, so even-odd leaves it empty and the background
 * shows through. Its centre and radius match bookmarkOutline.
 */
function bookmarkFill(): string {
  // Solid ribbon with the star cut out of it.
  return icon([{ d: poly(offsetClosed(bookmarkShape(), W / 2), khatim([12, 9.4], 2.9)), evenodd: true }]);
}

function heartShape(): Pt[] {
  // Neighbouring curves share their tangent at (2.9, 8.9) and (7.6, 3.9), so the joins are smooth,
  // while the bottom and the notch stay pointed. The mirrored run ends on the starting point,
  // hence the final slice.
  const left = chain(
    cubic([12, 20.4], [8, 17.2], [2.9, 13.4], [2.9, 8.9], 14),
    cubic([2.9, 8.9], [2.9, 5.9], [5.1, 3.9], [7.6, 3.9], 10),
    cubic([7.6, 3.9], [9.6, 3.9], [11.2, 5.1], [12, 6.8], 8),
  );
  // The left half runs bottom → cusp; mirror it back to the bottom.
  return chain(left, mirrorX(left, 12)).slice(0, -1);
}

function favorite(): string {
  return icon([outline(heartShape())]);
}

function favoriteFilled(): string {
  return icon([solid(offsetClosed(heartShape(), W / 2))]);
}

function shopping(): string {
  const bag = roundCorners(
    [
      [4.6, 8],
      [19.4, 8],
      [20.3, 20.9],
      [3.7, 20.9],
    ],
    [0.6, 0.6, 1.8, 1.8],
    8,
  );
  // With y downwards, 180 to 360 degrees passes over the top, at y 3.6. The straight ends go down
  // to 10.6, past the bag's edge at 8.
  const handle = chain([[8.6, 10.6]], arc([12, 7], 3.4, 180, 360, 16), [[15.4, 10.6]]);
  return icon([outline(bag), stroke(handle, 1.6), solid(khatim([12, 14.9], 3))], NAVY);
}

function book(): string {
  // A closed book seen from the front, spine at the start, star medallion on the cover.
  const cover = roundCorners(
    [
      [4.6, 2.8],
      [19.6, 2.8],
      [19.6, 18.2],
      [6.9, 18.2],
    ],
    [1.6, 1.6, 0.8, 0],
    8,
  );
  // Starts and ends on the cover's bottom edge at y 18.2, running down the fore edge, along the
  // bottom and round the spine.
  const pages = chain(
    [[19.2, 18.2]],
    [[19.2, 21.2]],
    [[7.2, 21.2]],
    quad([7.2, 21.2], [4.6, 21.2], [4.6, 19.7], 6),
    quad([4.6, 19.7], [4.6, 18.2], [7.2, 18.2], 6),
  );
  return icon(
    [
      outline(cover),
      stroke(
        [
          [4.6, 3.6],
          [4.6, 19.8],
        ],
        W,
      ),
      stroke(pages.slice(0, 1).concat(pages.slice(1)), 1.5),
      solid(khatim([12.6, 10.5], 3.4)),
    ],
    NAVY,
  );
}

export function iconFiles(): Record<string, string> {
  // The precision is module state in geom that other drawings can change, and the builders format
  // their numbers as they run, so it must be set before the first one is called.
  setPrecision(2);
  return {
    'icons/home.svg': home(),
    'icons/shopping.svg': shopping(),
    'icons/bookmark.svg': bookmarkOutline(NAVY),
    'icons/bookmark_2.svg': bookmarkOutline('#FFFFFF'),
    'icons/bookmark_fill.svg': bookmarkFill(),
    'icons/favorite.svg': favorite(),
    'icons/favorite_filled.svg': favoriteFilled(),
    'icons/search.svg': search(),
    'icons/settings.svg': settings(),
    'icons/font_size_decrease.svg': fontSizeDecrease(),
    'icons/font_size_increase.svg': fontSizeIncrease(),
    'icons/contact.svg': contact(),
    'icons/share.svg': share(),
    'icons/moon.svg': moon(),
    'icons/pen.svg': pen(),
    'icons/mosque.svg': mosque(),
    'icons/filter.svg': filter(),
  };
}

/** Source of the subject-list book picture (rendered to PNG). */
export function bookIcon(): string {
  // Set again because this can be called without iconFiles.
  setPrecision(2);
  return book();
}
