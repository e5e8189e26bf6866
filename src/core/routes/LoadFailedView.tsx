import { screenLoadFailedText } from './guardedOpener';
import styles from './LoadFailedView.module.css';

/** What a screen or tab page whose code could not be fetched shows instead: the failure and "Try Again". */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.view} role="alert">
      <p className={styles.text}>{screenLoadFailedText}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try Again
      </button>
    </main>
  );
}
