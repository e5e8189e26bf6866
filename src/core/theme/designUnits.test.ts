/*
 * Checks the scale factors that frameFor derives from a screen size, including the width cap of
 * 430 and the height floor of 700.
 */
import { describe, expect, it } from 'vitest';
import { frameFor } from './designUnits';

describe('design frame', () => {
  it.each([
    // screen, expected factors [width, height, radius]
    { screen: [375, 812], factors: [1, 1, 1] },
    { screen: [375, 600], factors: [1, 700 / 812, 700 / 812] },
    { screen: [750, 1624], factors: [430 / 375, 2, 430 / 375] },
    { screen: [320, 568], factors: [320 / 375, 700 / 812, 320 / 375] },
  ])('scales $screen', ({ screen, factors }) => {
    const frame = frameFor(screen[0], screen[1]);
    // Compared to 10 decimals, since the factors are floating-point quotients.
    expect([frame.widthFactor, frame.heightFactor, frame.radiusFactor]).toEqual(
      factors.map((f) => expect.closeTo(f, 10)),
    );
  });
});
