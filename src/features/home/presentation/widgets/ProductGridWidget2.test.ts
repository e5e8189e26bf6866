/*
 * Checks the tile shape at normal text size, at both limits, and at one value between them.
 */
import { describe, expect, it } from 'vitest';
import { gridTileAspect } from './ProductGridWidget2';

describe('grid tile shape', () => {
  it.each([
    [1, 0.66],
    [1.5, 0.6],
    [0.9, 0.72],
    [1.05, 0.66 / 1.05],
  ])('text scale %s gives %s', (scale, aspect) => {
    expect(gridTileAspect(scale)).toBeCloseTo(aspect, 10);
  });
});
