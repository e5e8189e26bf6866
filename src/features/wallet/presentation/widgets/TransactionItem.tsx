/*
 * Draws a wallet entry as a list item, so it belongs inside a list element; texts and amount
 * colour come from the `walletRows` helpers, the badge is chosen here.
 */
import { Icon } from '@/core/widgets/Icon';
import type { WalletTransactionModel } from '../../models/WalletTransactionModel';
import { ledgerAmountColour, ledgerAmountText, ledgerDateText, ledgerTitle } from './walletRows';
import styles from './TransactionItem.module.css';

/** One ledger row: the direction badge, the title and date, the signed amount. */
export function TransactionItem({ entry }: { entry: WalletTransactionModel }) {
  // The helpers read this same flag, so badge, sign and colour agree: a debit gets the north-east
  // arrow and "-", anything else the south-west arrow and "+".
  const debit = entry.isDebit;
  return (
    <li className={styles.item}>
      <span
        className={styles.badge}
        style={{ background: debit ? '#FFEBEE' : '#E8F5E9' }}
        aria-label={debit ? 'Debit' : 'Credit'}
        role="img"
      >
        <Icon name={debit ? 'north_east' : 'south_west'} size={20} color={debit ? '#E53935' : '#43832E'} />
      </span>
      <span className={styles.middle}>
        <span className={styles.title}>{ledgerTitle(entry)}</span>
        <span className={styles.date}>{ledgerDateText(entry.createdAt)}</span>
      </span>
      <span className={styles.amount} style={{ color: ledgerAmountColour(entry) }}>
        {ledgerAmountText(entry)}
      </span>
    </li>
  );
}
