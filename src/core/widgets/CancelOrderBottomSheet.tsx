import { useState, type CSSProperties } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { Icon } from './Icon';
import { SheetFrame } from './SheetFrame';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './CancelOrderBottomSheet.module.css';

export const cancellationReasons = [
  'Changed my mind',
  'Ordered by mistake',
  'Delivery is delayed',
  'Items no longer needed',
  'Other reason',
] as const;

const otherReason = 'Other reason';

/** The reason "Confirm Cancel" answers: the typed text (trimmed) under "Other reason" when there is one. */
export function chosenReason(selected: string, typed: string): string {
  const text = typed.trim();
  return selected === otherReason && text !== '' ? text : selected;
}

/**
 * The sheet that asks why an order is cancelled. It only answers its caller with the reason, or with null when
 * the customer keeps the order; the caller sends the cancellation.
 */
export function CancelOrderBottomSheet({ orderNo }: { orderNo: string }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const [selectedReason, setSelectedReason] = useState<string>(cancellationReasons[0]);
  // Kept while hidden: choosing "Other reason" again shows what was typed before.
  const [typed, setTyped] = useState('');
  const keyboard = useKeyboardInset();
  const close = (result: string | null) => navigator.popEntry(entry.id, result);

  return (
    <SheetFrame
      className={styles.sheet}
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      handle={{ className: styles.handle, areaClassName: styles.handleArea }}
      dragToClose="handle"
      onDragClose={() => close(null)}
    >
      <div className={styles.header}>
        <span className={styles.badge}>
          <Icon name="warning" size={24} color="#DC2626" />
        </span>
        <div className={styles.headings}>
          <h2 className={styles.title}>Cancel Order</h2>
          {orderNo !== '' ? <p className={styles.orderLine}>Order {orderNo}</p> : null}
        </div>
      </div>
      <p className={styles.text}>
        Are you sure you want to cancel this order? Any paid amount will be refunded automatically to your
        account.
      </p>
      <h3 className={styles.heading} id={`cancel-reasons-${entry.id}`}>
        Select Reason for Cancellation
      </h3>
      <div className={styles.chips} role="radiogroup" aria-labelledby={`cancel-reasons-${entry.id}`}>
        {cancellationReasons.map((reason) => (
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={reason === selectedReason}
            className={reason === selectedReason ? `${styles.chip} ${styles.selected}` : styles.chip}
            onClick={() => setSelectedReason(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      {selectedReason === otherReason ? (
        <input
          className={styles.field}
          type="text"
          aria-label="Reason for cancellation"
          placeholder="Please specify the reason..."
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
        />
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.keep} onClick={() => close(null)}>
          Keep Order
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => close(chosenReason(selectedReason, typed))}
        >
          Confirm Cancel
        </button>
      </div>
    </SheetFrame>
  );
}

/** Opens the sheet over the page; resolves with the reason, or null when the order is kept or the sheet dismissed. */
CancelOrderBottomSheet.show = async (navigator: AppNavigator, orderNo: string): Promise<string | null> => {
  const result = await navigator.showSheet<string>(<CancelOrderBottomSheet orderNo={orderNo} />, {
    name: 'Cancel Order',
    dismissible: true,
  });
  return typeof result === 'string' ? result : null;
};
