/** An ARGB colour value (0xAARRGGBB). */
export type Argb = number;

/** The brand red, for a colour text that cannot be read. */
const fallbackHeaderColor: Argb = 0xffb40004;
/** The header's colours before the shop configuration gives its own. */
export const defaultHeaderColors: readonly string[] = ['#B40004', '#800000'];

/**
 * A colour text to a colour: every "#" removed and blanks trimmed, six hex digits are opaque, eight are
 * alpha then red, green, blue; anything else is the brand red.
 */
export function _parseHexColor(text: string): Argb {
  let hex = text.replaceAll('#', '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-Fa-f]{8}$/.test(hex)) return fallbackHeaderColor;
  return parseInt(hex, 16) >>> 0;
}

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The header's colours from the configuration's texts (the defaults while there is none). */
export function headerColorsOf(texts: readonly string[] | null | undefined): Argb[] {
  const source = texts && texts.length > 0 ? texts : defaultHeaderColors;
  return source.map(_parseHexColor);
}

/** One colour fills the header; more run top to bottom as an even gradient. */
export function headerBackground(colors: readonly Argb[]): string {
  if (colors.length === 1) return cssColor(colors[0]);
  return `linear-gradient(to bottom, ${colors.map(cssColor).join(', ')})`;
}

/** The Top Picks band: the header's last colour. */
export function stripColorOf(colors: readonly Argb[]): Argb {
  return colors[colors.length - 1] ?? fallbackHeaderColor;
}
