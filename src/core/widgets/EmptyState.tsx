import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';
import styles from './EmptyState.module.css';

/** A list that loaded and holds nothing: a grey icon, a title and a line under it. */
export function EmptyState({
  icon,
  title,
  text,
  iconSize = 72,
  className,
}: {
  icon: IconName;
  title: string;
  text?: ReactNode;
  iconSize?: number;
  /** The screen's own box around it (where it sits in the page). */
  className?: string;
}) {
  return (
    <div className={className ? `${styles.empty} ${className}` : styles.empty}>
      <Icon name={icon} size={iconSize} color="#BDBDBD" />
      <h2 className={styles.title}>{title}</h2>
      {text !== undefined ? <p className={styles.text}>{text}</p> : null}
    </div>
  );
}
