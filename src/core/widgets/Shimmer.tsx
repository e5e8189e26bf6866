import type { CSSProperties } from 'react';
import './sharedViews.css';

/** A grey loading placeholder of the size of what it stands for, with a white sheen sweeping across it. */
export function Shimmer({
  width,
  height,
  radius = 8,
  style,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  const size = (value: number | string, unit: '--dw' | '--dh') =>
    typeof value === 'number' ? `calc(${value}px * var(${unit}))` : value;
  return (
    <div
      className="shimmer"
      aria-hidden="true"
      style={{
        width: size(width, '--dw'),
        height: size(height, '--dh'),
        borderRadius: `calc(${radius}px * var(--dr))`,
        ...style,
      }}
    />
  );
}
