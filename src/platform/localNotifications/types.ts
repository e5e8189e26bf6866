/** The device's local-notification facility as the app uses it: one channel, initialise, show. */

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotificationSettings {
  /** Resource name of the default small icon. */
  readonly defaultIcon: string;
}

/** How one notification is shown. Options not named here keep the facility's defaults. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  /** Resource name of the small icon. */
  readonly icon: string;
}

export interface LocalNotificationsPort {
  /** Prepares the facility; no handler for taps is given, so a tap opens no screen. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Creates the channel once; an existing channel with that id is left unchanged. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification at once; one with an equal id replaces the shown one. */
  show(id: number, title: string | null, body: string | null, details: NotificationDetails): Promise<void>;
}
