/*
 * Checks the browser adapter's permission handling and the conditions it sets before showing
 * anything. A fake Notification class is injected through the constructor's factory function, so
 * no real browser prompt is involved. The usual order is to ask for permission, initialise, create
 * the channel and then show; the tests either follow it or break one step to see the refusal.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationChannel, NotificationDetails } from './types';
import { WebLocalNotifications, type BrowserNotificationApi } from './web';

/** A stand-in of the browser's Notification constructor that records what was shown. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission | 'never' = 'granted') {
  const shown: Array<{ title: string; options?: NotificationOptions }> = [];
  // It has to be a class because the adapter shows a notification by constructing one, and reads
  // permission as a static property.
  const api = class {
    static permission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      // Imitates a prompt that is left open: a test that reaches it would hang until the runner's
      // time limit.
      if (answer === 'never') return new Promise(() => {});
      // The answer must also land in the static field, since show reads the permission afresh
      // instead of remembering the answer.
      api.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  };
  return { api: api as unknown as BrowserNotificationApi, shown };
}

const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const details: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: highImportanceChannel.description,
  importance: 'max',
  priority: 'high',
  icon: '@mipmap/ic_launcher',
};

describe('WebLocalNotifications', () => {
  it('shows a notification with the id as its tag once permission is granted', async () => {
    const { api, shown } = fakeApi('default', 'granted');
    const notifications = new WebLocalNotifications(() => api);
    expect(await notifications.requestPermission()).toBe('authorized');
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifications.createNotificationChannel(highImportanceChannel);
    await notifications.show(42, 'Order confirmed', 'On its way', details);
    // The numeric id 42 becomes the string tag '42'. The icon from the details is absent because
    // Android resource names are not passed on.
    expect(shown).toEqual([{ title: 'Order confirmed', options: { body: 'On its way', tag: '42' } }]);
  });

  it.each<[string, NotificationPermission, string]>([
    ['denied', 'denied', 'denied'],
    ['not yet answered', 'default', 'notDetermined'],
  ])('refuses to show while permission is %s', async (_, permission, status) => {
    // The answer equals the starting state. 'denied' is returned without a prompt, while 'default'
    // does prompt and comes back undecided, as when the user dismisses it.
    const { api, shown } = fakeApi(permission, permission);
    const notifications = new WebLocalNotifications(() => api);
    expect(await notifications.requestPermission()).toBe(status);
    await notifications.initialize({ defaultIcon: 'x' });
    await notifications.createNotificationChannel(highImportanceChannel);
    // show checks initialisation and the channel before permission, so both steps above are needed
    // for the error to be the one about permission.
    await expect(notifications.show(1, 'T', 'B', details)).rejects.toThrow(/permission/);
    expect(shown).toEqual([]);
  });

  it('fails to initialise in a browser without notifications, and answers "denied" without asking', async () => {
    const notifications = new WebLocalNotifications(() => null);
    expect(await notifications.requestPermission()).toBe('denied');
    await expect(notifications.initialize({ defaultIcon: 'x' })).rejects.toThrow();
  });

  it('does not ask again once the browser has an answer', async () => {
    // With 'never', any prompt would leave the request pending, so getting a result proves that
    // the existing answer was used.
    const { api } = fakeApi('denied', 'never');
    expect(await new WebLocalNotifications(() => api).requestPermission()).toBe('denied');
  });
});
