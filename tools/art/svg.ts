// Minimal SVG document writer.

export interface Shape {
  d: string;
  fill?: string;
  evenodd?: boolean;
  opacity?: number;
}

export interface SvgOptions {
  width: number;
  height: number;
  viewBox?: string;
  /** Colour of every shape without its own fill. */
  color?: string;
}

/**
 * A picture that uses one colour is written with fill="currentColor" and a
 * default color, so it shows that colour as a file and follows the CSS colour
 * when inlined; a tint that replaces the fill also reaches every shape.
 */
export function svgDoc(opts: SvgOptions, shapes: Shape[]): string {
  const vb = opts.viewBox ?? `0 0 ${opts.width} ${opts.height}`;
  const head =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${opts.width}" height="${opts.height}" viewBox="${vb}"` +
    (opts.color ? ` color="${opts.color}" fill="currentColor"` : '') +
    '>';
  const body = shapes
    .map((s) => {
      const attrs = [`d="${s.d}"`];
      if (s.fill) attrs.push(`fill="${s.fill}"`);
      if (s.evenodd) attrs.push('fill-rule="evenodd"');
      if (s.opacity !== undefined) attrs.push(`opacity="${s.opacity}"`);
      return `<path ${attrs.join(' ')}/>`;
    })
    .join('');
  return `${head}${body}</svg>\n`;
}
