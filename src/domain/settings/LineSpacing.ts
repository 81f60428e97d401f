/** How far apart the lines of the passages are; stored by name. */
export enum LineSpacing {
  normal = 'normal',
  wide = 'wide',
  wider = 'wider',
}

export const lineSpacings: readonly LineSpacing[] = [LineSpacing.normal, LineSpacing.wide, LineSpacing.wider];

/**
 * The line height of the reading texts, as a multiple of their size. The widest leaves room for the
 * tall strokes of Nastaliq and the vowel signs above and below the Naskh lines at every size.
 */
export const lineHeights: Readonly<Record<LineSpacing, number>> = {
  [LineSpacing.normal]: 1.5,
  [LineSpacing.wide]: 1.85,
  [LineSpacing.wider]: 2.2,
};
