/*
 * Compares whole SVG path strings, so spacing and number format count as well as the geometry.
 */
import { describe, expect, it } from 'vitest';
import { topPicksClipPath, topPicksOutlinePath } from './topPicksTab';

describe('the Top Picks tab shape', () => {
  it('puts a 375 wide panel tab between 102.5 and 272.5, its straight top from 114.5 to 260.5', () => {
    // Centre 187.5, minus and plus 85, gives 102.5 and 272.5; corners take 12 more.
    expect(topPicksOutlinePath(375)).toBe(
      'M0 26 L90.5 26 Q102.5 26 102.5 14 L102.5 12 Q102.5 0 114.5 0 L260.5 0 ' +
        'Q272.5 0 272.5 12 L272.5 14 Q272.5 26 284.5 26 L375 26',
    );
  });

  it('closes the clip along the panel bottom', () => {
    expect(topPicksClipPath(200, 150)).toBe(`${topPicksOutlinePath(200)} L200 150 L0 150 Z`);
  });
});
