/*
 * Draws the inbox from the state that `useNotificationsScreen` watches, and hands taps, refreshes
 * and "Mark all read" back to that model. With no notifications held it shows a spinner, a failure
 * or the empty view; otherwise it shows the list. Cards already held stay on screen while a reload
 * runs or after it fails, because the spinner and the failure both require an empty list. A tap
 * changes nothing here directly: the card looks read once the notifier has reloaded the list.
 */
import { useMemo } from 'react';
import type { JsonObject } from '@/core/utils/json';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { notificationCardOf } from '../widgets/notificationCard';
import { useNotificationsScreen, type NotificationsScreenModel } from './useNotificationsScreen';
import styles from './NotificationsScreen.module.css';

/** The in-app inbox in the server's order; unread notifications stand out, and a tap marks one read. */
export function NotificationsScreen() {
  const model = useNotificationsScreen();
  const { notifications, isLoading, loadErrorMessage } = model.state;
  // The order of the cases matters. Loading is tested before failure, so Retry on an empty inbox
  // swaps the failure for the spinner although `loadErrorMessage` is still set. The failure is
  // tested against null rather than for truth, so a failure with an empty text still counts as one
  // and gets the fallback wording.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Notifications"
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          notifications.length > 0 ? (
            <button type="button" className={styles.markAll} onClick={() => void model.markAllRead()}>
              Mark all read
            </button>
          ) : null
        }
      />
      <main className={styles.body}>
        {isLoading && notifications.length === 0 ? (
          <div className={styles.centre}>
            <ProgressSpinner label="Loading notifications" />
          </div>
        ) : notifications.length === 0 && loadErrorMessage !== null ? (
          // Empty only after a load that succeeded: a failed one says so and offers to load again.
          <FailureState
            text={loadErrorMessage || 'Could not load your notifications.'}
            onRetry={() => void model.refresh()}
          />
        ) : (
          <PullToRefresh onRefresh={model.refresh} color="#FCE348">
            {notifications.length === 0 ? (
              <EmptyState
                className={styles.empty}
                icon="notifications_off"
                title="No Notifications Yet"
                text="We will notify you about updates, offers & orders!"
              />
            ) : (
              <ul className={styles.list}>
                {notifications.map((notification, i) => (
                  <NotificationCardView
                    key={`${String(notification.id)}-${i}`}
                    notification={notification}
                    model={model}
                  />
                ))}
              </ul>
            )}
          </PullToRefresh>
        )}
      </main>
    </div>
  );
}

/**
 * One notification as a button. The unread dot is hidden from screen readers, so the ", unread" in
 * the label is what tells them; the screen's tests find cards by that label too. A read card stays
 * clickable, but the model's `tap` sends nothing for it.
 */
function NotificationCardView({
  notification,
  model,
}: {
  notification: JsonObject;
  model: NotificationsScreenModel;
}) {
  // Read again only when the notification object itself changes. A state change that keeps the
  // list, such as a new count, reuses the card; a notification altered in place would go
  // unnoticed.
  const card = useMemo(() => notificationCardOf(notification), [notification]);
  return (
    <li>
      <button
        type="button"
        className={card.isRead ? styles.card : `${styles.card} ${styles.unread}`}
        aria-label={`${card.title}${card.isRead ? '' : ', unread'}`}
        onClick={() => void model.tap(card)}
      >
        <span className={styles.badge}>
          <Icon name="notifications" size={22} color={card.isRead ? '#9E9E9E' : '#8A5A00'} />
        </span>
        <span className={styles.text}>
          <span className={styles.titleRow}>
            <span className={styles.cardTitle}>{card.title}</span>
            {card.isRead ? null : <span className={styles.dot} aria-hidden="true" />}
          </span>
          {card.message !== '' ? <span className={styles.message}>{card.message}</span> : null}
          <span className={styles.footer}>
            <span className={styles.channel}>{card.channel}</span>
            {card.date !== null ? <span className={styles.date}>{card.date}</span> : null}
          </span>
        </span>
      </button>
    </li>
  );
}
