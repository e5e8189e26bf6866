/*
 * Checks the ticket outline as a list of points, then its form as SVG path data, and last when a
 * changed notch or tooth count asks for a new outline.
 */
import { describe, expect, it } from 'vitest';
import { shouldReclip, ticketOutline, ticketPath } from './TicketClipper';

describe('ticketOutline', () => {
  it('outlines a 220 x 200 box with 14 teeth as measured', () => {
    const steps = ticketOutline(220, 200, 8, 14);
    // One tooth is about 15.714 wide, so the first tip lies at half of that, 7.857, and 3 deep.
    const t = 220 / 14;
    expect(steps[0]).toEqual({ kind: 'move', x: 0, y: 0 });
    expect(steps[1].x).toBeCloseTo(7.857, 3);
    expect(steps[1].y).toBe(3);
    expect(steps[2]).toMatchObject({ x: t, y: 0 });
    expect(steps[3]).toMatchObject({ x: 1.5 * t, y: 0 });
    // Right edge: down to the notch, the arc, down to the corner.
    const corner = steps.findIndex((s) => s.x === 220 && s.y === 200);
    // The side notch is centred on the height: 200 / 2 is 100, and radius 8 puts its ends at 92
    // and 108.
    expect(steps.slice(corner - 3, corner)).toEqual([
      { kind: 'line', x: 220, y: 0 },
      { kind: 'line', x: 220, y: 92 },
      { kind: 'arc', x: 220, y: 108, radius: 8 },
    ]);
    // First point after the bottom-right corner: i = 14 is even, so it is notched.
    expect(steps[corner + 1].x).toBeCloseTo(212.143, 3);
    expect(steps[corner + 1].y).toBe(197);
    expect(steps.slice(-3)).toEqual([
      { kind: 'line', x: 0, y: 108 },
      { kind: 'arc', x: 0, y: 92, radius: 8 },
      { kind: 'line', x: 0, y: 0 },
    ]);
  });

  it.each<[number, number, number]>([
    [14, 7, 7],
    [18, 9, 9],
    [1, 1, 0],
  ])('with %i teeth notches %i on the top and %i on the bottom', (teeth, top, bottom) => {
    // At height 180 a bottom tip lies at 180 - 3 = 177. The top counts its teeth from 0 and the
    // bottom from 1, both notching even numbers, so a single tooth is notched on the top only.
    const steps = ticketOutline(310, 180, 14, teeth);
    expect(steps.filter((s) => s.kind === 'line' && s.y === 3)).toHaveLength(top);
    expect(steps.filter((s) => s.kind === 'line' && s.y === 177)).toHaveLength(bottom);
  });

  it('draws its notches as counter-clockwise arcs in the path', () => {
    const path = ticketPath(220, 200, 8, 14);
    // Coordinates are rounded to three decimals in the path, so 220 / 14 appears as 15.714.
    expect(path.startsWith('M0 0 L7.857 3 L15.714 0')).toBe(true);
    expect(path).toContain('L220 92 A8 8 0 0 0 220 108');
    expect(path).toContain('L0 108 A8 8 0 0 0 0 92');
    expect(path.endsWith('L0 0 Z')).toBe(true);
  });

  it.each([
    [{ notchRadius: 8, toothCount: 14 }, false],
    [{ notchRadius: 14, toothCount: 14 }, true],
    [{ notchRadius: 8, toothCount: 18 }, true],
  ])('asks for a new outline when %j replaces notch 8 with 14 teeth: %s', (next, again) => {
    expect(shouldReclip({ notchRadius: 8, toothCount: 14 }, next)).toBe(again);
  });
});
