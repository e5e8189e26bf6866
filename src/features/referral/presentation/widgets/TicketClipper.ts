/** A point of an outline; an arc step bites a semicircle into the ticket. */
export type OutlineStep =
  { kind: 'move' | 'line'; x: number; y: number } | { kind: 'arc'; x: number; y: number; radius: number };

/** Depth of the V teeth, in logical pixels (not scaled). */
const toothDepth = 3;

/**
 * The ticket outline for a box of width × height: V notches on every even tooth of the top edge and every odd
 * one (counted from the left) of the bottom, and a semicircular notch of `notchRadius` in the middle of each side.
 */
export function ticketOutline(
  width: number,
  height: number,
  notchRadius: number,
  toothCount: number,
): OutlineStep[] {
  const t = width / toothCount;
  const r = notchRadius;
  const steps: OutlineStep[] = [{ kind: 'move', x: 0, y: 0 }];
  for (let k = 0; k < toothCount; k++) {
    steps.push({ kind: 'line', x: (k + 0.5) * t, y: k % 2 === 0 ? toothDepth : 0 });
    steps.push({ kind: 'line', x: (k + 1) * t, y: 0 });
  }
  steps.push({ kind: 'line', x: width, y: 0 });
  steps.push({ kind: 'line', x: width, y: height / 2 - r });
  steps.push({ kind: 'arc', x: width, y: height / 2 + r, radius: r });
  steps.push({ kind: 'line', x: width, y: height });
  for (let i = toothCount; i >= 1; i--) {
    steps.push({ kind: 'line', x: (i - 0.5) * t, y: height - (i % 2 === 0 ? toothDepth : 0) });
    steps.push({ kind: 'line', x: (i - 1) * t, y: height });
  }
  steps.push({ kind: 'line', x: 0, y: height });
  steps.push({ kind: 'line', x: 0, y: height / 2 + r });
  steps.push({ kind: 'arc', x: 0, y: height / 2 - r, radius: r });
  steps.push({ kind: 'line', x: 0, y: 0 });
  return steps;
}

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

/** The outline as SVG path data; arcs turn counter-clockwise on screen (y down), so they cut into the ticket. */
export function ticketPath(width: number, height: number, notchRadius: number, toothCount: number): string {
  return (
    ticketOutline(width, height, notchRadius, toothCount)
      .map((step) => {
        if (step.kind === 'arc')
          return `A${n(step.radius)} ${n(step.radius)} 0 0 0 ${n(step.x)} ${n(step.y)}`;
        return `${step.kind === 'move' ? 'M' : 'L'}${n(step.x)} ${n(step.y)}`;
      })
      .join(' ') + ' Z'
  );
}

/** Whether a new clipper needs a new outline. */
export function shouldReclip(
  old: { notchRadius: number; toothCount: number },
  next: { notchRadius: number; toothCount: number },
): boolean {
  return old.notchRadius !== next.notchRadius || old.toothCount !== next.toothCount;
}
