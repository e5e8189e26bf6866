/** Push messaging as the app uses it: permission, the device's push token, and the messages it delivers. */

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** What the permission request asks for. */
export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** How a message arriving in the foreground is presented by the system itself (no effect on Android). */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The visible part of a push message. */
export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** Android specifics: the small icon the sender names, if any. */
  readonly android?: { readonly smallIcon?: string | null } | null;
}

export interface RemoteMessage {
  readonly messageId: string | null;
  /** Absent for a data-only message. */
  readonly notification: RemoteNotification | null;
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface MessagingPort {
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's current push token; null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A tap on a push notification brought the app from the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The push notification that launched the app from the terminated state, once; null otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The handler of messages delivered while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
