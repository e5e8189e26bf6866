/*
 * Checks what the Capacitor adapter hands to the plugin, rather than what a device displays. The
 * fake plugin records each created channel and each schedule call, and the tests compare those
 * records with the expected arguments. The icon rule is also tested on its own, as a table of
 * inputs and results.
 */
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type { NotificationChannel, NotificationDetails } from './types';
import { CapacitorLocalNotifications, smallIconOf, type LocalNotificationsApi } from './capacitor';

function fakePlugin(existing: Channel[] = []) {
  const created: Channel[] = [];
  const scheduled: ScheduleOptions[] = [];
  const plugin = {
    // Created channels are listed as well, because the adapter decides whether to create one by
    // looking for its id in this list.
    listChannels: async () => ({ channels: [...existing, ...created] }),
    createChannel: async (channel: Channel) => {
      created.push(channel);
    },
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
  } as unknown as LocalNotificationsApi;
  return { plugin, created, scheduled };
}

const channel: NotificationChannel = {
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

const details = (icon: string, priority: NotificationDetails['priority'] = 'high'): NotificationDetails => ({
  channelId: channel.id,
  channelName: channel.name,
  channelDescription: channel.description,
  importance: 'max',
  priority,
  icon,
});

describe('CapacitorLocalNotifications', () => {
  it('creates the channel once with its importance, vibration and lights, and the default sound', async () => {
    const { plugin, created } = fakePlugin();
    const port = new CapacitorLocalNotifications(plugin);
    await port.createNotificationChannel(channel);
    // Same id, different name: the id alone decides, so the second call creates nothing and the
    // first name stays.
    await port.createNotificationChannel({ ...channel, name: 'Renamed' });
    // Importance 'max' becomes 5, the top of the plugin's numeric scale. The sound, badge and
    // audio usage settings are not passed on.
    expect(created).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('shows a notification at once on its channel, as a heads-up for a high priority', async () => {
    const { plugin, scheduled } = fakePlugin();
    const port = new CapacitorLocalNotifications(plugin);
    // Ids are cut to 32 bits with "| 0". This negative one is within range and passes unchanged,
    // while 2147483648 would wrap to -2147483648.
    await port.show(-123456789, null, 'Your order is on its way', details('@mipmap/ic_launcher'));
    await port.show(7, 'Wallet', 'Credited', details('ic_wallet', 'default'));
    // The details helper defaults to priority 'high', which sets foreground; the second call
    // passes 'default' and leaves it false. toEqual treats an undefined smallIcon and a missing
    // one alike.
    expect(scheduled.map((s) => s.notifications[0])).toEqual([
      {
        id: -123456789,
        title: '',
        body: 'Your order is on its way',
        channelId: 'high_importance_channel',
        smallIcon: undefined,
        foreground: true,
      },
      {
        id: 7,
        title: 'Wallet',
        body: 'Credited',
        channelId: 'high_importance_channel',
        smallIcon: 'ic_wallet',
        foreground: false,
      },
    ]);
    // A notification without a schedule is delivered immediately; a time here would delay it.
    expect(scheduled.every((s) => s.notifications[0].schedule === undefined)).toBe(true);
  });
});

describe('smallIconOf', () => {
  it.each([
    ['@mipmap/ic_launcher', undefined], // the launcher icon: the configured status bar icon instead
    ['@drawable/ic_stat_order', 'ic_stat_order'],
    ['ic_stat_order', 'ic_stat_order'],
    ['../../etc/icon', undefined],
    ['', undefined],
  ])('%j: %j', (icon, expected) => {
    expect(smallIconOf(icon)).toBe(expected);
  });
});
