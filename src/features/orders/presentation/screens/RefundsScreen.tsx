/*
 * Shows two figures, the refund total and the wallet balance, above the list of refunds, all taken
 * from one screen model. Below the heading, one of four things appears: the cards, a spinner, a
 * failure with Retry, or the empty state. A pull and the Retry button run the same refresh. Each
 * refund is turned into display texts by the refund rules just before its card is drawn.
 */
import { useMemo } from 'react';
import type { JsonObject } from '@/core/utils/json';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { refundCardOf } from '../widgets/refundRules';
import { useRefundsScreen } from './useRefundsScreen';
import styles from './RefundsScreen.module.css';

/** The customer's refunds under a summary of their total and the wallet balance. */
export function RefundsScreen() {
  // The order of the checks below matters. Refunds already in hand win over loading and failure,
  // so a reload, even a failed one, leaves the list standing. The failure test is against null, so
  // an empty message still counts as a failure and gets the fallback text.
  const model = useRefundsScreen();
  return (
    <div className={styles.page}>
      <PageAppBar title="Your Refunds" className={styles.appBar} titleClassName={styles.title} />
      <main className={styles.body}>
        <PullToRefresh onRefresh={model.refresh} color="#FCE348">
          <div className={styles.content}>
            <section className={styles.summary} aria-label="Refund summary">
              <div className={styles.figure} role="group" aria-label="Total Refunds">
                <span className={styles.figureLabel}>Total Refunds</span>
                <span className={styles.figureValue}>{model.totalText}</span>
              </div>
              <span className={styles.summaryDivider} aria-hidden="true" />
              <div className={styles.figure} role="group" aria-label="Wallet Balance">
                <span className={styles.figureLabel}>Wallet Balance</span>
                <span className={styles.figureValue}>{model.balanceText}</span>
              </div>
            </section>
            <h2 className={styles.heading}>Refund History</h2>
            {model.refunds.length > 0 ? (
              <ul className={styles.list}>
                {model.refunds.map((refund, i) => (
                  <RefundCardView key={`${String(refund.id)}-${i}`} refund={refund} />
                ))}
              </ul>
            ) : model.isLoading ? (
              <div className={styles.empty}>
                <ProgressSpinner label="Loading refunds" />
              </div>
            ) : model.failure !== null ? (
              // Empty only after a load that succeeded: a failed one says so and offers to load again.
              <FailureState
                text={model.failure || 'Could not load your refunds.'}
                onRetry={() => void model.refresh()}
              />
            ) : (
              <EmptyState
                icon="receipt_long"
                iconSize={64}
                title="No Refunds Yet"
                titleAs="p"
                text="Your refund history will appear here."
                frameClassName={styles.empty}
                titleClassName={styles.emptyTitle}
                textClassName={styles.emptyText}
              />
            )}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

/**
 * The status colour is used twice: as it is for the text, and with "1A" appended as the alpha for
 * the background. 1A is 26 of 255, about 10 percent. This works for colours written as # and six
 * hex digits; a named colour with that ending would not be valid CSS.
 */
function RefundCardView({ refund }: { refund: JsonObject }) {
  // The texts are worked out again when the refund object changes, not on each render of the list.
  const card = useMemo(() => refundCardOf(refund), [refund]);
  return (
    <li className={styles.card}>
      <div className={styles.row}>
        <span className={styles.cardTitle}>{card.title}</span>
        <span
          className={styles.pill}
          style={{ color: card.status.colour, background: `${card.status.colour}1A` }}
        >
          {card.status.label}
        </span>
      </div>
      <div className={styles.row}>
        <span className={styles.date}>
          <Icon name="calendar_today" size={14} color="#9E9E9E" />
          {card.dateText}
        </span>
        <span className={styles.amount}>{card.amountText}</span>
      </div>
      <p className={styles.reason}>{card.reasonLine}</p>
    </li>
  );
}
