/*
 * Runs displayModeAfter over the six moves that flip a half's state: turning on the hidden half
 * gives both, turning off one of two leaves the other, and turning off the last one gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { displayModeAfter, type ReadingHalf } from './displayModeSwitch';

const { text, translation, both } = DisplayMode;

describe('the reading menu switches', () => {
  it.each<[DisplayMode, ReadingHalf, boolean, DisplayMode | undefined]>([
    [text, 'text', false, undefined],
    [text, 'translation', true, both],
    [translation, 'translation', false, undefined],
    [translation, 'text', true, both],
    [both, 'text', false, translation],
    [both, 'translation', false, text],
  ])('in %s, turning %s %s stores %s', (mode, half, on, stored) => {
    expect(displayModeAfter(mode, half, on)).toBe(stored);
  });
});
