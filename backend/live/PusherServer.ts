/**
 * A Pusher channels (protocol 7) server over one WebSocket route, fed by the backend's live-event bus.
 *
 * - Connecting: the app key must be the backend's and the protocol 7; otherwise a "pusher:error" (4001 or 4007)
 *   is sent and the socket is closed with that code. A good connection gets "pusher:connection_established"
 *   with a socket id "digits.digits" and the activity time-out in seconds.
 * - "pusher:subscribe": a private channel needs the auth "key:signature" signed for this socket id and channel;
 *   public channels need none; presence channels are not offered. Success answers
 *   "pusher_internal:subscription_succeeded"; a refusal answers "pusher:error" 4009 and subscribes nothing.
 * - "pusher:ping" is answered with "pusher:pong"; client events ("client-…") are refused with "pusher:error".
 * - Activity: after `activityTimeoutMs` without a frame from the client the server sends "pusher:ping"; when
 *   nothing comes within `pongTimeoutMs` after that, the socket is closed with 4201.
 * - Events published on the bus reach the connections subscribed to their channel, "data" as JSON text.
 */
import { randomInt } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import type { BackendContext } from '../context';
import { subscribeLiveEvents, type LiveEvent } from '../events';
import { isChannelName, isValidChannelAuth } from './channelAuth';

export interface LiveTimings {
  /** Silence from a client after which the server pings it; also told to clients (in whole seconds). */
  activityTimeoutMs: number;
  /** How long a pinged client has to answer before its socket is closed. */
  pongTimeoutMs: number;
}

export const DEFAULT_LIVE_TIMINGS: LiveTimings = { activityTimeoutMs: 120_000, pongTimeoutMs: 30_000 };

export const PROTOCOL_VERSION = '7';

/** Close (and "pusher:error") codes of the protocol that this server uses. */
export const CloseCode = {
  appKeyUnknown: 4001,
  protocolUnsupported: 4007,
  /** Reconnect at once: the server went back to its seed state. */
  reset: 4200,
  pongNotReceived: 4201,
  unauthorized: 4009,
  goingAway: 1001,
} as const;

const OPEN = 1;

type Frame = { event: string; channel?: string; data: unknown };

class LiveConnection {
  readonly channels = new Set<string>();
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _pongTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly socketId: string,
    readonly socket: WebSocket,
    private readonly _timings: () => LiveTimings,
  ) {}

  send(frame: Frame): void {
    if (this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  error(code: number | null, message: string): void {
    this.send({ event: 'pusher:error', data: { code, message } });
  }

  /** Any frame from the client counts as activity. */
  touch(): void {
    this.stopTimers();
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      this.send({ event: 'pusher:ping', data: {} });
      this._pongTimer = setTimeout(() => {
        this._pongTimer = null;
        this.socket.close(CloseCode.pongNotReceived, 'Pong reply not received');
      }, this._timings().pongTimeoutMs);
    }, this._timings().activityTimeoutMs);
  }

  stopTimers(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    if (this._pongTimer !== null) clearTimeout(this._pongTimer);
    this._idleTimer = null;
    this._pongTimer = null;
  }
}

export interface ConnectionRequest {
  key: string;
  protocol: unknown;
}

export class PusherServer {
  timings: LiveTimings = { ...DEFAULT_LIVE_TIMINGS };
  private readonly _connections = new Set<LiveConnection>();
  private readonly _channels = new Map<string, Set<LiveConnection>>();
  private readonly _unsubscribe: () => void;

  constructor(private readonly _ctx: BackendContext) {
    this._unsubscribe = subscribeLiveEvents(_ctx, (event) => this.publish(event));
  }

  accept(socket: WebSocket, request: ConnectionRequest): void {
    if (request.key !== this._ctx.config.pusherAppKey) {
      this._refuse(socket, CloseCode.appKeyUnknown, 'App key not in this cluster');
      return;
    }
    if (request.protocol !== PROTOCOL_VERSION) {
      this._refuse(socket, CloseCode.protocolUnsupported, 'Unsupported protocol version');
      return;
    }
    const connection = new LiveConnection(this._newSocketId(), socket, () => this.timings);
    this._connections.add(connection);
    socket.on('message', (raw, isBinary) => this._onFrame(connection, raw, isBinary));
    socket.on('close', () => this._forget(connection));
    const activityTimeout = Math.max(1, Math.round(this.timings.activityTimeoutMs / 1000));
    connection.send({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: activityTimeout }),
    });
    connection.touch();
  }

  /** Sends the event to every connection subscribed to its channel; answers how many. */
  publish(event: LiveEvent): number {
    const subscribers = this._channels.get(event.channel);
    if (!subscribers) return 0;
    const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? {});
    for (const connection of subscribers) {
      connection.send({ event: event.event, channel: event.channel, data });
    }
    return subscribers.size;
  }

  subscriberCount(channel: string): number {
    return this._channels.get(channel)?.size ?? 0;
  }

  get connectionCount(): number {
    return this._connections.size;
  }

  /** The socket ids of the open connections, oldest first. */
  get socketIds(): string[] {
    return [...this._connections].map((c) => c.socketId);
  }

  /** Closes every connection with the code; clients may come back. */
  dropAll(code: number = CloseCode.reset, reason = 'Server reset'): void {
    for (const connection of [...this._connections]) {
      connection.stopTimers();
      connection.socket.close(code, reason);
    }
  }

  /** Shuts down: no more events, every socket closed. */
  shutDown(): void {
    this._unsubscribe();
    this.dropAll(CloseCode.goingAway, 'Server shutting down');
    for (const connection of this._connections) connection.socket.terminate();
  }

  private _refuse(socket: WebSocket, code: number, message: string): void {
    socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    socket.close(code, message);
  }

  private _newSocketId(): string {
    const taken = new Set(this.socketIds);
    for (;;) {
      const id = `${randomInt(1, 2 ** 31 - 1)}.${randomInt(1, 2 ** 31 - 1)}`;
      if (!taken.has(id)) return id;
    }
  }

  private _onFrame(connection: LiveConnection, raw: RawData, isBinary: boolean): void {
    connection.touch();
    if (isBinary) {
      connection.error(null, 'Binary frames are not accepted');
      return;
    }
    let frame: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw.toString());
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError();
      frame = parsed as Record<string, unknown>;
    } catch {
      connection.error(null, 'Invalid message: a JSON object with an "event" is expected');
      return;
    }
    const event = frame.event;
    if (typeof event !== 'string') {
      connection.error(null, 'Invalid message: a JSON object with an "event" is expected');
      return;
    }
    const data = dataObject(frame.data);
    switch (event) {
      case 'pusher:ping':
        connection.send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this._subscribe(connection, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') this._leave(connection, data.channel);
        return;
      default:
        if (event.startsWith('client-')) {
          connection.error(null, 'Client events are not enabled for this app');
        }
    }
  }

  private _subscribe(connection: LiveConnection, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (!isChannelName(channel)) {
      connection.error(CloseCode.unauthorized, 'Invalid channel name');
      return;
    }
    if (channel.startsWith('presence-')) {
      connection.error(CloseCode.unauthorized, `Presence channels are not offered: ${channel}`);
      return;
    }
    if (
      channel.startsWith('private-') &&
      !isValidChannelAuth(this._ctx.config, connection.socketId, channel, data.auth)
    ) {
      connection.error(CloseCode.unauthorized, `Invalid signature for ${channel}`);
      return;
    }
    connection.channels.add(channel);
    let subscribers = this._channels.get(channel);
    if (!subscribers) {
      subscribers = new Set();
      this._channels.set(channel, subscribers);
    }
    subscribers.add(connection);
    connection.send({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private _leave(connection: LiveConnection, channel: string): void {
    connection.channels.delete(channel);
    const subscribers = this._channels.get(channel);
    subscribers?.delete(connection);
    if (subscribers?.size === 0) this._channels.delete(channel);
  }

  private _forget(connection: LiveConnection): void {
    connection.stopTimers();
    for (const channel of [...connection.channels]) this._leave(connection, channel);
    this._connections.delete(connection);
  }
}

/** A frame's "data" as an object: given as one, or as the JSON text of one; anything else is empty. */
function dataObject(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
