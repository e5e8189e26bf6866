import styles from './ProgressSpinner.module.css';

/** A round spinner in the given colour (the brand yellow by default), named for screen readers. */
export function ProgressSpinner({
  color = '#FCE348',
  size = 36,
  label = 'Loading',
}: {
  color?: string;
  /** Design units. */
  size?: number;
  label?: string;
}) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{
        width: `calc(${size}px * var(--dr))`,
        height: `calc(${size}px * var(--dr))`,
        borderColor: color,
        borderRightColor: 'transparent',
      }}
    />
  );
}
