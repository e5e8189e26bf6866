/*
 * Runs the live-event server and its authorisation route over real sockets and HTTP, from both
 * sides of the protocol. The pusher-js client shows that an ordinary client can sign in, subscribe
 * and receive events; a raw client sends and records single frames, for refusals, time-outs and
 * close codes that a library would hide. One server with test control serves the whole file, so it
 * is reset before each test, and whatever a test opens is queued in `cleanups` and closed after
 * it. Events enter either through the test route or straight on the bus of the server's context.
 */
import { createHmac } from 'node:crypto';
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishCustomerEvent } from '../events';
import { createServer, type StandInServer } from '../server';
import { liveServerOf } from './liveRoutes';
import { liveUrl, openRawClient, socketIdOf, type RawPusherClient } from './rawPusherClient';

/**
 * The tests sign in as the first customer; the second id just names a channel that this customer
 * must not reach.
 */
const MEERA = 5101;
const OTHER = 5102;

let server: StandInServer;
const cleanups: Array<() => unknown> = [];

beforeAll(async () => {
  server = await createServer({ testControl: true });
});

afterAll(async () => {
  await server?.close();
});

// The server outlives each test, so the request log and the live connections of the previous one
// have to go first; the log assertions below count from zero.
beforeEach(async () => {
  await post('/__test/reset', {});
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test. They run newest first, each awaited before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * `JSON.stringify` leaves out keys whose value is undefined, so a table row with an undefined
 * channel sends a body without that field.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function tokenOf(customerId: number): Promise<string> {
  const res = await post('/__test/auth/token', { customer_id: customerId });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The signature computed here, independently of the backend's code. */
function expectedAuth(socketId: string, channel: string): string {
  // Read at call time, since the server exists only once `beforeAll` has run. For socket 1234.5678
  // and customer 5101 the signed text is `1234.5678:private-customer.5101`.
  const { pusherAppKey, pusherAppSecret } = server.ctx.config;
  const signature = createHmac('sha256', pusherAppSecret).update(`${socketId}:${channel}`).digest('hex');
  return `${pusherAppKey}:${signature}`;
}

/**
 * The cleanup is queued once the client is open, so a failed opening leaves nothing to close.
 */
async function raw(query?: string): Promise<RawPusherClient> {
  const client = await openRawClient(liveUrl(server.origin, server.ctx.config.pusherAppKey, query));
  cleanups.push(() => client.close());
  return client;
}

/**
 * Waits for the greeting because its socket id is part of every private-channel signature; nothing
 * can be signed for the connection before it.
 */
async function connected(): Promise<{ client: RawPusherClient; socketId: string }> {
  const client = await raw();
  const hello = await client.next((f) => f.event === 'pusher:connection_established');
  return { client, socketId: socketIdOf(hello) };
}

/**
 * `wsHost` and `wsPort` decide where the client connects. TLS is off and WebSocket is the one
 * transport allowed, so the client cannot fall back to another.
 */
function pusherClient(token: string): Pusher {
  const pusher = new Pusher(server.ctx.config.pusherAppKey, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${server.origin}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
  // Left connected, pusher-js would answer the next reset's 4200 by connecting again, and would
  // linger through later tests.
  cleanups.push(() => pusher.disconnect());
  return pusher;
}

/**
 * `register` runs at once, inside the promise's constructor, so the listener is bound before the
 * caller's next statement. The first value settles the promise and later ones change nothing; with
 * no value in `ms` it rejects, naming what was missing.
 */
function until<T>(register: (resolve: (value: T) => void) => void, what: string, ms = 3000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), ms);
    register((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

describe('against the pusher-js client', () => {
  it('connects, authorises its own private channel through /broadcasting/auth and receives events', async () => {
    const pusher = pusherClient(await tokenOf(MEERA));
    const channel = pusher.subscribe(`private-customer.${MEERA}`);
    await until(
      (done) => channel.bind('pusher:subscription_succeeded', () => done(undefined)),
      'subscription',
    );
    expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

    // The promise is made before the event is posted and awaited afterwards; binding after the
    // post could miss the event.
    const confirmed = until<unknown>((done) => channel.bind('order.confirmed', done), 'order.confirmed');
    const res = await post('/__test/events', {
      channel: `private-customer.${MEERA}`,
      event: 'order.confirmed',
      data: { order_id: 41, status: 'confirmed' },
    });
    expect(res.status).toBe(200);
    // The server sends `data` as JSON text and pusher-js parses it, so an object comes out again.
    expect(await confirmed).toEqual({ order_id: 41, status: 'confirmed' });

    const credited = until<unknown>((done) => channel.bind('wallet.credited', done), 'wallet.credited');
    // Goes straight to the context's bus, without the HTTP test route, and must reach the same
    // subscription.
    publishCustomerEvent(server.ctx, MEERA, 'wallet.credited', { amount: 150 });
    expect(await credited).toEqual({ amount: 150 });

    // Two events arrived on a single authorisation: the signature is needed when subscribing, not
    // for each event.
    const auths = server.ctx.requests.list('/broadcasting/auth');
    expect(auths.map((r) => [r.method, r.bearer])).toEqual([['POST', true]]);
    expect(auths[0].body).toEqual({
      socket_id: pusher.connection.socket_id,
      channel_name: `private-customer.${MEERA}`,
    });
  });

  it("refuses another customer's channel, which then receives nothing", async () => {
    const pusher = pusherClient(await tokenOf(MEERA));
    const theirs = pusher.subscribe(`private-customer.${OTHER}`);
    const failure = await until<{ status: number }>(
      (done) => theirs.bind('pusher:subscription_error', done),
      'subscription error',
    );
    expect(failure.status).toBe(403);

    // Nothing arriving cannot be awaited, so a marker bounds the wait. The other customer's event
    // is published first and one socket keeps its order; once the marker is here, a leaked event
    // would have arrived already.
    let leaked = false;
    theirs.bind('order.confirmed', () => (leaked = true));
    const mine = pusher.subscribe(`private-customer.${MEERA}`);
    await until((done) => mine.bind('pusher:subscription_succeeded', () => done(undefined)), 'subscription');
    const marker = until((done) => mine.bind('marker', () => done(undefined)), 'marker');
    publishCustomerEvent(server.ctx, OTHER, 'order.confirmed', { order_id: 9 });
    publishCustomerEvent(server.ctx, MEERA, 'marker', {});
    await marker;
    expect(leaked).toBe(false);
    // The failed authorisation leaves the client without a signature, so the server must hold no
    // subscription for that channel.
    expect(liveServerOf(server.ctx)?.subscriberCount(`private-customer.${OTHER}`)).toBe(0);
  });
});

describe('/broadcasting/auth', () => {
  // No such connection is open. The route checks the shape of a socket id and not whether it is in
  // use.
  const SOCKET = '1234.5678';

  // The second column picks the caller: null sends no authorization header, text is sent as the
  // token itself, and a number is a customer to sign in. The route checks token, socket id and
  // channel in that order, so a row with a bad socket id has a good token and channel.
  // `private-customer.51011` begins with the caller's own channel name, so comparing prefixes
  // would let it through.
  it.each([
    ['no bearer token', null, SOCKET, `private-customer.${MEERA}`, 401],
    ['an unknown bearer token', 'not-a-token', SOCKET, `private-customer.${MEERA}`, 401],
    ['a socket id that is not digits.digits', MEERA, '1234', `private-customer.${MEERA}`, 422],
    ['a socket id with a third part', MEERA, '1.2.3', `private-customer.${MEERA}`, 422],
    ['a socket id that is not text', MEERA, 1234.5678, `private-customer.${MEERA}`, 422],
    ["another customer's channel", MEERA, SOCKET, `private-customer.${OTHER}`, 403],
    ['a longer id with the own id in front', MEERA, SOCKET, `private-customer.${MEERA}1`, 403],
    ['the own id with a suffix', MEERA, SOCKET, `private-customer.${MEERA}.x`, 403],
    ['a presence channel', MEERA, SOCKET, `presence-customer.${MEERA}`, 403],
    ['a public channel', MEERA, SOCKET, `customer.${MEERA}`, 403],
    ['no channel', MEERA, SOCKET, undefined, 403],
  ])('refuses %s', async (_case, who, socketId, channel, status) => {
    const headers: Record<string, string> = {};
    if (typeof who === 'number') headers.authorization = `Bearer ${await tokenOf(who)}`;
    if (typeof who === 'string') headers.authorization = `Bearer ${who}`;
    const res = await post('/broadcasting/auth', { socket_id: socketId, channel_name: channel }, headers);
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    // A refusal must not carry a signature beside its error status.
    expect(body.auth).toBeUndefined();
    expect(typeof body.message).toBe('string');
  });

  it('signs "socket_id:channel_name" with the app secret, from a JSON or a form body', async () => {
    const token = await tokenOf(MEERA);
    const channel = `private-customer.${MEERA}`;
    const json = await post(
      '/broadcasting/auth',
      { socket_id: SOCKET, channel_name: channel },
      { authorization: `Bearer ${token}` },
    );
    expect(await json.json()).toEqual({ auth: expectedAuth(SOCKET, channel) });

    // Built by hand because `post` always sends JSON.
    const form = await fetch(`${server.origin}/broadcasting/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: new URLSearchParams({ socket_id: '77.88', channel_name: channel }).toString(),
    });
    // A response body can be read once, and it is needed twice: parsed, and as raw text to search
    // for the secret.
    const body = await form.text();
    expect(JSON.parse(body)).toEqual({ auth: expectedAuth('77.88', channel) });
    expect(body).not.toContain(server.ctx.config.pusherAppSecret);
  });
});

describe('the protocol 7 server', () => {
  it('opens with a "digits.digits" socket id and the activity time-out, unique per connection', async () => {
    const a = await raw();
    const b = await raw();
    const helloA = await a.next((f) => f.event === 'pusher:connection_established');
    const helloB = await b.next((f) => f.event === 'pusher:connection_established');
    // The greeting's `data` is JSON text inside the JSON frame, so it is parsed a second time. The
    // default 120000 ms of silence is announced as 120 seconds.
    expect(typeof helloA.data).toBe('string');
    expect(JSON.parse(helloA.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
    expect(socketIdOf(helloA)).not.toBe(socketIdOf(helloB));
  });

  // A null key stands for the server's real one, so those rows fail on the protocol alone. The key
  // is checked first, and the protocol is compared as text with "7".
  it.each([
    ['an unknown app key', 'wrong-key', 'protocol=7', 4001],
    ['protocol 6', null, 'protocol=6&client=js', 4007],
    ['no protocol', null, 'client=js', 4007],
  ])('refuses %s with a pusher:error and that close code', async (_case, key, query, code) => {
    const client = await openRawClient(
      liveUrl(server.origin, key ?? server.ctx.config.pusherAppKey, query as string),
    );
    const closed = await client.closed;
    expect(closed.code).toBe(code);
    // The error is the sole frame: a refused socket never gets the greeting.
    expect(client.frames).toEqual([{ event: 'pusher:error', data: { code, message: expect.any(String) } }]);
  });

  it('subscribes a private channel only with the signature of this connection', async () => {
    const { client, socketId } = await connected();
    const channel = `private-customer.${MEERA}`;
    // A second open connection supplies a signature that is genuine but made for another socket
    // id.
    const other = await connected();
    // The forged value has 64 zeros, as long as a SHA-256 digest in hex, so it passes the length
    // check and is refused by the byte comparison. The value without the key already fails on
    // length.
    const refusals: Array<[string, unknown]> = [
      ['no auth', undefined],
      ['a forged signature', `${server.ctx.config.pusherAppKey}:${'0'.repeat(64)}`],
      ["another connection's signature", expectedAuth(other.socketId, channel)],
      ["another channel's signature", expectedAuth(socketId, `private-customer.${OTHER}`)],
      ['the signature without the key', expectedAuth(socketId, channel).split(':')[1]],
    ];
    for (const [what, auth] of refusals) {
      client.frames.length = 0;
      client.send({ event: 'pusher:subscribe', data: { channel, auth } });
      // Matches any pusher frame, not just errors, so a subscription wrongly granted shows up here
      // at once instead of as a time-out.
      const error = await client.next((f) => f.event.startsWith('pusher'));
      expect(error, what).toEqual({
        event: 'pusher:error',
        data: { code: 4009, message: expect.stringContaining(channel) },
      });
    }
    expect(liveServerOf(server.ctx)?.subscriberCount(channel)).toBe(0);

    // Sent on the connection that was just refused five times: 4009 arrives as an error frame and
    // leaves the socket open.
    client.send({ event: 'pusher:subscribe', data: { channel, auth: expectedAuth(socketId, channel) } });
    const ok = await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');
    expect(ok.channel).toBe(channel);
    publishCustomerEvent(server.ctx, MEERA, 'order.delivered', { order_id: 3 });
    const event = await client.next((f) => f.event === 'order.delivered');
    expect(event).toEqual({ event: 'order.delivered', channel, data: '{"order_id":3}' });
  });

  it('answers pings, refuses client events, and stops delivering after an unsubscribe', async () => {
    const { client, socketId } = await connected();
    const channel = `private-customer.${MEERA}`;
    client.send({ event: 'pusher:ping', data: {} });
    expect(await client.next((f) => f.event === 'pusher:pong')).toEqual({ event: 'pusher:pong', data: {} });

    client.send({ event: 'pusher:subscribe', data: { channel, auth: expectedAuth(socketId, channel) } });
    await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');
    client.send({ event: 'client-typing', channel, data: {} });
    const refused = await client.next((f) => f.event === 'pusher:error');
    expect(refused.data).toEqual({ code: null, message: expect.stringMatching(/client events/i) });

    client.send({ event: 'pusher:unsubscribe', data: { channel } });
    // Frames are handled in order, so the pong proves that the unsubscribe before it has been
    // processed. The list is emptied in the same turn, before any reply can come in.
    client.send({ event: 'pusher:ping', data: {} });
    client.frames.length = 0;
    await client.next((f) => f.event === 'pusher:pong');
    publishCustomerEvent(server.ctx, MEERA, 'order.confirmed', {});
    client.frames.length = 0;
    // The pong marks the end again: an event still delivered would have been sent ahead of it and
    // would stand in the list beside it.
    client.send({ event: 'pusher:ping', data: {} });
    await client.next((f) => f.event === 'pusher:pong');
    expect(client.frames.map((f) => f.event)).toEqual(['pusher:pong']);
  });

  it('pings a silent client after the activity time-out and closes it with 4201 when no answer comes', async () => {
    const live = liveServerOf(server.ctx)!;
    // Set before the clients connect, because a running timer keeps the delay it started with. A
    // silent client is pinged after about 150 ms and closed about 150 ms later.
    live.timings = { activityTimeoutMs: 150, pongTimeoutMs: 150 };
    const silent = await raw();
    const answering = await raw();
    // This ping is an ordinary message, not a WebSocket control frame, so the client has to answer
    // it itself. Each pong restarts the idle timer, which puts the third ping at about 450 ms,
    // past the 300 ms at which a silent client is closed.
    answering.socket.on('message', (data) => {
      if (JSON.parse(data.toString()).event === 'pusher:ping')
        answering.send({ event: 'pusher:pong', data: {} });
    });

    await silent.next((f) => f.event === 'pusher:ping');
    expect((await silent.closed).code).toBe(4201);
    // The server pings again only after a pong: a third ping means it kept the answering client twice.
    await vi.waitFor(
      () =>
        expect(answering.frames.filter((f) => f.event === 'pusher:ping').length).toBeGreaterThanOrEqual(3),
      { timeout: 3000 },
    );
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
  });

  it('closes every live socket with 4200 on a reset', async () => {
    const { client } = await connected();
    await post('/__test/reset', {});
    expect((await client.closed).code).toBe(4200);
    // The server forgets a connection on its own close event, which may come after the client has
    // seen the close, so the count is polled.
    await vi.waitFor(() => expect(liveServerOf(server.ctx)?.connectionCount).toBe(0));
  });

  it('answers a plain GET of the socket path with 426', async () => {
    // Key and protocol are both right; what the request lacks is the WebSocket upgrade.
    const res = await fetch(`${server.origin}/app/${server.ctx.config.pusherAppKey}?protocol=7`);
    expect(res.status).toBe(426);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('POST /__test/events', () => {
  // A space is not among the characters a channel name may hold, and an event name of blanks
  // counts as empty.
  it.each([
    ['no channel', { event: 'order.confirmed' }],
    ['a channel with a space', { channel: 'private customer', event: 'order.confirmed' }],
    ['no event', { channel: 'private-customer.1' }],
    ['an empty event', { channel: 'private-customer.1', event: ' ' }],
  ])('refuses %s', async (_case, body) => {
    expect((await post('/__test/events', body)).status).toBe(400);
  });

  it('sends absent data as an empty object and text data as it is', async () => {
    const { client, socketId } = await connected();
    const channel = 'private-customer.1';
    // No customer signs in here: the socket server checks the signature alone, not who asked for
    // it.
    client.send({ event: 'pusher:subscribe', data: { channel, auth: expectedAuth(socketId, channel) } });
    await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');
    // Absent data is published as `{}`. Text is passed on unchanged; turned into JSON again, it
    // would arrive with quotes around it.
    await post('/__test/events', { channel, event: 'a' });
    await post('/__test/events', { channel, event: 'b', data: 'plain text' });
    expect((await client.next((f) => f.event === 'a')).data).toBe('{}');
    expect((await client.next((f) => f.event === 'b')).data).toBe('plain text');
  });
});
