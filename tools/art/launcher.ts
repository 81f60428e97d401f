// The app's icon and launch pictures: the splash medallion on the splash screen's blue gradient, for the
// web app manifest (under public/assets) and for the phone shells (under android/ and ios/).

import type { Picture } from './pictures';
import { medallionShapes } from './pictures';

/** The splash screen's gradient, top to bottom (src/ui/theme: deepBlue to blue). */
export const LAUNCH_TOP = '#003566';
export const LAUNCH_BOTTOM = '#425EA8';

// The medallion's spikes reach 118 of its 240 units from the centre.
const REACH = 118 / 240;

type Ground = 'square' | 'rounded' | 'circle' | 'none';

/**
 * A picture `w` × `h` with the medallion in its centre, `reach` (its outermost point) from the centre
 * as a fraction of the shorter side.
 */
function launchPicture(file: string, w: number, h: number, ground: Ground, reach: number): Picture {
  const short = Math.min(w, h);
  const box = (short * reach) / REACH;
  const x = (w - box) / 2;
  const y = (h - box) / 2;
  const fill = 'fill="url(#g)"';
  const shape =
    ground === 'none'
      ? ''
      : ground === 'circle'
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" ${fill}/>`
        : `<rect width="${w}" height="${h}" rx="${ground === 'rounded' ? short * 0.2 : 0}" ${fill}/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${LAUNCH_TOP}"/><stop offset="1" stop-color="${LAUNCH_BOTTOM}"/>` +
    `</linearGradient></defs>${shape}` +
    `<svg x="${x}" y="${y}" width="${box}" height="${box}" viewBox="0 0 240 240">${medallionShapes()}</svg></svg>`;
  return { file, width: w, height: h, svg, opaque: ground === 'square' };
}

/** Icons named by the web app manifest and the page, under public/assets. */
export function webIcons(): Picture[] {
  return [
    launchPicture('launcher/icon-192.png', 192, 192, 'rounded', 0.44),
    launchPicture('launcher/icon-512.png', 512, 512, 'rounded', 0.44),
    // A maskable icon may be cut to any shape inside the circle of 40 % of its size around the centre.
    launchPicture('launcher/icon-maskable-512.png', 512, 512, 'square', 0.36),
    // Home screens of iPhones round the corners themselves and show no transparency.
    launchPicture('launcher/apple-touch-icon.png', 180, 180, 'square', 0.4),
  ];
}

const androidRes = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The phone shells' launcher icons and launch pictures, under the repository's root. */
export function shellPictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, k] of densities) {
    const dir = `${androidRes}/mipmap-${density}`;
    list.push(launchPicture(`${dir}/ic_launcher.png`, 48 * k, 48 * k, 'rounded', 0.44));
    list.push(launchPicture(`${dir}/ic_launcher_round.png`, 48 * k, 48 * k, 'circle', 0.4));
    // Adaptive icons: a 108 dp layer over the gradient, of which a launcher shows at least the middle
    // 66 dp circle.
    list.push(launchPicture(`${dir}/ic_launcher_foreground.png`, 108 * k, 108 * k, 'none', 0.29));
    // The launch window behind the splash (before Android 12, and in the web view until it draws).
    for (const [orientation, w, h] of [
      ['port', 320, 480],
      ['land', 480, 320],
    ] as const)
      list.push(
        launchPicture(
          `${androidRes}/drawable-${orientation}-${density}/splash.png`,
          w * k,
          h * k,
          'square',
          0.3,
        ),
      );
  }
  list.push(launchPicture(`${androidRes}/drawable/splash.png`, 480, 320, 'square', 0.3));
  const assets = 'ios/App/App/Assets.xcassets';
  list.push(launchPicture(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 'square', 0.4));
  // Shown filling the screen, cut to its shape: a phone sees about the middle 45 % of the width.
  list.push(launchPicture(`${assets}/Splash.imageset/splash-2732x2732.png`, 2732, 2732, 'square', 0.14));
  return list;
}

/** Files that are copies of a picture above: the launch picture at the scales an image set lists. */
export const shellCopies: [from: string, to: string][] = [
  [
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  ],
  [
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
  ],
];
