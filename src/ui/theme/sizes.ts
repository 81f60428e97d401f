/** The scaled sizes of one run: paddings and icons grow on tablets, text sizes by two points. */
interface SizeConstants {
  readonly isMobile: boolean;
  readonly paddingFactor: number;
  readonly iconFactor: number;
  readonly textAdaptionDiff: number;
  readonly padding2: number;
  readonly padding4: number;
  readonly padding6: number;
  readonly padding8: number;
  readonly padding10: number;
  readonly padding12: number;
  readonly padding16: number;
  readonly padding20: number;
  readonly padding24: number;
  readonly padding32: number;
  readonly padding36: number;
  readonly icon16: number;
  readonly icon20: number;
  readonly icon24: number;
  readonly icon36: number;
  readonly icon48: number;
  readonly smallSize: number;
  readonly normalSize: number;
  readonly mediumSize: number;
  readonly largeSize: number;
  readonly xLargeSize: number;
}

/** The sizes for a screen whose shortest side is `shortestSide` logical pixels. */
export function sizeConstantsFor(shortestSide: number): SizeConstants {
  const isMobile = shortestSide < 600;
  const paddingFactor = isMobile ? 1.0 : 1.5;
  const iconFactor = isMobile ? 1.0 : 1.3;
  const textAdaptionDiff = isMobile ? 0 : 2;
  const p = (n: number) => n * paddingFactor;
  const i = (n: number) => n * iconFactor;
  const t = (n: number) => n + textAdaptionDiff;
  return {
    isMobile,
    paddingFactor,
    iconFactor,
    textAdaptionDiff,
    padding2: p(2),
    padding4: p(4),
    padding6: p(6),
    padding8: p(8),
    padding10: p(10),
    padding12: p(12),
    padding16: p(16),
    padding20: p(20),
    padding24: p(24),
    padding32: p(32),
    padding36: p(36),
    icon16: i(16),
    icon20: i(20),
    icon24: i(24),
    icon36: i(36),
    icon48: i(48),
    smallSize: t(12),
    normalSize: t(14),
    mediumSize: t(16),
    largeSize: t(18),
    xLargeSize: t(20),
  };
}

// The view, not the physical screen: a desktop window narrower than a tablet lays out like a phone.
function currentShortestSide(): number {
  if (typeof window === 'undefined') return 0;
  const width = window.innerWidth || window.screen.width;
  const height = window.innerHeight || window.screen.height;
  return Math.min(width, height);
}

let current: SizeConstants | undefined;
const resolve = (): SizeConstants => (current ??= sizeConstantsFor(currentShortestSide()));

/**
 * The sizes of this run, read from the view on first use and then fixed: a later rotation or
 * window change does not change them.
 */
export const sizes: SizeConstants = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.keys(sizeConstantsFor(0)).map((key) => [
      key,
      { enumerable: true, get: () => resolve()[key as keyof SizeConstants] },
    ]),
  ),
) as SizeConstants;

const kebab = (key: string) => key.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`);

/**
 * The sizes as CSS custom properties (`--velk-padding-16`, `--velk-large-size`, …) for the app root,
 * so that stylesheets scale with the same constants.
 */
export function sizeCssVariables(constants: SizeConstants = sizes): Record<string, string> {
  const entries = Object.entries(constants).filter(([, v]) => typeof v === 'number');
  return Object.fromEntries(
    entries
      .filter(([k]) => !k.endsWith('Factor') && k !== 'textAdaptionDiff')
      .map(([k, v]) => [`--velk-${kebab(k)}`, `${v}px`]),
  );
}
