/** Half the width of the tab that carries the "Top Picks" title, in CSS pixels. */
const halfTab = 85;

/** The tab outline across a panel of width `w`: its top edge 26 below the top, rising to the centred tab. */
export function topPicksOutlinePath(w: number): string {
  const m = w / 2;
  const l = m - halfTab;
  const r = m + halfTab;
  return [
    `M0 26 L${l - 12} 26`,
    `Q${l} 26 ${l} 14 L${l} 12`,
    `Q${l} 0 ${l + 12} 0 L${r - 12} 0`,
    `Q${r} 0 ${r} 12 L${r} 14`,
    `Q${r} 26 ${r + 12} 26 L${w} 26`,
  ].join(' ');
}

/** The panel's shape for a panel `w` by `h`: the outline, closed along the bottom. */
export function topPicksClipPath(w: number, h: number): string {
  return `${topPicksOutlinePath(w)} L${w} ${h} L0 ${h} Z`;
}
