import type { CSSProperties } from 'react';
import '@fontsource/material-icons-round/400.css';
import '@fontsource/material-icons/400.css';
import './icon.css';

/**
 * A glyph of the bundled Material icon fonts, by its ligature name ("lock_outline", "refresh"). Decorative: the
 * control around it carries the accessible name.
 */
export function Icon({
  name,
  size = 24,
  color,
  variant = 'round',
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  variant?: 'round' | 'filled';
  style?: CSSProperties;
}) {
  return (
    <span
      className={variant === 'round' ? 'icon material-icons-round' : 'icon material-icons'}
      aria-hidden="true"
      style={{ fontSize: `calc(${size}px * var(--dr))`, color, ...style }}
    >
      {name}
    </span>
  );
}
