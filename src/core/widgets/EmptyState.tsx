import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';
import styles from './EmptyState.module.css';

/**
 * A list that loaded and holds nothing: a grey icon (alone or on a disc), a title and a line under it, and an
 * optional way on (a button). A screen with its own spacing or type passes its classes for the parts it styles.
 */
export function EmptyState({
  icon,
  title,
  text,
  iconSize = 72,
  iconColor = '#BDBDBD',
  titleAs: Title = 'h2',
  action,
  className,
  frameClassName,
  badgeClassName,
  titleClassName,
  textClassName,
}: {
  icon: IconName;
  title?: string;
  text?: ReactNode;
  iconSize?: number;
  iconColor?: string;
  /** `p` where the title is a plain line rather than a heading. */
  titleAs?: 'h2' | 'p';
  action?: ReactNode;
  /** The screen's own box around it (where it sits in the page), added to the kit's. */
  className?: string;
  /** The screen's whole box, in place of the kit's. */
  frameClassName?: string;
  /** A disc the icon sits on. */
  badgeClassName?: string;
  titleClassName?: string;
  textClassName?: string;
}) {
  const frame = frameClassName ?? (className ? `${styles.empty} ${className}` : styles.empty);
  const glyph = <Icon name={icon} size={iconSize} color={iconColor} />;
  return (
    <div className={frame}>
      {badgeClassName ? <div className={badgeClassName}>{glyph}</div> : glyph}
      {title !== undefined ? <Title className={titleClassName ?? styles.title}>{title}</Title> : null}
      {text !== undefined ? <p className={textClassName ?? styles.text}>{text}</p> : null}
      {action}
    </div>
  );
}
