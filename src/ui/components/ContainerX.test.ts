/*
 * Checks the style functions behind the box by comparing the plain CSS objects they return, so
 * nothing is rendered. The first group feeds number lists of different lengths to `paddingStyle`
 * and `radiusStyle`; the second passes sets of props to `containerXStyle` to see which ones win
 * when they compete.
 */
import { describe, expect, it } from 'vitest';
import { containerXStyle, paddingStyle, radiusStyle } from './ContainerX';

describe('ContainerX list rules', () => {
  // Lengths 1, 2 and 4 carry a meaning; a missing list, an empty one and lengths 3 and 5 must give
  // an empty object, not a partial padding.
  it.each([
    { paddings: undefined, css: {} },
    { paddings: [], css: {} },
    { paddings: [8], css: { padding: 8 } },
    { paddings: [8, 4], css: { paddingInline: 8, paddingBlock: 4 } },
    { paddings: [1, 2, 3], css: {} },
    {
      paddings: [1, 2, 3, 4],
      css: { paddingTop: 1, paddingInlineStart: 2, paddingBottom: 3, paddingInlineEnd: 4 },
    },
    { paddings: [1, 2, 3, 4, 5], css: {} },
  ])('pads $paddings', ({ paddings, css }) => {
    expect(paddingStyle(paddings)).toEqual(css);
  });

  // The order is top end, bottom end, top start, bottom start, so [15, 0, 15, 0] rounds both top
  // corners. Unlike with paddings, two numbers mean nothing here.
  it.each([
    { radius: undefined, css: {} },
    { radius: [15], css: { borderRadius: 15 } },
    { radius: [1, 2], css: {} },
    {
      radius: [15, 0, 15, 0],
      css: {
        borderStartEndRadius: 15,
        borderEndEndRadius: 0,
        borderStartStartRadius: 15,
        borderEndStartRadius: 0,
      },
    },
    {
      radius: [1, 2, 3, 4],
      css: {
        borderStartEndRadius: 1,
        borderEndEndRadius: 2,
        borderStartStartRadius: 3,
        borderEndStartRadius: 4,
      },
    },
  ])('rounds $radius', ({ radius, css }) => {
    expect(radiusStyle(radius)).toEqual(css);
  });
});

describe('ContainerX decoration', () => {
  it('paints only the gradient when both a gradient and a colour are given', () => {
    const style = containerXStyle({ gradient: 'linear-gradient(red, blue)', color: 'green' });
    expect(style.backgroundImage).toBe('linear-gradient(red, blue)');
    expect(style.backgroundColor).toBeUndefined();
  });

  it('defaults the background and border to the scaffold colour, with the thinnest border', () => {
    expect(containerXStyle({})).toMatchObject({
      backgroundColor: 'var(--velk-scaffold-background)',
      borderColor: 'var(--velk-scaffold-background)',
      borderStyle: 'solid',
      borderWidth: 'var(--velk-hairline, 1px)',
    });
  });

  // The radius and border width given here must leave no trace, since the picture branch does not
  // read them.
  it('drops the border and the corners under a picture', () => {
    const style = containerXStyle({
      image: 'assets/images/tazhib.png',
      radius: [15],
      borderWidth: 2,
      fit: 'cover',
    });
    expect(style).toMatchObject({
      backgroundImage: 'url("assets/images/tazhib.png")',
      backgroundSize: 'cover',
    });
    expect(style.borderRadius).toBeUndefined();
    expect(style.borderStyle).toBeUndefined();
  });

  // `Infinity` turns into '100%', while 40 stays a number, which React writes as pixels.
  it('fills the available space for an infinite size', () => {
    expect(containerXStyle({ width: Infinity, height: 40 })).toMatchObject({ width: '100%', height: 40 });
  });
});
