import { h, r, w } from '@/core/theme/designUnits';

export interface OverlayLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface ScannerOverlay {
  /** The clear window: a square, its corners rounded by `radius`. */
  left: number;
  top: number;
  side: number;
  radius: number;
  /** The eight corner strokes, from the square's corners along both edges. */
  brackets: OverlayLine[];
}

/** The window over a painted area of width × height: 0.75 of the width, centred, lifted 15 design units. */
export function scannerOverlay(width: number, height: number): ScannerOverlay {
  const side = 0.75 * width;
  const left = width / 2 - side / 2;
  const top = height / 2 - h(15) - side / 2;
  const right = left + side;
  const bottom = top + side;
  const length = w(24);
  const brackets: OverlayLine[] = [
    { x1: left, y1: top, x2: left + length, y2: top },
    { x1: left, y1: top, x2: left, y2: top + length },
    { x1: right, y1: top, x2: right - length, y2: top },
    { x1: right, y1: top, x2: right, y2: top + length },
    { x1: left, y1: bottom, x2: left + length, y2: bottom },
    { x1: left, y1: bottom, x2: left, y2: bottom - length },
    { x1: right, y1: bottom, x2: right - length, y2: bottom },
    { x1: right, y1: bottom, x2: right, y2: bottom - length },
  ];
  return { left, top, side, radius: r(8), brackets };
}

/** The dimmed area as SVG path data: the whole area with the rounded window cut out (even-odd fill). */
export function dimmingPath(width: number, height: number, overlay: ScannerOverlay): string {
  const { left, top, side, radius } = overlay;
  const k = Math.min(radius, side / 2);
  const right = left + side;
  const bottom = top + side;
  return (
    `M0 0H${width}V${height}H0Z ` +
    `M${left + k} ${top}H${right - k}A${k} ${k} 0 0 1 ${right} ${top + k}V${bottom - k}` +
    `A${k} ${k} 0 0 1 ${right - k} ${bottom}H${left + k}A${k} ${k} 0 0 1 ${left} ${bottom - k}` +
    `V${top + k}A${k} ${k} 0 0 1 ${left + k} ${top}Z`
  );
}
