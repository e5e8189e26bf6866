/*
 * Checks the scanner window's geometry, which depends on both the painted area and the screen size
 * that scales design units.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '@/core/theme/designUnits';
import { scannerOverlay } from './scannerOverlay';

// The screen size outlives a test, so the 375 × 812 design frame is put back.
afterEach(() => setScreenSize(375, 812));

describe('scannerOverlay', () => {
  it('places a square of 0.75 of the width, centred, 15 units above the middle, on the design frame', () => {
    setScreenSize(375, 812);
    const overlay = scannerOverlay(375, 756);
    // 0.75 × 375 = 281.25, and half of the remaining 93.75 is 46.875.
    expect(overlay.side).toBeCloseTo(281.25);
    expect(overlay.left).toBeCloseTo(46.875);
    expect(overlay.top).toBeCloseTo(756 / 2 - 15 - 281.25 / 2);
    expect(overlay.radius).toBe(8);
    expect(overlay.brackets[0]).toEqual({
      x1: overlay.left,
      y1: overlay.top,
      x2: overlay.left + 24,
      y2: overlay.top,
    });
    // Bottom-right corner: to the left and upwards.
    const right = overlay.left + overlay.side;
    const bottom = overlay.top + overlay.side;
    // Strokes come in pairs per corner, so the last two, from index 6, belong to the bottom right.
    expect(overlay.brackets.slice(6)).toEqual([
      { x1: right, y1: bottom, x2: right - 24, y2: bottom },
      { x1: right, y1: bottom, x2: right, y2: bottom - 24 },
    ]);
  });

  it('keeps the side to the width on an area wider than tall, so the window can outgrow the height', () => {
    setScreenSize(430, 812);
    const overlay = scannerOverlay(800, 300);
    // 0.75 × 800 = 600, twice the height of 300.
    expect(overlay.side).toBe(600);
    expect(overlay.side).toBeGreaterThan(300);
    expect(overlay.left).toBe(100);
  });
});
