import { AppLogger, debugPrint } from '@/core/utils/AppLogger';
import type { LocalNotificationsPort, NotificationChannel } from '@/platform/localNotifications/types';
import type { MessagingPort, RemoteMessage, Unsubscribe } from '@/platform/messaging/types';
import { platform } from '@/platform/platform';
import { StorageKeys, type StorageService } from './StorageService';

export const highImportanceChannel: NotificationChannel = {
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

export const defaultNotificationIcon = '@mipmap/ic_launcher';

/** Levelled console lines of the push service: info, warning and error in development builds, debug always. */
export interface PushLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
  debug(message: string): void;
}

function createPushLogger(): PushLogger {
  return {
    info: (message) => AppLogger.info(`[Push] ${message}`),
    warning: (message) => AppLogger.warning(`[Push] ${message}`),
    error: (message) => AppLogger.error(`[Push] ${message}`),
    debug: (message) => debugPrint(`[Push] ${message}`),
  };
}

/** How long start-up waits for an answer to the permission prompt. */
export const PERMISSION_WAIT_MS = 3000;

export interface PushNotificationServiceOptions {
  /** Default: the platform's. */
  messaging?: MessagingPort;
  localNotifications?: LocalNotificationsPort;
  logger?: PushLogger;
  permissionWaitMs?: number;
}

/**
 * Push messages: asks for the notification permission, prepares the channel, keeps the device's push token
 * (`fcmToken`, registered with the backend after each sign-in), shows foreground messages as local
 * notifications and notes messages that opened the app. The token is never written to a log.
 */
export class PushNotificationService {
  private _fcmToken: string | null = null;
  private _initializing: Promise<void> | null = null;
  private readonly _subscriptions: Unsubscribe[] = [];
  private readonly _messaging: MessagingPort;
  private readonly _localNotifications: LocalNotificationsPort;

  private readonly _logger: PushLogger;
  private readonly _permissionWaitMs: number;

  constructor(
    private readonly _storage: StorageService,
    options: PushNotificationServiceOptions = {},
  ) {
    this._messaging = options.messaging ?? platform().messaging;
    this._localNotifications = options.localNotifications ?? platform().localNotifications;
    this._logger = options.logger ?? createPushLogger();
    this._permissionWaitMs = options.permissionWaitMs ?? PERMISSION_WAIT_MS;
  }

  /** The current push token, or null. */
  get fcmToken(): string | null {
    return this._fcmToken;
  }

  /** Never fails; a second call waits for the first instead of setting up twice. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  /** Stops listening for tokens and messages. */
  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  private async _initialize(): Promise<void> {
    try {
      await this._requestPermission();

      await this._messaging.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      });

      try {
        await this._localNotifications.initialize({ defaultIcon: defaultNotificationIcon });
        await this._localNotifications.createNotificationChannel(highImportanceChannel);
      } catch (error) {
        this._logger.warning(
          `Local notifications plugin init warning (Full app restart required): ${describeError(error)}`,
        );
      }

      const token = await this._messaging.getToken();
      this._fcmToken = token;
      if (token) await this._storage.setString(StorageKeys.fcmToken, token);
      else this._logger.debug('The push token came back empty');

      this._subscriptions.push(this._messaging.onTokenRefresh((next) => void this._onTokenRefresh(next)));

      this._subscriptions.push(
        this._messaging.onMessage((message) => void this._onForegroundMessage(message)),
      );
      this._subscriptions.push(
        this._messaging.onMessageOpenedApp((message) => {
          this._logger.info(`Notification opened app from background state: ${message.messageId}`);
          this._handleNotificationNavigation(message.data);
        }),
      );
      void this._messaging.getInitialMessage().then(
        (message) => {
          if (!message) return;
          this._logger.info(`Notification launched app from terminated state: ${message.messageId}`);
          this._handleNotificationNavigation(message.data);
        },
        (error: unknown) => this._logger.error(`Could not read the initial message: ${describeError(error)}`),
      );
    } catch (error) {
      this._logger.error(`Push notification set-up failed: ${describeError(error)}`);
    }
  }

  /**
   * Start-up waits for the answer, so a prompt is answered before the first screen; but a prompt that is never
   * answered only holds it for `permissionWaitMs`, then the set-up goes on and the answer is logged when it comes.
   */
  private async _requestPermission(): Promise<void> {
    const request = this._messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), this._permissionWaitMs);
    });
    try {
      const answer = await Promise.race([request, unanswered]);
      if (answer !== 'unanswered') {
        this._logger.info(`Notification permission: ${answer.authorizationStatus}`);
        return;
      }
    } finally {
      clearTimeout(timer);
    }
    this._logger.warning(
      `No answer to the notification permission after ${this._permissionWaitMs} ms; going on`,
    );
    request.then(
      (settings) => this._logger.info(`Notification permission: ${settings.authorizationStatus}`),
      (error: unknown) =>
        this._logger.error(`Notification permission request failed: ${describeError(error)}`),
    );
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    this._fcmToken = token;
    try {
      await this._storage.setString(StorageKeys.fcmToken, token);
      this._logger.info('Push token refreshed');
    } catch (error) {
      this._logger.error(`Could not store the refreshed push token: ${describeError(error)}`);
    }
  }

  private async _onForegroundMessage(message: RemoteMessage): Promise<void> {
    this._logger.info(`Foreground message: ${message.messageId}`);
    const notification = message.notification;
    if (notification) {
      try {
        await this._localNotifications.show(
          notificationIdOf(message),
          notification.title,
          notification.body,
          {
            channelId: highImportanceChannel.id,
            channelName: highImportanceChannel.name,
            channelDescription: highImportanceChannel.description,
            importance: 'max',
            priority: 'high',
            icon: notification.android?.smallIcon || defaultNotificationIcon,
          },
        );
      } catch (error) {
        this._logger.debug(`Could not display local notification banner: ${describeError(error)}`);
      }
    }
    if (Object.keys(message.data).length > 0) {
      this._logger.info(`Message data: ${JSON.stringify(message.data)}`);
    }
  }

  /** Notifications lead to no screen yet: the payload is only noted. */
  private _handleNotificationNavigation(data: Readonly<Record<string, string>>): void {
    this._logger.info(`Navigating based on notification payload: ${JSON.stringify(data)}`);
  }
}

/**
 * Messages delivered while the app is in the background or not running. It shares nothing with the running app:
 * it only initialises Firebase and logs what arrived.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  const logger = createPushLogger();
  try {
    await platform().firebase.initializeApp();
  } catch (error) {
    logger.error(`Firebase initialisation for a background message failed: ${describeError(error)}`);
  }
  logger.debug(`Handling background message: ${message.messageId}`);
  if (message.notification) {
    logger.debug(`Background Notification Title: ${message.notification.title}`);
    logger.debug(`Background Notification Body: ${message.notification.body}`);
  }
}

/**
 * A 31-bit id from the message's notification part (and its id), so each message normally gets a notification of
 * its own while the same message shown twice replaces itself.
 */
export function notificationIdOf(message: RemoteMessage): number {
  const n = message.notification;
  const text = JSON.stringify([
    message.messageId,
    n?.title ?? null,
    n?.body ?? null,
    n?.android?.smallIcon ?? null,
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
