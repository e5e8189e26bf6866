import { installedPlatform } from '@/platform/platform';
import { WebTextScale } from '@/platform/textScale/web';

const pageTextScale = new WebTextScale();

/**
 * The person's text size as the platform reports it (in a browser: the root font size over the default of
 * 16 px; 1 where there is no page). Layouts that grow with larger text clamp what they derive from it.
 */
export function textScaleFactor(): number {
  return (installedPlatform()?.textScale ?? pageTextScale).factor();
}

/** Tile shape (width over height) of the two-column product grids: taller with larger text, within 0.65 to 0.78. */
export function twoColumnTileAspect(textScale: number): number {
  return Math.min(0.78, Math.max(0.65, 0.72 / textScale));
}
