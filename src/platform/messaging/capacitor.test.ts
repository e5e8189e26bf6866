/*
 * Drives the Capacitor messaging adapter with a fake plugin whose events the tests emit by hand. A
 * test creates the adapter first, because its constructor attaches the message and tap listeners,
 * and calls getToken before emitting registration events, because those listeners are attached
 * only then. The order of calls matters for taps too: the first getInitialMessage decides whether
 * a tap counts as the launching one. The last block checks the conversion of plugin notifications
 * into the app's messages on its own.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/testing/flush';
import { FakePluginEvents } from '@/testing/capacitorFakes';
import type { RemoteMessage } from './types';
import { CapacitorMessaging, remoteMessageOf, type PushPlugin } from './capacitor';

// Runs even when a test fails midway, so faked timers cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The count is handed out as a function because a plain number would be copied at return time and
 * stay 0.
 */
function fakePush(receive = 'granted') {
  const events = new FakePluginEvents();
  let registrations = 0;
  const plugin = {
    requestPermissions: async () => ({ receive }),
    checkPermissions: async () => ({ receive }),
    register: async () => {
      registrations++;
    },
    addListener: events.addListener,
  } as unknown as PushPlugin;
  return { plugin, events, registrations: () => registrations };
}

const quiet = () => {};

function messaging(plugin: PushPlugin, firebaseConfigured = true, tokenTimeLimitMs = 10_000) {
  return new CapacitorMessaging(plugin, { firebaseConfigured, tokenTimeLimitMs, warn: quiet });
}

const tap = (id: string) => ({ actionId: 'tap', notification: { id, data: { order: id } } });

describe('CapacitorMessaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('reads the permission answer %s as %s', async (receive, status) => {
    const { plugin } = fakePush(receive);
    const answer = await messaging(plugin).requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(answer.authorizationStatus).toBe(status);
  });

  it('never registers without the Firebase configuration, and answers no token', async () => {
    // Without the configuration the adapter returns null before it attaches registration listeners
    // or starts the timer, so nothing has to be emitted here.
    const { plugin, registrations } = fakePush();
    await expect(messaging(plugin, false).getToken()).resolves.toBeNull();
    expect(registrations()).toBe(0);
  });

  it('answers the registered token, then reports later tokens as refreshes', async () => {
    const { plugin, events, registrations } = fakePush();
    const port = messaging(plugin);
    const refreshed: string[] = [];
    port.onTokenRefresh((token) => refreshed.push(token));

    const token = port.getToken();
    await flush();
    events.emit('registration', { value: 'fcm-1' });
    await expect(token).resolves.toBe('fcm-1');
    // The adapter keeps the promise of its first registration, so a second call gets the same
    // answer and register() still runs once.
    await expect(port.getToken()).resolves.toBe('fcm-1');
    expect(registrations()).toBe(1);

    // A repeat of the current token is dropped. The first "fcm-1" went to getToken alone, although
    // the refresh listener was already attached, so only "fcm-2" is reported.
    events.emit('registration', { value: 'fcm-1' });
    events.emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
  });

  it('answers no token after a registration error', async () => {
    const { plugin, events } = fakePush();
    const token = messaging(plugin).getToken();
    await flush();
    events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).resolves.toBeNull();
  });

  it('answers no token when the registration stays silent past the time limit', async () => {
    // Must come before getToken, which starts the time limit with setTimeout.
    vi.useFakeTimers();
    const { plugin } = fakePush();
    const token = messaging(plugin, true, 4000).getToken();
    // Undefined means no answer yet, while null is the answer "no token". With a limit of 4000 ms
    // it is still undefined at 3999 and null one millisecond later.
    let answered: string | null | undefined;
    void token.then((t) => (answered = t));
    // The async variant also lets promise callbacks run, which the answer needs to travel from the
    // timer to this variable.
    await vi.advanceTimersByTimeAsync(3999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBeNull();
  });

  it('hands the tap that launched the app to getInitialMessage once, and later taps to the opened-app listeners', async () => {
    const { plugin, events } = fakePush();
    const port = messaging(plugin);
    const opened: RemoteMessage[] = [];
    port.onMessageOpenedApp((message) => opened.push(message));
    // The plugin replays the launching tap when the listener is attached, before start-up asks for it.
    events.emit('pushNotificationActionPerformed', tap('launch'));

    // The first ask waits for checkPermissions, then closes the launch window and takes the stored
    // tap.
    const initial = await port.getInitialMessage();
    expect(initial?.messageId).toBe('launch');
    await expect(port.getInitialMessage()).resolves.toBeNull();
    // The launching tap was held back although a listener was already attached when it arrived.
    expect(opened).toEqual([]);

    events.emit('pushNotificationActionPerformed', tap('later'));
    expect(opened.map((m) => m.messageId)).toEqual(['later']);
  });

  it('delivers foreground messages to every listener until it is removed', async () => {
    const { plugin, events } = fakePush();
    const port = messaging(plugin);
    const seen: Array<string | null> = [];
    const stop = port.onMessage((message) => seen.push(message.messageId));
    events.emit('pushNotificationReceived', { id: 'm-1', data: {} });
    // Removes only this callback from the adapter's set; the adapter's own plugin listener stays
    // attached, so "m-2" still arrives but finds nobody to tell.
    stop();
    events.emit('pushNotificationReceived', { id: 'm-2', data: {} });
    expect(seen).toEqual(['m-1']);
  });
});

describe('remoteMessageOf', () => {
  // Data values end up as strings: text is kept, other values become JSON (50 turns into "50"),
  // and null entries are left out. The notification part is null only when title and body are both
  // missing, and an empty id becomes null.
  it.each<[string, PushNotificationSchema, RemoteMessage]>([
    [
      'a notification with data',
      { id: 'a1', title: 'Order confirmed', body: 'On its way', data: { order_id: '42' } },
      {
        messageId: 'a1',
        notification: { title: 'Order confirmed', body: 'On its way', android: null },
        data: { order_id: '42' },
      },
    ],
    [
      'a data-only message',
      { id: 'a2', data: { kind: 'wallet', amount: 50, extra: null } },
      { messageId: 'a2', notification: null, data: { kind: 'wallet', amount: '50' } },
    ],
    [
      'a body without a title, and no id',
      { id: '', body: 'Hello', data: undefined },
      { messageId: null, notification: { title: null, body: 'Hello', android: null }, data: {} },
    ],
  ])('reads %s', (_case, input, expected) => {
    expect(remoteMessageOf(input)).toEqual(expected);
  });
});
