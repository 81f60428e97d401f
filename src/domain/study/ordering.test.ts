/*
 * Pins down `positionBetween` and `movedOrder` with small worked lists, then halves one gap until
 * no number fits into it.
 */
import { describe, expect, it } from 'vitest';
import { movedOrder, positionBetween } from './ordering';

describe('the position of a moved entry', () => {
  it.each([
    ['the only one', [], 0, 1],
    ['first', [1, 2, 3], 0, 0],
    ['last', [1, 2, 3], 3, 4],
    ['past the end', [1, 2, 3], 9, 4],
    ['between two', [1, 2, 3], 1, 1.5],
    ['between two that were moved before', [1, 1.5, 1.75], 2, 1.625],
  ])('when it goes %s', (_, others, index, expected) => {
    // With 1.5 and 1.75 as neighbours the result is 1.5 + 0.25 / 2 = 1.625.
    expect(positionBetween(others, index)).toBe(expected);
  });

  it('is none when its neighbours leave no number between them', () => {
    // These two are adjacent doubles, so the midpoint rounds onto one of them.
    expect(positionBetween([1, 1 + Number.EPSILON], 1)).toBeUndefined();
  });

  it('keeps a list in order over many moves into one gap, until it must be numbered afresh', () => {
    const positions = [1, 2];
    let moves = 0;
    for (;;) {
      // Index 1 always aims just above 1, so the gap halves each time: 1.5, 1.25, 1.125.
      const next = positionBetween(positions, 1);
      if (next === undefined) break;
      positions.splice(1, 0, next);
      positions.sort((a, b) => a - b);
      moves++;
    }
    expect(moves).toBeGreaterThan(40);
  });

  it.each([
    ['to the front', 'c', 0, ['c', 'a', 'b', 'd']],
    ['to the end', 'a', 3, ['b', 'c', 'd', 'a']],
    ['nowhere', 'b', 1, ['a', 'b', 'c', 'd']],
  ])('reorders the list %s', (_, id, index, expected) => {
    expect(movedOrder(['a', 'b', 'c', 'd'], id, index)).toEqual(expected);
  });
});
