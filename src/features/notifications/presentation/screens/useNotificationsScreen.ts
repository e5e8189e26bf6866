import { useEffect } from 'react';
import { useRead, useWatch } from '@/core/state/hooks';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { snackBar } from '@/core/widgets/snackBar';
import { notificationsProvider } from '../providers/NotificationsNotifier';
import type { NotificationsState } from '../providers/NotificationsState';
import { marksReadOnTap, type NotificationCard } from '../widgets/notificationCard';

export interface NotificationsScreenModel {
  state: NotificationsState;
  refresh: () => Promise<void>;
  tap: (card: NotificationCard) => Promise<void>;
  markAllRead: () => Promise<void>;
}

/** The inbox: reloaded with its count each time it opens; taps and "Mark all read" go to the notifier. */
export function useNotificationsScreen(): NotificationsScreenModel {
  const mounted = useMountedRef();
  const notifier = useRead(notificationsProvider.notifier);
  const state = useWatch(notificationsProvider);

  useEffect(() => {
    void notifier.fetchNotifications();
    void notifier.fetchUnreadCount();
  }, [notifier]);

  return {
    state,
    refresh: async () => {
      await notifier.fetchNotifications();
      await notifier.fetchUnreadCount();
    },
    tap: async (card) => {
      // The card turns read when the list comes back; nothing is shown either way.
      if (marksReadOnTap(card)) await notifier.markAsRead(card.id);
    },
    markAllRead: async () => {
      const done = await notifier.markAllAsRead();
      if (done && mounted.current) {
        snackBar.show({
          message: 'All notifications marked as read.',
          background: '#43832E',
          durationMs: 4000,
        });
      }
    },
  };
}
