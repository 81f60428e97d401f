import { describe, expect, it } from 'vitest';
import { excerptRuns, excerptText } from './excerpt';

describe('excerpt of a search result', () => {
  it('is trimmed, loses escaped line breaks and shows Arabic letters and digits', () => {
    expect(excerptText('  کتاب\\nیک 12 ')).toBe('كتابيك ١٢');
    expect(excerptText(undefined)).toBe('');
  });

  it.each([
    ['plain text', 'بی نشان', [['بی نشان', false]]],
    [
      'a match between text',
      'a <span>b</span> c',
      [
        ['a ', false],
        ['b', true],
        [' c', false],
      ],
    ],
    [
      'a match at the start',
      '<span>b</span>c',
      [
        ['b', true],
        ['c', false],
      ],
    ],
    [
      'markup in the passage stays text',
      '<img src=x onerror=alert(1)> <span>on</span>',
      [
        ['<img src=x onerror=alert(1)> ', false],
        ['on', true],
      ],
    ],
    [
      'an excerpt cut inside a match',
      'ab</span> c',
      [
        ['ab', false],
        [' c', false],
      ],
    ],
  ])('cuts %s at the marks', (_, text, expected) => {
    expect(excerptRuns(text).map((r) => [r.text, r.marked])).toEqual(expected);
  });
});
