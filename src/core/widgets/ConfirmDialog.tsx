/*
 * Draws a question with two buttons and hands the choice back through the navigator. Both buttons
 * pop the stack entry the dialog was rendered in, with false or true as its result, so it has to
 * be shown as an entry of a navigator. It keeps no state and does nothing else with the answer;
 * acting on it is up to the code that opened it.
 */
import type { ReactNode } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import styles from './ConfirmDialog.module.css';

/** A two-button dialog: answers true for the confirming button, false for the other (nothing when dismissed). */
export function ConfirmDialog({
  title,
  text,
  cancelLabel = 'Cancel',
  confirmLabel,
  confirmColor,
  confirmFilled = false,
  titleColor,
  children,
}: {
  title: string;
  text: string;
  cancelLabel?: string;
  confirmLabel: string;
  /**
   * Becomes the button's background when `confirmFilled` is set, and its text colour otherwise.
   */
  confirmColor: string;
  /** The confirming button on a coloured ground instead of coloured text. */
  confirmFilled?: boolean;
  titleColor?: string;
  /**
   * Extra content, placed between the text and the buttons.
   */
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  // The answer is tied to this dialog's own entry by id, not to whichever entry is on top.
  const { entry } = useStackEntry();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </h2>
      <p className={styles.text}>{text}</p>
      {children}
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => navigator.popEntry(entry.id, false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={confirmFilled ? styles.confirmFilled : styles.confirm}
          style={confirmFilled ? { background: confirmColor } : { color: confirmColor }}
          onClick={() => navigator.popEntry(entry.id, true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
