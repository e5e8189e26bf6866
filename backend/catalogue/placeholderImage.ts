/**
 * Generated pictures for the catalogue: a tile in the item's colour with its initials and name. SVG, so one
 * picture serves every size; text is escaped, and nothing from a request reaches the picture.
 */

export interface Placeholder {
  /** Gives the initials, and the caption unless one is given. */
  title: string;
  caption?: string;
  /** "#rrggbb". */
  colour: string;
  width: number;
  height: number;
  /** 0 for the main picture; further gallery pictures shift the shade. */
  variant?: number;
}

export function placeholderSvg(p: Placeholder): string {
  const { width: w, height: h } = p;
  const base = shift(p.colour, (p.variant ?? 0) * 0.12);
  const ground = mix(base, '#FFFFFF', 0.82);
  const ink = mix(base, '#000000', 0.35);
  const font = 'font-family="Inter, Arial, sans-serif"';
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">`;
  const title = `<title>${escapeXml(p.title)}</title><rect width="${w}" height="${h}" fill="${ground}"/>`;
  const badge = (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${base}"/>` +
    `<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" ${font} font-size="${Math.round(r * 0.8)}" ` +
    `font-weight="700" fill="#FFFFFF">${escapeXml(initialsOf(p.title))}</text>`;

  if (w >= h * 2) {
    // A banner: the title and caption on the left, the badge on the right.
    const x = Math.round(w * 0.07);
    return (
      open +
      title +
      badge(Math.round(w * 0.8), Math.round(h / 2), Math.round(h * 0.3)) +
      `<text x="${x}" y="${Math.round(h * 0.46)}" ${font} font-size="${Math.round(h * 0.16)}" font-weight="800" ` +
      `fill="${ink}">${escapeXml(truncate(p.title, 28))}</text>` +
      `<text x="${x}" y="${Math.round(h * 0.66)}" ${font} font-size="${Math.round(h * 0.08)}" font-weight="500" ` +
      `fill="${ink}">${escapeXml(truncate(p.caption ?? '', 56))}</text>` +
      '</svg>'
    );
  }
  const size = Math.min(w, h);
  const caption = truncate(p.caption ?? p.title, Math.max(12, Math.floor(w / 17)));
  return (
    open +
    title +
    badge(Math.round(w / 2), Math.round(h * 0.44), Math.round(size * 0.27)) +
    `<text x="${Math.round(w / 2)}" y="${Math.round(h * 0.86)}" text-anchor="middle" ${font} ` +
    `font-size="${Math.round(size * 0.07)}" font-weight="600" fill="${ink}">${escapeXml(caption)}</text>` +
    '</svg>'
  );
}

/** "Green Capsicum" → "GC", "Toor Dal" → "TD", "Munchwala" → "MU". */
export function initialsOf(title: string): string {
  const words = title.split(/[^A-Za-z0-9]+/).filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

function mix(a: string, b: string, amount: number): string {
  const x = channels(a);
  const y = channels(b);
  return toHex(x.map((c, i) => c + (y[i] - c) * amount));
}

/** Lighter by `amount` for positive values (further gallery pictures). */
function shift(hex: string, amount: number): string {
  return amount === 0 ? hex : mix(hex, '#FFFFFF', Math.min(0.5, amount));
}
