/*
 * Shows one order, chosen by id, as a column of cards that can be pulled to refresh. The screen
 * hook delivers two views of it: the order itself, which feeds the delivery code, rider and
 * timeline, and the details, whose prepared texts, colours and flags feed the cards. The cards do
 * no loading or formatting of amounts; they mainly decide which rows to leave out. The review chip
 * is the exception in that it watches state of its own, the reviews submitted in this run.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { productReviewProvider } from '@/features/categories/presentation/providers/ProductReviewNotifier';
import { DeliveryOtpCard } from '../widgets/DeliveryOtpCard';
import { OrderTrackingStepper } from '../widgets/OrderTrackingStepper';
import type { OrderDetails, OrderItemRow } from '../widgets/orderReaders';
import { codeAndRiderOf } from '../widgets/trackingRules';
import { orderDetailsTargets } from './orderDetailsTargets';
import { useOrderDetailsScreen } from './useOrderDetailsScreen';
import styles from './OrderDetailsScreen.module.css';

/** One order in full: status, delivery code and rider, tracking, slot and address, items, payment, cancel. */
export function OrderDetailsScreen({ orderId }: { orderId: number }) {
  const model = useOrderDetailsScreen(orderId);
  const { order, details } = model;
  let body: ReactNode;
  // The loaded layout needs both views, so either one being null leads here. showSpinner then
  // tells a load still under way from one that failed. Neither of these two bodies sits inside the
  // pull-to-refresh area.
  if (order === null || details === null) {
    body = model.showSpinner ? (
      <div className={styles.centre}>
        <ProgressSpinner label="Loading order details" />
      </div>
    ) : (
      <div className={styles.centre}>
        <p className={styles.failed}>Failed to load order details</p>
      </div>
    );
  } else {
    // A null code leaves out the delivery card. A cancelled order hides it as well, even if the
    // order still carries a code, and gets a notice in place of the tracking steps.
    const { code, rider } = codeAndRiderOf(order);
    // The cancel button follows the cancellable flag and not the status text, so the rule for when
    // an order can be cancelled stays with the code that builds the details.
    body = (
      <PullToRefresh onRefresh={model.refresh} color="#FCE348" label="Order details">
        <div className={styles.content}>
          <HeaderCard details={details} />
          {code !== null && details.status !== 'cancelled' ? (
            <DeliveryOtpCard code={code} rider={rider} />
          ) : null}
          {details.status === 'cancelled' ? (
            <div className={styles.cancelledNotice} role="status">
              <Icon name="highlight_off" size={22} color="#D32F2F" />
              <span>This order has been cancelled.</span>
            </div>
          ) : (
            <OrderTrackingStepper fulfilment={details.fulfilment} timeline={order.timeline} />
          )}
          <SlotAndAddress details={details} />
          <ItemsCard details={details} />
          <PaymentSummary details={details} />
          {details.flags.cancellable ? (
            <button type="button" className={styles.cancelButton} onClick={() => void model.cancel()}>
              CANCEL ORDER
            </button>
          ) : null}
        </div>
      </PullToRefresh>
    );
  }
  // The app bar stands outside the choice of body, so the page keeps its frame while loading or
  // after a failure. Its title reads "Order Details" until the details supply their own.
  return (
    <div className={styles.page}>
      <PageAppBar
        title={details?.title ?? 'Order Details'}
        className={styles.appBar}
        titleClassName={styles.title}
      />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * The chip must stay the next element after the order number: the screen's tests find it by that
 * position. The placed line is left out when it is null.
 */
function HeaderCard({ details }: { details: OrderDetails }) {
  return (
    <section className={styles.card}>
      <div className={styles.headerRow}>
        <h2 className={styles.orderNumber}>{details.orderNumber}</h2>
        <span
          className={styles.chip}
          style={{ background: details.chip.background, color: details.chip.text }}
        >
          {details.chipText}
        </span>
      </div>
      {details.placedLine !== null ? <p className={styles.placed}>{details.placedLine}</p> : null}
    </section>
  );
}

/**
 * The divider is dropped together with the slot row, so without a slot the card begins directly
 * with the address and not with a stray rule.
 */
function SlotAndAddress({ details }: { details: OrderDetails }) {
  return (
    <section className={styles.card}>
      {details.slotName !== null ? (
        <>
          <div className={styles.infoRow}>
            <Icon name="schedule" size={20} color="#8A5A00" />
            <p className={styles.infoText}>
              <strong>Delivery Slot: </strong>
              {details.slotName}
            </p>
          </div>
          <hr className={styles.divider} />
        </>
      ) : null}
      <div className={styles.infoRow}>
        <Icon name="location_on" size={20} color="#8A5A00" />
        <div>
          <p className={styles.infoText}>
            <strong>{details.addressTitle}</strong>
          </p>
          <p className={styles.addressLine}>{details.addressLine}</p>
        </div>
      </div>
    </section>
  );
}

/**
 * The title counts lines, not units: three of one product and one of another read "(2)". The index
 * serves as the key, so two lines of the same product cannot clash; this suits rows that hold no
 * local state. A review chip needs a delivered order and a line with a review key.
 */
function ItemsCard({ details }: { details: OrderDetails }) {
  return (
    <section className={styles.card} aria-labelledby="order-items-title">
      <h2 className={styles.sectionTitle} id="order-items-title">
        Items in this Order ({details.items.length})
      </h2>
      <ul className={styles.items}>
        {details.items.map((item, i) => (
          <li key={i} className={styles.item}>
            <div className={styles.itemRow}>
              <div className={styles.itemText}>
                <p className={styles.itemName}>{item.name}</p>
                <p className={styles.itemQuantity}>{item.quantityLine}</p>
              </div>
              <p className={styles.itemTotal}>{item.lineTotalText}</p>
            </div>
            {details.flags.delivered && item.reviewKey !== null ? (
              <ReviewChip item={item} reviewKey={item.reviewKey} />
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "Rate & Review" until the customer reviewed the product in this run, then the rating given. */
function ReviewChip({ item, reviewKey }: { item: OrderItemRow; reviewKey: number }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, whether or not a review exists.
  const navigator = useNavigator();
  // The map's keys are strings, so product 1013 is looked up as "1013"; a Map would not find it
  // under the number. A missing entry becomes null, which keeps the rate button.
  const review = useWatch(
    productReviewProvider,
    (s) => s.userSubmittedReviews.get(String(reviewKey)) ?? null,
  );
  // The rating is cut to a whole number, not rounded: 4 gives "4/5 Reviewed", and 4.7 would give
  // the same. This branch has no button, so a product reviewed in this run cannot be rated again
  // from here.
  if (review !== null) {
    return (
      <span className={`${styles.reviewChip} ${styles.reviewed}`}>
        <Icon name="star" size={16} color="#FFA000" />
        {Math.trunc(review.rating)}/5 Reviewed
      </span>
    );
  }
  // The label adds the product's name, since several chips on one order would otherwise sound
  // alike to a screen reader. The opener is looked up on the targets object at the click, so one
  // set there after this render is still used; the default one does nothing.
  return (
    <button
      type="button"
      className={`${styles.reviewChip} ${styles.rate}`}
      aria-label={`Rate & Review ${item.name}`}
      onClick={() =>
        orderDetailsTargets.openWriteReview(navigator, {
          productId: reviewKey,
          image: item.image,
          name: item.name,
        })
      }
    >
      <Icon name="star_border" size={16} color="#FF6F00" />
      Rate &amp; Review
    </button>
  );
}

/**
 * isTotal styles the whole row, while isGreen colours just the value. The value arrives as
 * finished text and is shown unchanged.
 */
function SummaryRow({
  label,
  value,
  isGreen = false,
  isTotal = false,
}: {
  label: string;
  value: string;
  isGreen?: boolean;
  isTotal?: boolean;
}) {
  return (
    <div className={isTotal ? `${styles.summaryRow} ${styles.totalRow}` : styles.summaryRow}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={isGreen ? `${styles.summaryValue} ${styles.green}` : styles.summaryValue}>
        {value}
      </span>
    </div>
  );
}

/**
 * No sums are done here: the grand total is a text of its own and not worked out from the rows
 * above it. A null discount leaves out its row, and a null payment leaves out the box with mode
 * and status. The status is green when paid and orange otherwise.
 */
function PaymentSummary({ details }: { details: OrderDetails }) {
  return (
    <section className={styles.card} aria-labelledby="payment-summary-title">
      <h2 className={styles.sectionTitle} id="payment-summary-title">
        Payment Summary
      </h2>
      <SummaryRow label="Subtotal" value={details.subtotalText} />
      <SummaryRow label="Delivery Charge" value={details.deliveryChargeText} />
      {details.discountText !== null ? (
        <SummaryRow label="Discount" value={details.discountText} isGreen />
      ) : null}
      <hr className={styles.divider} />
      <SummaryRow label="Grand Total" value={details.grandTotalText} isTotal />
      {details.payment !== null ? (
        <div className={styles.paymentBox}>
          <span className={styles.paymentMode}>{details.payment.modeText}</span>
          <span
            className={styles.paymentStatus}
            style={{ color: details.payment.paid ? '#43832E' : '#EF6C00' }}
          >
            {details.payment.statusText}
          </span>
        </div>
      ) : null}
    </section>
  );
}
