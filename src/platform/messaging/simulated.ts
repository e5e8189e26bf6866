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

export interface SimulatedMessagingOptions {
  /** Who answers the permission request; default: the scripted `permissionAnswer`. */
  askPermission?: () => Promise<AuthorizationStatus>;
  /** The device's first push token; default: a random test token. */
  token?: string | null;
}

/**
 * Stands in for the push messaging SDK, which cannot run here. Scriptable from tests: set the permission answer
 * (or let it never answer), set or rotate the token, emit foreground / opened-app / background messages, set the
 * message that launched the app. It records the permission requests and presentation options it was given.
 */
export class SimulatedMessaging implements MessagingPort {
  /** The answer to the next permission requests; 'never' leaves them pending, like an unanswered prompt. */
  permissionAnswer: AuthorizationStatus | 'never' = 'authorized';
  /** Tests: make the next call of that kind fail with this error. */
  failPermissionWith: Error | null = null;
  failGetTokenWith: Error | null = null;
  failPresentationWith: Error | null = null;

  readonly permissionRequests: PermissionRequest[] = [];
  readonly presentationOptions: PresentationOptions[] = [];

  private _token: string | null;
  private _initialMessage: RemoteMessage | null = null;
  private _backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly _openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly _askPermission: (() => Promise<AuthorizationStatus>) | undefined;

  constructor(options: SimulatedMessagingOptions = {}) {
    this._token = options.token === undefined ? randomTestToken() : options.token;
    this._askPermission = options.askPermission;
  }

  get token(): string | null {
    return this._token;
  }

  /** Sets the token without telling anyone (as if it had been so from the start). */
  setToken(token: string | null): void {
    this._token = token;
  }

  /** The SDK issues a new token: stored and announced to every refresh listener. */
  rotateToken(next: string = randomTestToken()): string {
    this._token = next;
    for (const listener of [...this._tokenListeners]) listener(next);
    return next;
  }

  /** A message arrives while the app is in the foreground. */
  emitMessage(message: RemoteMessage): void {
    for (const listener of [...this._messageListeners]) listener(message);
  }

  /** The user taps a push notification while the app is in the background. */
  emitOpenedApp(message: RemoteMessage): void {
    for (const listener of [...this._openedListeners]) listener(message);
  }

  /** The push notification that launched the app, answered once by `getInitialMessage`. */
  setInitialMessage(message: RemoteMessage | null): void {
    this._initialMessage = message;
  }

  /** A message arrives while the app is in the background: the registered handler runs. */
  async deliverInBackground(message: RemoteMessage): Promise<void> {
    if (!this._backgroundHandler) throw new Error('No background message handler is registered');
    await this._backgroundHandler(message);
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this._backgroundHandler;
  }

  /** How many listeners of each kind are attached (tests check that they are released). */
  get listenerCounts(): { tokenRefresh: number; message: number; openedApp: number } {
    return {
      tokenRefresh: this._tokenListeners.size,
      message: this._messageListeners.size,
      openedApp: this._openedListeners.size,
    };
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    this.permissionRequests.push({ ...request });
    if (this.failPermissionWith) throw takeError(this, 'failPermissionWith');
    if (this._askPermission) return { authorizationStatus: await this._askPermission() };
    const answer = this.permissionAnswer;
    if (answer === 'never') return new Promise<NotificationSettings>(() => {});
    return { authorizationStatus: answer };
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions.push({ ...options });
    if (this.failPresentationWith) throw takeError(this, 'failPresentationWith');
  }

  async getToken(): Promise<string | null> {
    if (this.failGetTokenWith) throw takeError(this, 'failGetTokenWith');
    return this._token;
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

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this._initialMessage;
    this._initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this._backgroundHandler = handler;
  }
}

type FailureField = 'failPermissionWith' | 'failGetTokenWith' | 'failPresentationWith';

function takeError(messaging: SimulatedMessaging, field: FailureField): Error {
  const error = messaging[field] as Error;
  messaging[field] = null;
  return error;
}

function attach<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function randomTestToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `sim-push-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
