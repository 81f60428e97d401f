/*
 * Checks the scaling of sizes for given shortest sides, and that the shared `sizes` object settles
 * on its first reading of the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sizeConstantsFor } from './sizes';

describe('size constants', () => {
  // The 600 row pins the boundary: the phone test is `< 600`, so 600 itself already gets the
  // tablet factors.
  it.each([
    { device: 'phone', side: 393, isMobile: true, padding36: 36, icon24: 24, normalSize: 14 },
    { device: 'tablet', side: 800, isMobile: false, padding36: 54, icon24: 31.2, normalSize: 16 },
    { device: 'smallest tablet', side: 600, isMobile: false, padding36: 54, icon24: 31.2, normalSize: 16 },
  ])('scale on a $device (shortest side $side)', ({ side, isMobile, padding36, icon24, normalSize }) => {
    const sizes = sizeConstantsFor(side);
    expect(sizes.isMobile).toBe(isMobile);
    expect(sizes.padding36).toBe(padding36);
    expect(sizes.icon24).toBeCloseTo(icon24, 10);
    expect(sizes.normalSize).toBe(normalSize);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Dropping the cached module gives a later import an unset `current`, so sizes fixed here do
    // not carry over.
    vi.resetModules();
  });

  it('are read from the view once, on first use, and kept through a rotation', async () => {
    const view = { innerWidth: 800, innerHeight: 1280, screen: { width: 800, height: 1280 } };
    vi.stubGlobal('window', view);
    const { sizes } = await import('./sizes');
    expect(sizes.padding16).toBe(24);
    // A fresh reading would now give 390, a phone with a padding of 16; 24 shows that the first
    // result is kept.
    Object.assign(view, { innerWidth: 390, innerHeight: 844 });
    expect(sizes.padding16).toBe(24);
    expect(sizes.isMobile).toBe(false);
  });
});
