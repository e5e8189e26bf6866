import { Icon, type IconName } from './Icon';
import styles from './FailureState.module.css';

/**
 * What a screen shows where its content could not be loaded: the reason and a "Retry" that loads again. A failed
 * load is never drawn as an empty list. A screen with its own spacing or type passes its classes for the parts it
 * styles.
 */
export function FailureState({
  text,
  onRetry,
  title,
  icon = 'error_outline',
  iconSize = 56,
  iconColor = '#D32F2F',
  retryIcon = true,
  className,
  frameClassName,
  titleClassName,
  textClassName,
  retryClassName,
}: {
  text: string;
  onRetry: () => void;
  /** A line above the reason. */
  title?: string;
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  /** False for a "Retry" without the circling arrow. */
  retryIcon?: boolean;
  /** The screen's own box around it (where it sits in the page), added to the kit's. */
  className?: string;
  /** The screen's whole box, in place of the kit's. */
  frameClassName?: string;
  titleClassName?: string;
  textClassName?: string;
  retryClassName?: string;
}) {
  const frame = frameClassName ?? (className ? `${styles.failure} ${className}` : styles.failure);
  return (
    <div className={frame} role="alert">
      <Icon name={icon} size={iconSize} color={iconColor} />
      {title !== undefined ? <p className={titleClassName}>{title}</p> : null}
      <p className={textClassName ?? styles.text}>{text}</p>
      <button type="button" className={retryClassName ?? styles.retry} onClick={onRetry}>
        {retryIcon ? <Icon name="refresh" size={20} color="#1A1A1A" /> : null}
        Retry
      </button>
    </div>
  );
}
