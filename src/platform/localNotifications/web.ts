import type { AuthorizationStatus } from '@/platform/messaging/types';
import type {
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
} from './types';

/** The part of the browser's Notification API used here (injectable so it can be tested without a browser). */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(callback?: (permission: NotificationPermission) => void): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

function browserApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

/**
 * Local notifications over the browser's Notification API. Browsers have no channels: they are kept only so the
 * channel settings stay in one place. Android icon resource names mean nothing here and are not passed on. The
 * notification id becomes the tag, so an equal id replaces the shown notification.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly _channels = new Map<string, NotificationChannel>();
  private _initialized = false;

  constructor(private readonly _api: () => BrowserNotificationApi | null = browserApi) {}

  /** Asks the browser for permission to show notifications (the prompt may never be answered). */
  async requestPermission(): Promise<AuthorizationStatus> {
    const api = this._api();
    if (!api) return 'denied';
    if (api.permission !== 'default') return statusOf(api.permission);
    // Older browsers answer only through the callback; newer ones through the promise.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      try {
        const result = api.requestPermission(resolve);
        if (result && typeof result.then === 'function') result.then(resolve, reject);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return statusOf(answer);
  }

  async initialize(_settings: LocalNotificationSettings): Promise<void> {
    if (!this._api()) throw new Error('This browser cannot show notifications');
    this._initialized = true;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    if (!this._channels.has(channel.id)) this._channels.set(channel.id, { ...channel });
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
  ): Promise<void> {
    const api = this._api();
    if (!api || !this._initialized) throw new Error('Local notifications are not initialised');
    if (!this._channels.has(details.channelId))
      throw new Error(`No notification channel "${details.channelId}"`);
    if (api.permission !== 'granted') throw new Error('Notification permission has not been granted');
    new api(title ?? '', { body: body ?? '', tag: String(id) });
  }
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}
