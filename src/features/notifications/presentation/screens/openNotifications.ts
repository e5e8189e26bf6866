import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes the notification inbox as a plain page, loading its code on first use. */
export const openNotifications = guardedOpener(
  'notifications',
  () => import('./NotificationsScreen'),
  (navigator, { NotificationsScreen }) =>
    navigator.pushPage(createElement(NotificationsScreen), { name: 'Notifications' }),
);
