import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
  NotificationImportance,
} from './types';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'listChannels'
>;

const importanceLevel: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * The drawable a notification names for its status bar icon, or undefined for the configured default
 * (res/drawable/ic_stat_tamsel). A mipmap ("@mipmap/ic_launcher") is the launcher icon, which Android would draw
 * as a white square in the status bar, so it means the default too.
 */
export function smallIconOf(icon: string): string | undefined {
  const match = /^@(\w+)\/(\w+)$/.exec(icon);
  if (match) return match[1] === 'drawable' ? match[2] : undefined;
  return /^\w+$/.test(icon) ? icon : undefined;
}

/** Local notifications over @capacitor/local-notifications: shown at once on the given channel. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  constructor(private readonly _plugin: LocalNotificationsApi) {}

  async initialize(_settings: LocalNotificationSettings): Promise<void> {
    // The default icon is the shell's setting (LocalNotifications.smallIcon); taps open the app only.
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await this._plugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    // No sound named: Android gives the channel the default notification sound.
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
  ): Promise<void> {
    await this._plugin.schedule({
      notifications: [
        {
          // Android ids are 32-bit integers.
          id: id | 0,
          title: title ?? '',
          body: body ?? '',
          channelId: details.channelId,
          smallIcon: smallIconOf(details.icon),
          // Raises the priority so it shows as a heads-up banner.
          foreground: details.priority === 'high' || details.priority === 'max',
        },
      ],
    });
  }
}
