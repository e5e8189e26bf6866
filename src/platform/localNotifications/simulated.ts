import type {
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
} from './types';

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
}

/**
 * A local-notification facility that only records: what was initialised, which channels exist and what is shown
 * (an equal id replaces the shown entry, as on a device). Tests can make initialisation or showing fail.
 */
export class SimulatedLocalNotifications implements LocalNotificationsPort {
  failInitializeWith: Error | null = null;
  failShowWith: Error | null = null;

  settings: LocalNotificationSettings | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every show call, oldest first. */
  readonly shown: ShownNotification[] = [];
  /** What is on display now, by id. */
  readonly displayed = new Map<number, ShownNotification>();

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    if (this.failInitializeWith) throw this.failInitializeWith;
    this.settings = { ...settings };
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
  ): Promise<void> {
    if (this.failShowWith) throw this.failShowWith;
    if (this.settings === null) throw new Error('Local notifications are not initialised');
    const entry: ShownNotification = { id, title, body, details: { ...details } };
    this.shown.push(entry);
    this.displayed.set(id, entry);
  }
}
