import { Icon } from '@/core/widgets/Icon';
import { debugLineColour } from './walletRows';
import styles from './LiveDebugPanel.module.css';

/** The payment gateways' log lines as they come, newest first, with copy and clear. */
export function LiveDebugPanel({
  lines,
  onCopy,
  onClear,
}: {
  lines: readonly string[];
  onCopy: () => void;
  onClear: () => void;
}) {
  return (
    <section className={styles.panel} aria-label="Live Debug Logs">
      <div className={styles.header}>
        <Icon name="terminal" size={18} color="#69F0AE" />
        <h3 className={styles.title}>Live Debug Logs</h3>
        <button
          type="button"
          className={styles.action}
          aria-label="Copy Logs"
          title="Copy Logs"
          onClick={onCopy}
        >
          <Icon name="content_copy" size={18} color="rgba(255, 255, 255, 0.8)" />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label="Clear Logs"
          title="Clear Logs"
          onClick={onClear}
        >
          <Icon name="delete_outline" size={18} color="rgba(255, 255, 255, 0.8)" />
        </button>
      </div>
      <hr className={styles.divider} />
      <ol className={styles.lines} aria-label="Log lines" tabIndex={0}>
        {lines.map((line, index) => (
          // Lines are often identical text; their place in the list is what tells them apart.
          <li key={lines.length - index} className={styles.line} style={{ color: debugLineColour(line) }}>
            {line}
          </li>
        ))}
      </ol>
    </section>
  );
}
