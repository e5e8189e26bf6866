import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { removerOf } from '../capacitorListener';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessagingPort,
  NotificationSettings,
  PermissionRequest,
  PresentationOptions,
  RemoteMessage,
  Unsubscribe,
} from './types';

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'checkPermissions' | 'register' | 'addListener'
>;

export interface CapacitorMessagingOptions {
  /**
   * Whether the build carries the shop's Firebase configuration. Without it the native `register()` crashes the
   * app instead of failing, so it is never called and there is no token.
   */
  firebaseConfigured: boolean;
  /** How long `getToken` waits for the registration to answer. */
  tokenTimeLimitMs?: number;
  warn?: (text: string) => void;
}

const defaultTokenTimeLimitMs = 10_000;

function statusOf(state: string): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/** A received or tapped push notification as the app reads messages. */
export function remoteMessageOf(notification: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    messageId: notification.id ? notification.id : null,
    notification: title !== null || body !== null ? { title, body, android: null } : null,
    data,
  };
}

/**
 * Push messaging over @capacitor/push-notifications. The first `getToken` registers and waits for the
 * "registration" event (none after "registrationError" or the time limit); later tokens are refreshes. A tap
 * that arrives before `getInitialMessage` has answered is the tap that launched the app: it is answered there,
 * once, and not as an opened-app message.
 *
 * The shell cannot run the page's code for a message while the app is not running, so the background handler
 * is kept but never called; such messages are shown by the system on the app's channel.
 */
export class CapacitorMessaging implements MessagingPort {
  private readonly _firebaseConfigured: boolean;
  private readonly _tokenTimeLimitMs: number;
  private readonly _warn: (text: string) => void;
  private _token: Promise<string | null> | null = null;
  private _currentToken: string | null = null;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly _openedListeners = new Set<(message: RemoteMessage) => void>();
  private _launchTap: RemoteMessage | null = null;
  /** Until `getInitialMessage` has answered, a tap is the one that launched the app. */
  private _launchWindowOpen = true;
  private _initialAsked: Promise<RemoteMessage | null> | null = null;
  private _backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(
    private readonly _plugin: PushPlugin,
    options: CapacitorMessagingOptions,
  ) {
    this._firebaseConfigured = options.firebaseConfigured;
    this._tokenTimeLimitMs = options.tokenTimeLimitMs ?? defaultTokenTimeLimitMs;
    this._warn = options.warn ?? ((text) => console.warn(text));
    // Attached at once: the plugin keeps a launching tap and early messages until someone listens.
    this._listen(
      this._plugin.addListener('pushNotificationReceived', (notification) => {
        const message = remoteMessageOf(notification);
        for (const listener of [...this._messageListeners]) listener(message);
      }),
    );
    this._listen(
      this._plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
        const message = remoteMessageOf(action.notification);
        if (this._launchWindowOpen) {
          this._launchTap ??= message;
          return;
        }
        for (const listener of [...this._openedListeners]) listener(message);
      }),
    );
  }

  /** The handler start-up registered (never run by the shell). */
  get backgroundHandler(): BackgroundMessageHandler | null {
    return this._backgroundHandler;
  }

  async requestPermission(_request: PermissionRequest): Promise<NotificationSettings> {
    const { receive } = await this._plugin.requestPermissions();
    return { authorizationStatus: statusOf(receive) };
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {
    // No effect on Android: the app shows foreground messages itself.
  }

  getToken(): Promise<string | null> {
    this._token ??= this._register();
    return this._token;
  }

  private async _register(): Promise<string | null> {
    if (!this._firebaseConfigured) return null;
    let settle: (token: string | null) => void = () => {};
    const first = new Promise<string | null>((resolve) => {
      settle = resolve;
    });
    let answered = false;
    const answer = (token: string | null) => {
      if (answered) return;
      answered = true;
      settle(token);
    };
    this._listen(
      this._plugin.addListener('registration', (token: Token) => {
        if (!answered) {
          this._currentToken = token.value;
          answer(token.value);
          return;
        }
        if (token.value === this._currentToken) return;
        this._currentToken = token.value;
        for (const listener of [...this._tokenListeners]) listener(token.value);
      }),
    );
    this._listen(
      this._plugin.addListener('registrationError', (error: RegistrationError) => {
        this._warn(`[Push] Registration failed: ${error.error}`);
        answer(null);
      }),
    );
    const timer = setTimeout(() => {
      if (!answered) this._warn(`[Push] No registration answer within ${this._tokenTimeLimitMs} ms`);
      answer(null);
    }, this._tokenTimeLimitMs);
    try {
      await this._plugin.register();
    } catch (error) {
      this._warn(`[Push] Could not register: ${String(error)}`);
      answer(null);
    }
    try {
      return await first;
    } finally {
      clearTimeout(timer);
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return attach(this._tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return attach(this._messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return attach(this._openedListeners, listener);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    // Once: a later ask answers nothing.
    if (this._initialAsked) return this._initialAsked.then(() => null);
    this._initialAsked = this._takeLaunchTap();
    return this._initialAsked;
  }

  private async _takeLaunchTap(): Promise<RemoteMessage | null> {
    // A call answered after the listener was attached comes back after any tap the plugin was keeping.
    try {
      await this._plugin.checkPermissions();
    } catch {
      // Only its timing matters.
    }
    this._launchWindowOpen = false;
    const tap = this._launchTap;
    this._launchTap = null;
    return tap;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this._backgroundHandler = handler;
  }

  private _listen(handle: ReturnType<PushPlugin['addListener']>): void {
    removerOf(handle, (error) => this._warn(`[Push] Listener failed: ${String(error)}`));
  }
}

function attach<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
