/*
 * Shows a PhonePe top-up while it runs and after it ends. `resultCardLook` maps the status to
 * colours, icon and title, and the card adds the message, the transaction id unless it is null,
 * and a button for a failed payment. The busy row is independent of the card and takes only a
 * text.
 */
import { PhonePeFlowStatus, type PhonePeTransactionResult } from '@/core/services/PhonePeService';
import { Icon, type IconName } from '@/core/widgets/Icon';
import styles from './PhonePeResultCard.module.css';

interface CardLook {
  background: string;
  /**
   * Used for text, icon and border. The card appends "55" for a border at one third opacity, so
   * this must be a six-digit hex colour.
   */
  colour: string;
  icon: IconName;
  title: string;
}

/** Colour, icon and title of a result card by its status; anything but success or cancelled reads as failed. */
export function resultCardLook(status: PhonePeFlowStatus): CardLook {
  switch (status) {
    case PhonePeFlowStatus.success:
      return {
        background: '#E8F5E9',
        colour: '#1B5E20',
        icon: 'check_circle',
        title: 'PhonePe Payment Success',
      };
    case PhonePeFlowStatus.cancelled:
      return {
        background: '#FFF3E0',
        colour: '#E65100',
        icon: 'remove_circle',
        title: 'PhonePe Payment Cancelled',
      };
    // Takes `failed` together with any status not named above, so a new status still gets a look.
    // The options button, by contrast, tests for `failed` exactly.
    default:
      return { background: '#FFEBEE', colour: '#B71C1C', icon: 'cancel', title: 'PhonePe Payment Result' };
  }
}

/** The outcome of the last PhonePe top-up; a failed one offers the payment options sheet again. */
export function PhonePeResultCard({
  result,
  onOpenPaymentOptions,
}: {
  result: PhonePeTransactionResult;
  onOpenPaymentOptions: () => void;
}) {
  const look = resultCardLook(result.status);
  return (
    <section
      className={styles.card}
      style={{ background: look.background, borderColor: `${look.colour}55`, color: look.colour }}
      aria-label={look.title}
    >
      <div className={styles.head}>
        <Icon name={look.icon} size={24} color={look.colour} />
        <h3 className={styles.title}>{look.title}</h3>
      </div>
      <p className={styles.message}>{result.message}</p>
      {result.transactionId !== null ? <p className={styles.txId}>TxID: {result.transactionId}</p> : null}
      {result.status === PhonePeFlowStatus.failed ? (
        <button type="button" className={styles.optionsButton} onClick={onOpenPaymentOptions}>
          <Icon name="credit_card" size={20} color="#FFFFFF" />
          Open Payment Options UI (₹1.00)
        </button>
      ) : null}
    </section>
  );
}

/** What a running PhonePe top-up is doing. */
export function PhonePeBusyRow({ statusText }: { statusText: string }) {
  // An empty `statusText` falls back to "confirming payment...", so the spinner never stands
  // without words. The `status` role lets screen readers announce changes politely.
  return (
    <div className={styles.busy} role="status" aria-label="PhonePe top-up">
      <span className={styles.busySpinner} aria-hidden="true" />
      <span className={styles.busyText}>{statusText !== '' ? statusText : 'confirming payment...'}</span>
    </div>
  );
}
