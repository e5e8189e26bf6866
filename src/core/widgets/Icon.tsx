import type { CSSProperties } from 'react';
import { iconGlyphs } from './iconGlyphs';
import type { IconName } from './iconSources';
import './icon.css';

export type { IconName } from './iconSources';

/**
 * A Material icon by name ("lock_outline", "refresh"), drawn inline in the current text colour from the glyphs
 * the app names (iconSources.ts). Decorative: the control around it carries the accessible name.
 */
export function Icon({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const shapes = iconGlyphs[name] ?? [];
  return (
    <svg
      className="icon"
      data-icon={name}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ fontSize: `calc(${size}px * var(--dr))`, color, ...style }}
    >
      {shapes.map(([d, evenOdd], i) => (
        <path key={i} d={d} fillRule={evenOdd ? 'evenodd' : undefined} />
      ))}
    </svg>
  );
}
