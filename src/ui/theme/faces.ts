import type { FontFamily } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import { defaultFontFamily, uiFontFamily } from './textStyles';

interface Face {
  readonly family: FontFamily;
  readonly weight: 400 | 700;
}

/** The faces the reader draws with: its two Arabic families and the interface family, plain and bold. */
export function readingFaces(language: Language): Face[] {
  const family = uiFontFamily(language);
  return [
    { family: 'greta', weight: 400 },
    { family: 'noto_naskh_arabic', weight: 400 },
    { family, weight: 400 },
    { family, weight: 700 },
  ];
}

/** The interface family, plain and bold. */
export function interfaceFaces(language: Language): Face[] {
  const family = uiFontFamily(language);
  return [
    { family, weight: 400 },
    { family, weight: 700 },
  ];
}

/** The faces of the main container's first screen: the interface family and the titles' one, plain and bold. */
export function mainFaces(language: Language): Face[] {
  const titles = language === Language.urdu ? 'jameel_Noori' : defaultFontFamily;
  const families = new Set<FontFamily>([uiFontFamily(language), titles]);
  return [...families].flatMap((family) => [
    { family, weight: 400 as const },
    { family, weight: 700 as const },
  ]);
}

// A family's stand-in faces (see fonts.css) are marked by their display: they are left to load when a
// text needs them, which is seldom.
const ownFaces = (faces: readonly Face[]): FontFace[] =>
  [...document.fonts].filter(
    (face) =>
      face.display !== 'fallback' &&
      faces.some((f) => face.family.replaceAll(/["']/g, '') === f.family && Number(face.weight) === f.weight),
  );

/** Undefined when the faces are loaded; otherwise a promise of their loading. */
export function facesPending(faces: readonly Face[]): Promise<unknown> | undefined {
  const own = ownFaces(faces);
  if (own.every((face) => face.status === 'loaded')) return undefined;
  return Promise.all(own.map((face) => face.load())).catch(() => undefined);
}

/**
 * Undefined when the faces are loaded; otherwise a promise of their loading or of `ms` gone by, for a
 * first layout that is the final one without a long wait for it.
 */
export function facesWithin(faces: readonly Face[], ms: number): Promise<unknown> | undefined {
  const loading = facesPending(faces);
  if (!loading) return undefined;
  return Promise.race([loading, new Promise((done) => setTimeout(done, ms))]);
}
