import type { CSSProperties, ReactNode } from 'react';

/** How a background picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface ContainerXProps {
  /** [all], [left and right, top and bottom] or [top, start, bottom, end]; other lengths pad nothing. */
  paddings?: readonly number[];
  /** Background; ignored when `gradient` is given. */
  color?: string;
  borderColor?: string;
  /** 0 draws the thinnest line the screen can show. */
  borderWidth?: number;
  /** [all] or [top end, bottom end, top start, bottom start]; other lengths keep the corners square. */
  radius?: readonly number[];
  /** `Infinity` fills the available space. */
  width?: number;
  height?: number;
  /** A CSS gradient, painted instead of `color`. */
  gradient?: string;
  /** Address of a background picture; with one, the box has no border and square corners. */
  image?: string;
  fit?: BoxFit;
  children?: ReactNode;
}

const scaffoldBackground = 'var(--velk-scaffold-background)';
const hairline = 'var(--velk-hairline, 1px)';

/** The inner padding of a list of numbers; start and end follow the reading direction. */
export function paddingStyle(paddings: readonly number[] | undefined): CSSProperties {
  switch (paddings?.length) {
    case 1:
      return { padding: paddings[0] };
    case 2:
      return { paddingInline: paddings[0], paddingBlock: paddings[1] };
    case 4:
      return {
        paddingTop: paddings[0],
        paddingInlineStart: paddings[1],
        paddingBottom: paddings[2],
        paddingInlineEnd: paddings[3],
      };
    default:
      return {};
  }
}

/** The corner radii of a list of numbers; start and end follow the reading direction. */
export function radiusStyle(radius: readonly number[] | undefined): CSSProperties {
  switch (radius?.length) {
    case 1:
      return { borderRadius: radius[0] };
    case 4:
      return {
        borderStartEndRadius: radius[0],
        borderEndEndRadius: radius[1],
        borderStartStartRadius: radius[2],
        borderEndStartRadius: radius[3],
      };
    default:
      return {};
  }
}

const backgroundSizes: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  // No CSS size shrinks only what is too large; containing is the nearer of the two.
  scaleDown: 'contain',
};

const length = (value: number | undefined) => (value === Infinity ? '100%' : value);

/** The CSS of a `ContainerX` box. */
export function containerXStyle({
  paddings,
  color,
  borderColor,
  borderWidth,
  radius,
  width,
  height,
  gradient,
  image,
  fit = 'scaleDown',
}: Omit<ContainerXProps, 'children'>): CSSProperties {
  const background: CSSProperties = gradient
    ? { backgroundImage: gradient }
    : { backgroundColor: color ?? scaffoldBackground };
  const decoration: CSSProperties = image
    ? {
        backgroundColor: gradient ? undefined : (color ?? scaffoldBackground),
        backgroundImage: gradient ? `url("${encodeURI(image)}"), ${gradient}` : `url("${encodeURI(image)}")`,
        backgroundSize: gradient ? `${backgroundSizes[fit]}, auto` : backgroundSizes[fit],
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }
    : {
        ...background,
        borderStyle: 'solid',
        borderColor: borderColor ?? scaffoldBackground,
        borderWidth: borderWidth ? borderWidth : hairline,
        ...radiusStyle(radius),
      };
  return {
    boxSizing: 'border-box',
    ...paddingStyle(paddings),
    ...decoration,
    ...(width !== undefined && { width: length(width) }),
    ...(height !== undefined && { height: length(height) }),
  };
}

/** A box whose paddings and corner radii are given as short lists of numbers. */
export function ContainerX({ children, ...params }: ContainerXProps) {
  return <div style={containerXStyle(params)}>{children}</div>;
}
