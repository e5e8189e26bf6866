import type { ReactNode } from 'react';
import styles from './ListRow.module.css';

/**
 * One row of a menu or list: something at the start (an icon on a tile), a title with a line under it, and
 * something at the end (a chevron, an amount). Tappable when it has `onTap`, then named by its title.
 */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  className,
}: {
  title: string;
  subtitle?: string;
  /** Drawn on the row's square tile at the start. */
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** The row's own box, in place of the kit's. */
  className?: string;
}) {
  const content = (
    <>
      {leading !== undefined ? <span className={styles.leading}>{leading}</span> : null}
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {trailing}
    </>
  );
  return onTap ? (
    <button type="button" className={className ?? styles.row} aria-label={title} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className ?? styles.row}>{content}</div>
  );
}
