import { Icon } from './Icon';
import styles from './FailureState.module.css';

/**
 * What a screen shows where its content could not be loaded: the reason and a "Retry" that loads again. A failed
 * load is never drawn as an empty list.
 */
export function FailureState({
  text,
  onRetry,
  className,
}: {
  text: string;
  onRetry: () => void;
  /** The screen's own box around it (where it sits in the page). */
  className?: string;
}) {
  return (
    <div className={className ? `${styles.failure} ${className}` : styles.failure} role="alert">
      <Icon name="error_outline" size={56} color="#D32F2F" />
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <Icon name="refresh" size={20} color="#1A1A1A" />
        Retry
      </button>
    </div>
  );
}
