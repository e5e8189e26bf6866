import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes the notification inbox as a plain page, loading its code on first use. */
export async function openNotifications(navigator: AppNavigator): Promise<void> {
  const { NotificationsScreen } = await import('./NotificationsScreen');
  await navigator.pushPage(createElement(NotificationsScreen), { name: 'Notifications' });
}
