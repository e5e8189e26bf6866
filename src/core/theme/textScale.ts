/**
 * The system text scale as the page sees it: the root font size over the browser default of 16 px (1 where
 * there is no page). Layouts that grow with larger text clamp what they derive from it.
 */
export function textScaleFactor(): number {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Tile shape (width over height) of the two-column product grids: taller with larger text, within 0.65 to 0.78. */
export function twoColumnTileAspect(textScale: number): number {
  return Math.min(0.78, Math.max(0.65, 0.72 / textScale));
}
