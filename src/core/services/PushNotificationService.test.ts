/*
 * Runs the push notification service against simulated messaging, local notifications and storage,
 * and checks what set-up requests, which token is kept and stored, and what a message shows or
 * logs. Each test builds a fresh set with `setUp`, arranges answers or failures on the simulators,
 * and calls `initialize` before emitting, because that is where the listeners are attached. Log
 * lines are recorded as pairs of level and text, so a warning can be told from an error. The
 * background handler is a free function and is tested through an installed platform and a spied
 * console instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { SimulatedLocalNotifications } from '@/platform/localNotifications/simulated';
import { SimulatedMessaging } from '@/platform/messaging/simulated';
import type { RemoteMessage } from '@/platform/messaging/types';
import { installPlatform, type Platform } from '@/platform/platform';
import { SimulatedFirebaseCore } from '@/platform/firebase/simulated';
import {
  firebaseMessagingBackgroundHandler,
  highImportanceChannel,
  PushNotificationService,
  type PushLogger,
} from './PushNotificationService';
import { StorageKeys, StorageService } from './StorageService';
import { flush } from '@/testing/flush';

/**
 * Shares the prefix `push-token-secret` with the rotated token, so one search of the log covers
 * both.
 */
const TOKEN = 'push-token-secret-1';

/**
 * The returned array is the one the logger appends to, so a test sees lines written after it took
 * hold of it.
 */
function recordingLogger() {
  const lines: Array<[keyof PushLogger, string]> = [];
  const logger: PushLogger = {
    info: (m) => lines.push(['info', m]),
    warning: (m) => lines.push(['warning', m]),
    error: (m) => lines.push(['error', m]),
    debug: (m) => lines.push(['debug', m]),
  };
  return { lines, logger };
}

/**
 * Passing null means a device without a token; the default replaces only an undefined argument.
 */
function setUp(token: string | null = TOKEN) {
  const messaging = new SimulatedMessaging({ token });
  const localNotifications = new SimulatedLocalNotifications();
  const store = new MemoryKeyValueStore();
  const { lines, logger } = recordingLogger();
  // The storage service wraps the same `store` that is returned, so tests can read the raw stored
  // value behind it.
  const service = new PushNotificationService(new StorageService(store), {
    messaging,
    localNotifications,
    logger,
  });
  return { messaging, localNotifications, store, lines, service };
}

/**
 * The overrides are spread last and only one level deep: a given `notification` replaces the whole
 * default, title and body included.
 */
const notification = (overrides: Partial<RemoteMessage> = {}): RemoteMessage => ({
  messageId: 'm-1',
  notification: { title: 'Order confirmed', body: 'Your order #1042 is confirmed' },
  data: {},
  ...overrides,
});

/** Lets the listeners' async work finish. */

afterEach(() => vi.useRealTimers());

describe('PushNotificationService.initialize', () => {
  // The token must end up in two places, the service's own field and the store under
  // `StorageKeys.fcmToken`.
  it('asks permission, sets presentation, prepares the channel, keeps and stores the token', async () => {
    const { messaging, localNotifications, store, service, lines } = setUp();
    await service.initialize();
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(messaging.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(localNotifications.settings).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(localNotifications.channels.get('high_importance_channel')).toEqual(highImportanceChannel);
    expect(service.fcmToken).toBe(TOKEN);
    expect(store.getString(StorageKeys.fcmToken)).toBe(TOKEN);
    expect(lines).toContainEqual(['info', 'Notification permission: authorized']);
    // One listener of each kind; the tests below compare against these counts after a repeated
    // call and after disposal.
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, openedApp: 1 });
  });

  // A denial is an ordinary answer and does not end set-up, unlike a permission request that
  // throws.
  it('sets everything up when permission is denied', async () => {
    const { messaging, service } = setUp();
    messaging.permissionAnswer = 'denied';
    await service.initialize();
    expect(service.fcmToken).toBe(TOKEN);
    expect(messaging.listenerCounts.message).toBe(1);
  });

  // Pins the wait at exactly 3000 ms: still pending at 2999, finished one millisecond later.
  it('goes on after a bounded wait when the permission prompt is never answered', async () => {
    // The clock is faked before `initialize` runs, so the timer it starts is a fake one.
    vi.useFakeTimers();
    const { messaging, service, lines } = setUp();
    messaging.permissionAnswer = 'never';
    let done = false;
    // Not awaited, because the promise cannot settle until the test moves the clock on.
    void service.initialize().then(() => (done = true));
    // The async form also lets promise callbacks run, which the steps after the timer depend on.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(service.fcmToken).toBe(TOKEN);
    expect(messaging.listenerCounts.message).toBe(1);
    expect(lines.some(([level]) => level === 'warning')).toBe(true);
  });

  // A failure of local notifications costs only a warning; the token and the message listener do
  // not depend on it.
  it('warns about a failed local-notification set-up and still gets the token and the handlers', async () => {
    const { localNotifications, service, lines, messaging } = setUp();
    localNotifications.failInitializeWith = new Error('plugin missing');
    await service.initialize();
    expect(lines).toContainEqual([
      'warning',
      'Local notifications plugin init warning (Full app restart required): plugin missing',
    ]);
    expect(service.fcmToken).toBe(TOKEN);
    expect(messaging.listenerCounts.message).toBe(1);
  });

  // These two failures do end set-up, but `initialize` still resolves, so its caller has nothing
  // to catch. With no message listener left in the token case, the listeners must be attached
  // after the token has been fetched.
  it.each<[string, (m: SimulatedMessaging) => void]>([
    ['the permission request', (m) => (m.failPermissionWith = new Error('no messaging'))],
    ['the token request', (m) => (m.failGetTokenWith = new Error('no token service'))],
  ])('logs a failure of %s as an error, stops there and completes', async (_, fail) => {
    const { messaging, service, lines } = setUp();
    fail(messaging);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(1);
    expect(service.fcmToken).toBeNull();
    expect(messaging.listenerCounts.message).toBe(0);
  });

  it('writes a debug line and stores nothing when the token comes back empty', async () => {
    const { store, service, lines } = setUp(null);
    await service.initialize();
    expect(service.fcmToken).toBeNull();
    // The key has to be absent altogether, not present with an empty value.
    expect(store.containsKey(StorageKeys.fcmToken)).toBe(false);
    expect(lines.some(([level]) => level === 'debug')).toBe(true);
  });

  it('replaces and stores the token on refresh', async () => {
    const { messaging, store, service } = setUp();
    await service.initialize();
    messaging.rotateToken('push-token-secret-2');
    // The refresh is handled asynchronously, so the store is read only after that work has run.
    await flush();
    expect(service.fcmToken).toBe('push-token-secret-2');
    expect(store.getString(StorageKeys.fcmToken)).toBe('push-token-secret-2');
  });

  it('sets up once when called twice, and lets go of its listeners on dispose', async () => {
    const { messaging, service } = setUp();
    // The second call starts while the first is still pending, so the guard must hold during
    // set-up and not only once it has finished.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(messaging.permissionRequests).toHaveLength(1);
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, openedApp: 1 });
    service.dispose();
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 0, message: 0, openedApp: 0 });
  });
});

describe('PushNotificationService messages', () => {
  it('shows a foreground notification on the high-importance channel with the default icon', async () => {
    const { messaging, localNotifications, service } = setUp();
    await service.initialize();
    messaging.emitMessage(notification());
    // Only this message brings its own small icon, `ic_cart`; the first one must fall back to the
    // default from set-up.
    messaging.emitMessage(
      notification({
        messageId: 'm-2',
        notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_cart' } },
      }),
    );
    await flush();
    expect(localNotifications.shown.map(({ title, body, details }) => ({ title, body, ...details }))).toEqual(
      [
        {
          title: 'Order confirmed',
          body: 'Your order #1042 is confirmed',
          channelId: 'high_importance_channel',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          importance: 'max',
          priority: 'high',
          icon: '@mipmap/ic_launcher',
        },
        expect.objectContaining({ title: 'T', icon: 'ic_cart' }),
      ],
    );
    const [first, second] = localNotifications.shown;
    // Two banners need two ids, since Android replaces a notification when another is posted under
    // the same id.
    expect(first.id).not.toBe(second.id);
    // Android takes the id as a signed 32-bit integer, whose largest value is 0x7fffffff, or
    // 2147483647.
    expect(Number.isInteger(first.id) && first.id >= 0 && first.id <= 0x7fffffff).toBe(true);
  });

  // Without a `notification` part there is no text for a banner, so the data appears in the log as
  // JSON and nowhere else.
  it('shows nothing for a data-only message and logs its data', async () => {
    const { messaging, localNotifications, service, lines } = setUp();
    await service.initialize();
    messaging.emitMessage({ messageId: 'd-1', notification: null, data: { order_id: '1042' } });
    await flush();
    expect(localNotifications.shown).toEqual([]);
    expect(lines.some(([, text]) => text.includes('"order_id":"1042"'))).toBe(true);
  });

  it('writes a debug line when the banner cannot be shown', async () => {
    const { messaging, localNotifications, service, lines } = setUp();
    await service.initialize();
    // Set after `initialize`, so set-up succeeds and only the showing fails.
    localNotifications.failShowWith = new Error('blocked');
    messaging.emitMessage(notification());
    await flush();
    expect(lines).toContainEqual(['debug', 'Could not display local notification banner: blocked']);
  });

  it('logs the message that launched the app once, and an opened-app message, opening no screen', async () => {
    const { messaging, service, lines } = setUp();
    // Must be in place before `initialize`, which is when the launch message is picked up.
    messaging.setInitialMessage(notification({ messageId: 'launch-1', data: { screen: 'orders' } }));
    await service.initialize();
    await flush();
    // The log is read straight after this without a flush, so the line has to be written while the
    // event is being delivered.
    messaging.emitOpenedApp(notification({ messageId: 'open-1' }));
    const texts = lines.map(([, text]) => text);
    // Filtering by the prefix and comparing the whole list proves that the launch message was
    // logged exactly once.
    expect(texts.filter((t) => t.startsWith('Notification launched app from terminated state: '))).toEqual([
      'Notification launched app from terminated state: launch-1',
    ]);
    expect(texts).toContain('Notification opened app from background state: open-1');
    // The payload is the data of `launch-1` as JSON; `open-1` carries an empty object.
    expect(texts).toContain('Navigating based on notification payload: {"screen":"orders"}');
  });

  // Covers the first token, its replacement and a message in one run, on all log levels.
  it('never writes the push token to its log', async () => {
    const { messaging, service, lines } = setUp();
    await service.initialize();
    messaging.rotateToken('push-token-secret-2');
    messaging.emitMessage(notification());
    await flush();
    expect(lines.filter(([, text]) => text.includes('push-token-secret'))).toEqual([]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  beforeEach(() => {
    // Only `firebase` is supplied, hence the cast; any other platform member would read as
    // undefined in the handler.
    installPlatform({ firebase: new SimulatedFirebaseCore() } as unknown as Platform);
  });

  it('initialises Firebase and only logs the message', async () => {
    const printed: string[] = [];
    // The handler gets no logger passed in, so its output is caught at the console, where lines
    // carry the `[Push]` prefix.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const messaging = new SimulatedMessaging();
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await messaging.deliverInBackground(notification({ messageId: 'bg-1' }));
    // The full list is compared, so an additional line would fail the test as surely as a missing
    // one.
    expect(printed).toEqual([
      '[Push] Handling background message: bg-1',
      '[Push] Background Notification Title: Order confirmed',
      '[Push] Background Notification Body: Your order #1042 is confirmed',
    ]);
  });
});
