/*
 * Draws the order history from the model of `useMyOrdersScreen`. Without orders it shows a
 * spinner, a failure with Retry or the empty view; with orders it shows a list that can be pulled
 * to refresh. Each card turns its raw order into display texts through `orderCardOf` and passes
 * that card back to the model to open, cancel or order again.
 */
import { useMemo } from 'react';
import type { JsonObject } from '@/core/utils/json';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { orderCardOf } from '../widgets/orderReaders';
import { useMyOrdersScreen, type MyOrdersScreenModel } from './useMyOrdersScreen';
import styles from './MyOrdersScreen.module.css';

/**
 * The customer's order history, one card per order in the server's order. `fromProfile` is what the profile hub
 * passes; the back arrow shows either way.
 */
export function MyOrdersScreen(_props: { fromProfile?: boolean }) {
  const model = useMyOrdersScreen();
  let body;
  // Loading is tested before failure, so a running load shows the spinner even if an earlier
  // failure is still stored. A failure with an empty text is still a failure, as the test is
  // against null, and gets the fallback wording.
  if (model.orders.length === 0) {
    // Empty only after a load that succeeded: a failed one says so and offers to load again.
    body = model.isLoading ? (
      <div className={styles.centre}>
        <ProgressSpinner label="Loading orders" />
      </div>
    ) : model.failure !== null ? (
      <FailureState
        text={model.failure || 'Could not load your orders.'}
        onRetry={() => void model.refresh()}
      />
    ) : (
      <EmptyState
        icon="shopping_bag_outline"
        title="No Orders Placed Yet"
        text="Your order history will appear here."
      />
    );
  } else {
    // Once there are orders, loading and failure are not looked at here, so the cards stay in
    // place during a refresh and after one that fails.
    body = (
      <PullToRefresh onRefresh={model.refresh} color="#FCE348">
        <ul className={styles.list}>
          {model.orders.map((order, i) => (
            <OrderCardView key={`${String(order.id)}-${i}`} order={order} model={model} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <div className={styles.page}>
      <PageAppBar title="My Orders" className={styles.appBar} titleClassName={styles.title} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * The action buttons are siblings of the main button because HTML does not allow a button inside a
 * button; this also keeps a tap on them from opening the order. The label replaces the main
 * button's content for screen readers, so it names both the order number and the status.
 */
function OrderCardView({ order, model }: { order: JsonObject; model: MyOrdersScreenModel }) {
  // Worked out again only when the order object changes, so an order must be replaced, not altered
  // in place, for its card to update.
  const card = useMemo(() => orderCardOf(order), [order]);
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={styles.cardMain}
        aria-label={`Order ${card.orderNumber}, ${card.chipText}`}
        onClick={() => model.open(card)}
      >
        <span className={styles.headingRow}>
          <span className={styles.heading}>Order {card.orderNumber}</span>
          <span className={styles.chip} style={{ background: card.chip.background, color: card.chip.text }}>
            {card.chipText}
          </span>
        </span>
        <span className={styles.placed}>{card.placedLine}</span>
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.summaryRow}>
          <span className={styles.itemsText}>
            <span className={styles.count}>{card.countText}</span>
            {card.namesLine !== null ? <span className={styles.names}>{card.namesLine}</span> : null}
          </span>
          <span className={styles.total}>{card.totalText}</span>
        </span>
      </button>
      <div className={styles.actions}>
        {card.cancellable ? (
          <button type="button" className={styles.cancel} onClick={() => void model.cancel(card)}>
            Cancel Order
          </button>
        ) : null}
        <button type="button" className={styles.again} onClick={() => void model.orderAgain(card)}>
          Order Again
        </button>
      </div>
    </li>
  );
}
