/*
 * Tests `WebSocketService` from handshake to reconnect, mostly over real sockets and HTTP against
 * a local backend shared by the whole run. Each test starts with a reset backend, a fresh
 * signed-in client and two lists, `records` and `states`, filled from the service's streams. The
 * usual path is connect, handshake with a socket id, authorisation over HTTP, a subscribe frame
 * and then events. Frames that are awkward to get from a server are handed straight to the message
 * handler, and the last group swaps the socket for one driven by hand. Timer tests fake the clock
 * before connecting and wait for real network steps with `until`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings, settings } from '@/core/config/settings';
import { setLogSink } from '@/core/utils/AppLogger';
import type { WebSocketChannel, WebSocketHandlers, WebSocketPort } from '@/platform/webSocket/types';
import { until } from '@/testing/flush';
import { createLiveClient, startLiveBackend, type LiveBackend, type LiveClient } from '@/testing/liveTestKit';
import { WebSocketService, type LiveEventRecord, type WebSocketConnectionState } from './WebSocketService';
import { StorageService } from './StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { DioClient } from '@/core/network/DioClient';

/**
 * Some expected log lines spell out `private-customer.5101`, so they must change together with
 * this id.
 */
const MEERA = 5101;
const OTHER = 5102;
const MEERA_CHANNEL = `private-customer.${MEERA}`;
const OTHER_CHANNEL = `private-customer.${OTHER}`;

let backend: LiveBackend;
let app: LiveClient;
let records: LiveEventRecord[];
let states: WebSocketConnectionState[];
let token: string;

beforeAll(async () => {
  backend = await startLiveBackend();
});

afterAll(async () => {
  setLogSink(null);
  resetSettings();
  // Optional because this hook runs even when the backend failed to start and the variable is
  // still unset.
  await backend?.close();
});

// The reset comes before the token is fetched and the client signs in, so both belong to the clean
// state. The listeners are attached before any connect, which lets `states` include the first
// `connecting`.
beforeEach(async () => {
  await backend.post('/__test/reset', {});
  app = createLiveClient();
  token = await backend.tokenOf(MEERA);
  await app.signIn(token);
  records = [];
  states = [];
  app.service.messageStream.listen((r) => records.push(r));
  app.service.stateStream.listen((s) => states.push(s));
});

// The real clock returns first, so the closing does not wait on timers nobody advances. Waiting
// for zero connections keeps a late socket out of the next test's counts.
afterEach(async () => {
  vi.useRealTimers();
  await app.service.disconnect();
  await until(() => backend.live.connectionCount === 0, 'the sockets to close');
});

/** Fakes only the timers: sockets, HTTP and `setImmediate` stay real. */
function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/**
 * Covers the client's whole life, not just its current socket: after one reconnect with a
 * subscribed channel it holds two frames.
 */
function subscribeFrames(): Array<Record<string, unknown>> {
  return app.port.sent.filter((f) => f.event === 'pusher:subscribe');
}

/**
 * Two waits, because the server counts the subscriber before the client has handled the success
 * frame. Tests that go on to compare records or logs need both sides to be done.
 */
async function subscribed(channel = MEERA_CHANNEL): Promise<void> {
  await until(() => backend.live.subscriberCount(channel) === 1, `a subscriber on ${channel}`);
  await until(
    () => app.logs.some((l) => l.includes(`Subscribed to channel "${channel}"`)),
    'the success frame',
  );
}

/** Waits for a marker event on the channel: everything published before it has been handled. */
async function marker(channel = MEERA_CHANNEL): Promise<void> {
  // A random name cannot be confused with an earlier marker or with an event under test.
  const name = `marker.${Math.random()}`;
  await backend.publish(channel, name, {});
  await until(() => records.some((r) => r.event === name), 'the marker event');
  // The marker is taken out again, so tests can compare `records` as a whole.
  records.splice(
    records.findIndex((r) => r.event === name),
    1,
  );
}

describe('WebSocketService.buildReverbUrl', () => {
  // These cases change the origin, so the backend's own address is put back for the tests after
  // them. Replacing only the leading `http` maps `http:` to `ws:` and `https:` to `wss:`.
  afterEach(() => overrideSettings({ wsOrigin: backend.server.origin.replace(/^http/, 'ws') }));

  // The second row shows that blanks and a closing slash are cut off; a slash left in place would
  // give `//app/` in the joined address.
  it.each([
    ['wss://live.tamsel.in', 'wss://live.tamsel.in'],
    ['  wss://live.tamsel.in/ ', 'wss://live.tamsel.in'],
    ['ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
  ])('joins %j, the key and the protocol query', (origin, base) => {
    overrideSettings({ wsOrigin: origin });
    expect(WebSocketService.buildReverbUrl()).toBe(
      `${base}/app/${settings().pusherKey}?protocol=7&client=js&version=8.4.0-pusher&flash=false`,
    );
  });
});

describe('handshake and subscribe, against the stand-in server', () => {
  it('authorises the pending channel after the handshake, subscribes, and publishes its events', async () => {
    // Resolves once the socket is open, not once the channel is subscribed. Authorisation needs
    // the socket id from the handshake and runs afterwards, hence the separate wait below.
    await app.service.connectCustomer(MEERA_CHANNEL);
    expect(app.service.state).toBe('connected');
    await subscribed();

    expect(app.service.socketId).toMatch(/^\d+\.\d+$/);
    expect(backend.live.socketIds).toEqual([app.service.socketId]);
    const auths = backend.server.ctx.requests.list('/broadcasting/auth');
    // Comparing the whole list also proves that there was a single request. It carries the bearer
    // token and names the same socket id the server gave out.
    expect(auths.map((r) => [r.method, r.bearer, r.body])).toEqual([
      ['POST', true, { socket_id: app.service.socketId, channel_name: MEERA_CHANNEL }],
    ]);
    // The signature has the Pusher form: the application key, a colon and 64 hex digits, as long
    // as a SHA-256 digest.
    expect(subscribeFrames()).toEqual([
      {
        event: 'pusher:subscribe',
        data: { auth: expect.stringMatching(/^.+:[0-9a-f]{64}$/), channel: MEERA_CHANNEL },
      },
    ]);

    await backend.publish(MEERA_CHANNEL, 'order.confirmed', { order_id: 41 });
    // A payload that is not JSON must reach listeners as the plain text, not be dropped.
    await backend.publish(MEERA_CHANNEL, 'order.note', 'not json at all');
    await marker();
    expect(records).toEqual([
      { event: 'order.confirmed', channel: MEERA_CHANNEL, data: { order_id: 41 } },
      { event: 'order.note', channel: MEERA_CHANNEL, data: 'not json at all' },
    ]);
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('never writes the bearer token, the channel signature or the application key to the log', async () => {
    await app.service.connectCustomer(MEERA_CHANNEL);
    await subscribed();
    const signature = String((subscribeFrames()[0].data as { auth: string }).auth);
    const log = app.logs.join('\n');
    // Makes sure something was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('[WebSocket Log]');
    // The part after the colon is looked for on its own too, since a line could leak the digest
    // without the key in front.
    for (const secret of [token, signature, signature.split(':')[1], settings().pusherKey]) {
      expect(log).not.toContain(secret);
    }
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('does not authorise with %s, and stays connected', async (_case, stored) => {
    await app.storage.remove('AUTH_TOKEN');
    // The two cases differ here: with null the key stays absent, with an empty text it exists but
    // holds nothing. Both must stop before any HTTP request is made.
    if (stored !== null) await app.storage.setString('AUTH_TOKEN', stored);
    const line =
      '[WebSocket Log] Cannot authorize channel "private-customer.5101" — JWT access token is missing';
    await app.service.connectCustomer(MEERA_CHANNEL);
    await until(() => app.logs.includes(line), 'the log line');
    expect(backend.server.ctx.requests.list('/broadcasting/auth')).toEqual([]);
    expect(app.service.state).toBe('connected');
  });

  const missing = '[WebSocket Log] Auth response missing "auth" signature field!';
  // The 403 fails as a request. The other three are successful answers without a usable `auth`
  // text and share one log line; the list even holds a text shaped like a signature, but not under
  // `auth`.
  it.each([
    [
      'a refused authorisation (403)',
      { status: 403, body: '{"message":"This action is unauthorized."}' },
      '[WebSocket Log] Channel auth request failed: Request failed with status code 403',
    ],
    ['an answer without "auth"', { status: 200, body: '{"signature":"x"}' }, missing],
    ['an answer with an empty "auth"', { status: 200, body: '{"auth":""}' }, missing],
    ['an answer that is not an object', { status: 200, body: '["a:b"]' }, missing],
  ])('stays connected but unsubscribed after %s', async (_case, fault, line) => {
    await backend.post('/__test/faults', { path: '/broadcasting/auth', ...fault });
    await app.service.connectCustomer(MEERA_CHANNEL);
    await until(() => app.logs.includes(line), 'the failure to be logged');
    // A failed authorisation costs only the channel: no subscribe frame goes out and the server
    // counts no subscriber, while the socket stays open.
    expect(subscribeFrames()).toEqual([]);
    expect(backend.live.subscriberCount(MEERA_CHANNEL)).toBe(0);
    expect(app.service.state).toBe('connected');
  });
});

describe('frames', () => {
  // Connects without a channel, so nothing is authorised yet. Waiting for the real handshake keeps
  // it from arriving later and replacing a socket id that a test has injected.
  beforeEach(async () => {
    await app.service.connect();
    await until(() => app.service.socketId !== null, 'the handshake');
  });

  // `JSON.stringify` leaves out an undefined `channel`, so omitting the argument gives a frame
  // without that key.
  const frame = (event: string, data: unknown, channel?: string) => JSON.stringify({ event, data, channel });

  it('takes the socket id from handshake data given as JSON text with further keys, and authorises with it', async () => {
    await app.service.connectCustomer(MEERA_CHANNEL);
    await subscribed();
    // A second handshake on the live socket, with an id the server never issued. Its data is JSON
    // text inside the JSON frame, so it has to be parsed a second time. The new id must replace
    // the old one and start a new authorisation for the pending channel.
    app.service._handleIncomingMessage(
      frame('pusher:connection_established', JSON.stringify({ socket_id: '123.456', activity_timeout: 30 })),
    );
    expect(app.service.socketId).toBe('123.456');
    await until(() => subscribeFrames().length === 2, 'a second subscribe');
    const auths = backend.server.ctx.requests.list('/broadcasting/auth');
    expect(auths[auths.length - 1].body).toEqual({ socket_id: '123.456', channel_name: MEERA_CHANNEL });
  });

  // The last row holds a number that would look right once turned into text; it is still refused,
  // because only a text counts as a socket id.
  it.each([
    ['an object without socket_id', {}],
    ['JSON text without socket_id', '{"activity_timeout":30}'],
    ['text that is not JSON', 'hello'],
    ['a number socket_id', { socket_id: 123.456 }],
  ])('stores no socket id for a handshake with %s and subscribes nothing', async (_case, data) => {
    // Not awaited; the empty catch keeps a rejection from surfacing as unhandled, and
    // `subscribed()` does the waiting.
    app.service.connectCustomer(MEERA_CHANNEL).catch(() => {});
    await subscribed();
    const before = subscribeFrames().length;
    app.service._handleIncomingMessage(frame('pusher:connection_established', data));
    expect(app.service.socketId).toBeNull();
    // Called directly and awaited, so the refusal is certain to have happened before the log and
    // the frame count are checked.
    await app.service.authorizeAndSubscribeChannel(MEERA_CHANNEL);
    expect(app.logs).toContain(
      '[WebSocket Log] Cannot authorize channel "private-customer.5101" — socket_id is null',
    );
    expect(subscribeFrames()).toHaveLength(before);
  });

  it('answers a server ping with exactly one pong whose data is an empty object', async () => {
    // Only what is sent from here on counts; earlier frames of the connection stay out of the
    // comparison. The ping's own data is ignored, and the ping is not published to listeners.
    const sentBefore = app.port.sent.length;
    app.service._handleIncomingMessage(frame('pusher:ping', 'anything'));
    expect(app.port.sent.slice(sentBefore)).toEqual([{ event: 'pusher:pong', data: {} }]);
    expect(records).toEqual([]);
  });

  it.each([
    ['JSON text data, parsed', frame('order.delivered', '{"order_id":88}', 'c'), { order_id: 88 }],
    ['text data that is not JSON, kept', frame('order.delivered', 'delivered!', 'c'), 'delivered!'],
    ['object data, as it is', frame('order.delivered', { order_id: 88 }, 'c'), { order_id: 88 }],
    ['a JSON number in text', frame('order.delivered', '42', 'c'), 42],
  ])('publishes an event with %s', (_case, text, data) => {
    // The record is expected right after the call with no wait, so the stream has to deliver
    // during the call.
    app.service._handleIncomingMessage(text);
    expect(records).toEqual([{ event: 'order.delivered', channel: 'c', data }]);
  });

  // The list is valid JSON but not an object, and the last row is an object with a wrongly typed
  // name. All three end in exactly one log line and no record.
  it.each([
    ['a frame that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['an event name that is not text', JSON.stringify({ event: 5, data: {} })],
  ])('logs and drops %s', (_case, text) => {
    app.service._handleIncomingMessage(text);
    expect(records).toEqual([]);
    expect(app.logs.filter((l) => l.includes('Failed to parse message: '))).toHaveLength(1);
  });

  // A missing name becomes empty text and a missing channel null, so listeners still get a
  // complete record. The binary frame and the subscription's success frame leave none.
  it('publishes an event without a name or channel with empty text and null, and ignores binary frames', () => {
    app.service._handleIncomingMessage(JSON.stringify({ data: 1 }));
    app.service._handleIncomingMessage(new Uint8Array([123, 125]));
    app.service._handleIncomingMessage(frame('pusher_internal:subscription_succeeded', '{}', 'c'));
    expect(records).toEqual([{ event: '', channel: null, data: 1 }]);
  });
});

describe('heartbeat (fake timers)', () => {
  it('sends "pusher:ping" every 30 s while connected, which the server answers', async () => {
    // Has to come before the connect, or the heartbeat would be set on the real clock and
    // advancing the fake one would not move it.
    fakeTimers();
    await app.service.connect();
    const pings = () => app.port.sent.filter((f) => f.event === 'pusher:ping');

    // Pins the interval from both sides: none at 29,999 ms, one at 30,000 ms. The 60,000 ms
    // further down add those at 60 s and 90 s, three in all.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pings()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toEqual([{ event: 'pusher:ping', data: {} }]);
    // The answer travels over a real socket, so it is waited for rather than reached by moving the
    // clock. Unlike a ping from the server, a pong is published as a record.
    await until(() => records.some((r) => r.event === 'pusher:pong'), "the server's pong");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toHaveLength(3);
  });

  it('keeps a connection the server pings open by answering it', async () => {
    // The short limits make the server ping quickly and give up quickly. The clock is left real
    // here, so that these waits run out by themselves.
    backend.live.timings = { activityTimeoutMs: 100, pongTimeoutMs: 100 };
    await app.service.connect();
    const pongs = () => app.port.sent.filter((f) => f.event === 'pusher:pong').length;
    // The server pings again only after a pong: a third ping means it kept the connection twice.
    await until(() => pongs() >= 3, 'three pongs to the server');
    expect(app.service.state).toBe('connected');
    // A dropped and reopened connection would also read as connected; the single opened socket
    // rules that out.
    expect(app.port.opened).toHaveLength(1);
  });
});

describe('reconnects (fake timers)', () => {
  // Makes the backend answer the next `count` socket upgrades with 503, so the opening itself
  // fails and no open connection is lost.
  const refuseUpgrades = (count: number) =>
    backend.post('/__test/faults', { path: `/app/${settings().pusherKey}`, status: 503, count });

  it('tries a refused socket again 3 s apart, at most 5 times, then stays disconnected with no timer left', async () => {
    // One refusal for the first connect and one for each of the five retries.
    await refuseUpgrades(6);
    fakeTimers();
    await app.service.connect();
    expect(app.service.state).toBe('reconnecting');
    expect(app.logs).toContain('[WebSocket Log] Failed to connect: Unexpected server response: 503');

    // In round n the counter stands at n and n sockets have been opened. Nothing changes at 2,999
    // ms, and the next millisecond opens socket n + 1, so round 5 ends with the sixth.
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(app.service.reconnectAttempts).toBe(attempt);
      await vi.advanceTimersByTimeAsync(2_999);
      expect(app.port.opened).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.port.opened).toHaveLength(attempt + 1);
      // The refusal comes over the real network, so the round waits for the state to leave
      // `connecting` before it looks at the counter again.
      await until(() => app.service.state !== 'connecting', `attempt ${attempt} to end`);
    }
    expect(app.service.state).toBe('disconnected');
    expect(app.logs).toContain('[WebSocket Log] Max reconnect attempts reached. Remaining disconnected.');
    expect(vi.getTimerCount()).toBe(0);
    // Twenty times the retry delay goes by without a seventh socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.port.opened).toHaveLength(6);

    // Still at the cap: one more failure gives up at once.
    await refuseUpgrades(1);
    await app.service.connect();
    expect(app.service.state).toBe('disconnected');
    expect(vi.getTimerCount()).toBe(0);

    // Only a successful open resets the count: the next loss is attempt 1 again.
    await app.service.connect();
    expect(app.service.state).toBe('connected');
    expect(app.service.reconnectAttempts).toBe(0);
    backend.live.dropAll();
    await until(() => app.service.state === 'reconnecting', 'the loss');
    expect(app.service.reconnectAttempts).toBe(1);
  });

  it('re-authorises and re-subscribes the pending channel after a drop while subscribed', async () => {
    fakeTimers();
    await app.service.connectCustomer(MEERA_CHANNEL);
    await subscribed();
    // Kept to tell the new handshake from the old one, as a socket id is valid for one connection
    // only.
    const firstId = app.service.socketId;

    backend.live.dropAll();
    await until(() => app.service.state === 'reconnecting', 'the loss');
    expect(app.logs).toContain('[WebSocket Log] Connection closed by server.');
    // Between the loss and the retry a send is refused and reported as false.
    expect(app.service.send({ event: 'pusher:ping', data: {} })).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    // Null is ruled out as well as the old id, since there may be no id at all between the two
    // handshakes.
    await until(() => app.service.socketId !== null && app.service.socketId !== firstId, 'the new handshake');
    await subscribed();

    const auths = backend.server.ctx.requests.list('/broadcasting/auth');
    // The signature is bound to a socket id, so the new connection needs an authorisation of its
    // own and cannot reuse the first.
    expect(auths.map((r) => (r.body as { socket_id: string }).socket_id)).toEqual([
      firstId,
      app.service.socketId,
    ]);
    expect(subscribeFrames()).toHaveLength(2);
    expect(app.service.reconnectAttempts).toBe(0);
    await backend.publish(MEERA_CHANNEL, 'wallet.credited', { amount: 5 });
    await until(() => records.some((r) => r.event === 'wallet.credited'), 'the event on the new socket');
  });

  // Each successful open sets the counter back, so every loss is attempt 1 and the limit of five
  // is never reached. Seven drops go beyond that limit, and with the first connect they make eight
  // sockets.
  it('is reconnected without end by a server that drops each socket right after it opens', async () => {
    fakeTimers();
    await app.service.connect();
    for (let drop = 1; drop <= 7; drop++) {
      // Both sides must see the socket open before the drop: the server needs a connection to cut,
      // and the client must have counted the opening as a success.
      await until(() => backend.live.connectionCount === 1 && app.service.state === 'connected', 'an open');
      backend.live.dropAll();
      await until(() => app.service.state === 'reconnecting', 'the loss');
      expect(app.service.reconnectAttempts).toBe(1);
      await vi.advanceTimersByTimeAsync(3_000);
    }
    expect(app.port.opened).toHaveLength(8);
  });

  it('cancels the pending reconnect on a disconnect during the wait', async () => {
    fakeTimers();
    await app.service.connectCustomer(MEERA_CHANNEL);
    backend.live.dropAll();
    await until(() => app.service.state === 'reconnecting', 'the loss');
    await app.service.disconnect();
    // Well past the 3 s delay, so a retry that had survived the disconnect would have opened a
    // second socket by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.port.opened).toHaveLength(1);
    expect(app.service.state).toBe('disconnected');
    expect(app.service.pendingChannel).toBeNull();
  });
});

describe('disconnect and customer change', () => {
  it('closes with code 1000, forgets the channel and never reconnects', async () => {
    fakeTimers();
    await app.service.connectCustomer(MEERA_CHANNEL);
    await subscribed();
    await app.service.disconnect();
    // One entry means the socket was closed once; 1000 is the WebSocket code for a normal closure.
    expect(app.port.last?.closeCodes).toEqual([1000]);
    expect(app.service.state).toBe('disconnected');
    expect(app.service.socketId).toBeNull();
    expect(app.service.pendingChannel).toBeNull();
    expect(app.logs).toContain('[WebSocket Log] Manually disconnected.');
    // A close the app asked for must not be handled as a loss, which would log this line and plan
    // a retry.
    expect(app.logs).not.toContain('[WebSocket Log] Connection closed by server.');
    expect(app.service.send({ event: 'pusher:ping', data: {} })).toBe(false);
    expect(app.logs[app.logs.length - 1]).toBe(
      '[WebSocket Log] Cannot send message — WebSocket is disconnected.',
    );
    await until(() => backend.live.connectionCount === 0, 'the server to see the close');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.port.opened).toHaveLength(1);
    // Neither the heartbeat nor a reconnect may outlive the connection.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never throws: twice in a row, before any connect, or while still opening', async () => {
    const fresh = new WebSocketService(new StorageService(new MemoryKeyValueStore()), app.dio, {
      webSocket: app.port,
    });
    await expect(fresh.disconnect()).resolves.toBeUndefined();
    // Left pending on purpose, so that both disconnects arrive while the socket is still opening.
    const opening = app.service.connect();
    await app.service.disconnect();
    await app.service.disconnect();
    // When the opening finally ends it must not bring the state back to connected or leave its
    // socket open.
    await opening;
    expect(app.service.state).toBe('disconnected');
    await until(() => backend.live.connectionCount === 0, 'no socket left');
  });

  it('moves to the new customer channel; the old socket is closed quietly and its channel receives nothing', async () => {
    await app.service.connectCustomer(MEERA_CHANNEL);
    await subscribed(MEERA_CHANNEL);
    // Held here because `port.last` moves on to the new socket with the second connect.
    const first = app.port.last!;

    // The new token is stored before the channel changes, so the new channel is authorised as the
    // new customer.
    await app.signIn(await backend.tokenOf(OTHER));
    await app.service.connectCustomer(OTHER_CHANNEL);
    await subscribed(OTHER_CHANNEL);
    await until(() => backend.live.connectionCount === 1, 'the old socket to close');

    expect(first.closeCodes).toEqual([1000]);
    expect(backend.live.subscriberCount(MEERA_CHANNEL)).toBe(0);
    expect(app.service.reconnectAttempts).toBe(0);
    expect(states).not.toContain('reconnecting');
    expect(app.logs).not.toContain('[WebSocket Log] Connection closed by server.');

    // Published before the event on the new channel and before the marker, so it would have shown
    // up in `records` by the time the marker is seen.
    await backend.publish(MEERA_CHANNEL, 'order.confirmed', { order_id: 1 });
    await backend.publish(OTHER_CHANNEL, 'order.confirmed', { order_id: 2 });
    await marker(OTHER_CHANNEL);
    expect(records).toEqual([{ event: 'order.confirmed', channel: OTHER_CHANNEL, data: { order_id: 2 } }]);
  });

  it("does not subscribe with an authorisation that comes back after the customer's socket was replaced", async () => {
    await backend.post('/__test/faults', { path: '/broadcasting/auth', delayMs: 300 });
    await app.service.connectCustomer(MEERA_CHANNEL);
    // The first authorisation has to be under way before the customer changes; otherwise there
    // would be no late answer to drop.
    await until(() => backend.server.ctx.requests.list('/broadcasting/auth').length === 1, 'the slow auth');
    await app.signIn(await backend.tokenOf(OTHER));
    await app.service.connectCustomer(OTHER_CHANNEL);
    await subscribed(OTHER_CHANNEL);
    await until(
      () => app.logs.some((l) => l.includes('came back after its connection was replaced')),
      'the drop',
    );
    // The late answer was signed for a socket that is gone, so only the new channel may appear
    // among the subscribe frames.
    expect(subscribeFrames().map((f) => (f.data as { channel: string }).channel)).toEqual([OTHER_CHANNEL]);
  });
});

/** A socket the test drives by hand, for reactions a real server cannot be made to show on cue. */
class ScriptedChannel implements WebSocketChannel {
  handlers: WebSocketHandlers | null = null;
  readonly sent: string[] = [];
  /**
   * Both are filled by the executor of `ready`, which runs while the object is being built. They
   * stay declared above it: where class fields are defined one after another, declaring them below
   * would reset them to undefined.
   */
  private _open!: () => void;
  private _fail!: (e: unknown) => void;
  readonly ready = new Promise<void>((resolve, reject) => {
    this._open = resolve;
    this._fail = reject;
  });

  constructor() {
    // A test may fail the socket when nothing awaits `ready`; this keeps that from counting as an
    // unhandled rejection. Code that does await it still gets the error.
    this.ready.catch(() => {});
  }

  open(): void {
    this._open();
  }

  fail(error: unknown): void {
    this._fail(error);
  }

  listen(handlers: WebSocketHandlers): () => void {
    this.handlers = handlers;
    // Going back to null lets a test see that the service has let go of this socket.
    return () => (this.handlers = null);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  closed = false;

  /**
   * Only notes the close and calls no handler, so an end event happens just when a test fires one.
   */
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

describe('socket events (scripted socket, fake timers)', () => {
  let sockets: ScriptedChannel[];
  let service: WebSocketService;

  beforeEach(() => {
    fakeTimers();
    sockets = [];
    const port: WebSocketPort = {
      connect: () => {
        const socket = new ScriptedChannel();
        sockets.push(socket);
        return socket;
      },
    };
    // The empty object is enough as HTTP client, because these tests connect without a channel and
    // so authorise nothing.
    service = new WebSocketService(new StorageService(new MemoryKeyValueStore()), {} as DioClient, {
      webSocket: port,
    });
  });

  async function open(): Promise<ScriptedChannel> {
    // Not awaited yet, since the connect cannot finish until `open()` is called on its socket. The
    // port has already been asked for that socket when the call returns, so the last entry is the
    // right one.
    const connecting = service.connect('ws://scripted/app/k');
    const socket = sockets[sockets.length - 1];
    socket.open();
    await connecting;
    return socket;
  }

  // The error plans a retry as attempt 1, and the end that follows plans another as attempt 2. The
  // second replaces the first, so one timer is left and 3 s later there are two sockets, not
  // three.
  it('counts an error followed by the end twice, and reconnects once', async () => {
    const socket = await open();
    socket.handlers?.onError(new Error('boom'));
    expect(service.state).toBe('reconnecting');
    socket.handlers?.onDone(1006, '');
    expect(service.reconnectAttempts).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets).toHaveLength(2);
  });

  it('goes connecting → error → reconnecting when opening fails, and sends nothing meanwhile', async () => {
    const seen: string[] = [];
    service.stateStream.listen((s) => seen.push(s));
    const connecting = service.connect('ws://scripted/app/k');
    sockets[0].fail(new Error('refused'));
    await connecting;
    // `error` is a passing state: by the time the failed connect resolves, the service is already
    // waiting to retry.
    expect(seen).toEqual(['connecting', 'error', 'reconnecting']);
    expect(service.send({ event: 'x', data: {} })).toBe(false);
  });

  it('lets the latest connect win when an earlier one finishes opening after it', async () => {
    const first = service.connect('ws://scripted/app/a');
    const second = service.connect('ws://scripted/app/b');
    sockets[1].open();
    await second;
    // The first socket opens last, when the second is already in use. It must be closed and left
    // without handlers, or it would take over the state and the sends of the newer connection.
    sockets[0].open();
    await first;
    expect(service.state).toBe('connected');
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].handlers).toBeNull();
    expect(service.send({ event: 'x', data: {} })).toBe(true);
    expect(sockets[1].sent).toHaveLength(1);
  });

  // An empty address is not a failed connection: no socket is requested, the state stays as it was
  // and no retry is planned, only the one line is logged.
  it('skips an empty URL', async () => {
    const logs: string[] = [];
    setLogSink(({ text }) => logs.push(text));
    await service.connect('');
    expect(service.state).toBe('disconnected');
    expect(sockets).toHaveLength(0);
    expect(logs).toEqual(['[WebSocket Log] Connect skipped: URL is empty.']);
  });
});
