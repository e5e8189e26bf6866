/*
 * Draws the tracking steps as an ordered list and marks each one done, current or still to come.
 * currentTrackingStep turns the fulfilment and the raw timeline into one index, and each circle,
 * connector and label is styled by comparing its own position with it. No state is kept, so new
 * props alone move the progress.
 */
import { Icon } from '@/core/widgets/Icon';
import { currentTrackingStep, trackingSteps } from './trackingRules';
import styles from './OrderTracking.module.css';

/** The "Order Status" card: the five steps, done up to the current one. */
export function OrderTrackingStepper({ fulfilment, timeline }: { fulfilment: string; timeline: unknown }) {
  const current = currentTrackingStep(fulfilment, timeline);
  return (
    <section className={styles.card} aria-labelledby="order-status-title">
      <h2 className={styles.cardTitle} id="order-status-title">
        Order Status
      </h2>
      <ol className={styles.steps}>
        {trackingSteps.map((label, i) => {
          // The current step counts as done: with current at 2, steps 0, 1 and 2 get the check
          // mark, but only the connectors after 0 and 1 are done.
          const done = i <= current;
          // data-done is left out instead of set to false, because React would write the text
          // "false" and a selector on the attribute's presence would match it.
          return (
            <li
              key={label}
              className={styles.step}
              aria-current={i === current ? 'step' : undefined}
              data-done={done || undefined}
            >
              <span className={styles.rail}>
                <span
                  className={`${styles.circle} ${done ? styles.circleDone : ''} ${i === current ? styles.circleCurrent : ''}`}
                >
                  {done ? (
                    <Icon name="check" size={16} color="#FFFFFF" />
                  ) : (
                    <Icon name="circle" size={8} color="#BDBDBD" />
                  )}
                </span>
                {i < trackingSteps.length - 1 ? (
                  <span
                    className={i < current ? `${styles.connector} ${styles.connectorDone}` : styles.connector}
                  />
                ) : null}
              </span>
              <span className={done ? `${styles.label} ${styles.labelDone}` : styles.label}>{label}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
