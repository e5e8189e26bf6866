/*
 * Asks for confirmation before an address is deleted and hands the answer to the navigator; it
 * deletes nothing itself.
 */
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import styles from './SavedAddresses.module.css';

/** Answers true for "Delete", false for "Cancel" (and nothing when dismissed). */
export function DeleteAddressDialog() {
  const navigator = useNavigator();
  // Both buttons pop by this entry's id rather than popping whatever is on top, so the answer
  // stays tied to this dialog's own stack entry.
  const { entry } = useStackEntry();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>Delete Address</h2>
      <p className={styles.dialogText}>Are you sure you want to delete this address?</p>
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={styles.dialogButton}
          onClick={() => navigator.popEntry(entry.id, false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.danger}`}
          onClick={() => navigator.popEntry(entry.id, true)}
        >
          Delete
        </button>
      </div>
    </div>
  );
}
