import { describe, expect, it } from 'vitest';
import { ease, stripTarget } from './stripScroll';

describe('the letter strip scroll', () => {
  it.each([
    { offset: 0, delta: 50, max: 400, expected: 50 },
    { offset: 120, delta: -50, max: 400, expected: 70 },
    // It stops at the ends.
    { offset: 30, delta: -50, max: 400, expected: 0 },
    { offset: 380, delta: 50, max: 400, expected: 400 },
    // A strip that fits in view does not scroll.
    { offset: 0, delta: 50, max: -10, expected: 0 },
  ])('from $offset by $delta within $max ends at $expected', ({ offset, delta, max, expected }) => {
    expect(stripTarget(offset, delta, max)).toBe(expected);
  });

  it('follows the ease curve: slow start, fast middle, gentle end', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Points of cubic-bezier(0.25, 0.1, 0.25, 1), found by sampling the curve finely.
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
    const samples = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });
});
