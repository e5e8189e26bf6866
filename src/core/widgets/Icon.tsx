import type { CSSProperties } from 'react';
import '@fontsource/material-icons-round/400.css';
import './icon.css';

/**
 * A glyph of the bundled Material Icons Round font, by its ligature name ("lock_outline", "refresh"). Decorative:
 * the control around it carries the accessible name.
 */
export function Icon({
  name,
  size = 24,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="icon material-icons-round"
      aria-hidden="true"
      style={{ fontSize: `calc(${size}px * var(--dr))`, color, ...style }}
    >
      {name}
    </span>
  );
}
