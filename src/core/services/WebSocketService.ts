import { settings } from '@/core/config/settings';
import type { DioClient } from '@/core/network/DioClient';
import { errorText } from '@/core/network/failure';
import { debugPrint } from '@/core/utils/AppLogger';
import { isObject, readAnyText, readText, type JsonObject } from '@/core/utils/json';
import { platform } from '@/platform/platform';
import type { WebSocketChannel, WebSocketPort } from '@/platform/webSocket/types';
import { StorageKeys, type StorageService } from './StorageService';

export const WebSocketConnectionState = {
  /** No socket: at first, after a manual disconnect and after the last reconnect attempt. */
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  /** The socket was lost and a new attempt is scheduled. */
  reconnecting: 'reconnecting',
  /** Opening failed or the socket reported an error; passed through on the way to reconnecting or disconnected. */
  error: 'error',
} as const;
export type WebSocketConnectionState =
  (typeof WebSocketConnectionState)[keyof typeof WebSocketConnectionState];

/** One application event as the live-event manager receives it. */
export interface LiveEventRecord {
  /** Empty when the frame had none. */
  event: string;
  channel: string | null;
  /** The frame's "data", parsed when it is JSON text. */
  data: unknown;
}

export interface StreamSubscription {
  cancel(): void;
}

/** A stream that many may listen to; values reach the listeners present when they are added. */
export interface ReadableStream<T> {
  listen(listener: (value: T) => void): StreamSubscription;
}

export class BroadcastStream<T> implements ReadableStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (value: T) => void): StreamSubscription {
    // A fresh wrapper per subscription, so the same function may listen twice and cancel once.
    const entry = (value: T) => listener(value);
    if (!this._closed) this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        debugPrint(`[WebSocket Log] A stream listener failed: ${errorText(error)}`);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export const HEARTBEAT_INTERVAL_MS = 30_000;
export const RECONNECT_DELAY_MS = 3_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
/** Close code of a manual disconnect: a normal closure (browsers refuse 1001 from a page). */
export const MANUAL_CLOSE_CODE = 1000;

const PROTOCOL_QUERY = 'protocol=7&client=js&version=8.4.0-pusher&flash=false';

function log(message: string): void {
  debugPrint(`[WebSocket Log] ${message}`);
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : 'unknown error';
}

export interface WebSocketServiceOptions {
  /** Default: the platform's WebSocket facility, looked up on first connect. */
  webSocket?: WebSocketPort;
}

/**
 * The app's one connection to the live-event server (Pusher channels protocol 7): opens the socket, keeps the
 * heartbeat, authorises and subscribes the pending private channel after every handshake, publishes application
 * events on `messageStream`, and reconnects a lost socket up to five times in a row, 3 s apart. Nothing here
 * throws to its callers. The channel signature, the bearer token and the application key are never logged.
 */
export class WebSocketService {
  private _socket: WebSocketChannel | null = null;
  private _detachSocket: (() => void) | null = null;
  private _state: WebSocketConnectionState = WebSocketConnectionState.disconnected;
  private readonly _messages = new BroadcastStream<LiveEventRecord>();
  private readonly _states = new BroadcastStream<WebSocketConnectionState>();
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _lastUrl: string | null = null;
  private _socketId: string | null = null;
  private _pendingChannel: string | null = null;
  private _isManualDisconnect = false;
  private _reconnectAttempts = 0;
  /** Bumped by every connect and disconnect: an open that finishes after either belongs to no one. */
  private _generation = 0;
  private readonly _port: WebSocketPort | undefined;

  constructor(
    private readonly _storage: StorageService,
    private readonly _client: DioClient,
    options: WebSocketServiceOptions = {},
  ) {
    this._port = options.webSocket;
  }

  /** The live-event server's URL: the WebSocket origin setting + "/app/" + the application key + the query. */
  static buildReverbUrl(): string {
    const { wsOrigin, pusherKey } = settings();
    const base = wsOrigin.trim().replace(/\/$/, '');
    return `${base}/app/${encodeURIComponent(pusherKey)}?${PROTOCOL_QUERY}`;
  }

  get state(): WebSocketConnectionState {
    return this._state;
  }

  get socketId(): string | null {
    return this._socketId;
  }

  get pendingChannel(): string | null {
    return this._pendingChannel;
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  get messageStream(): ReadableStream<LiveEventRecord> {
    return this._messages;
  }

  get stateStream(): ReadableStream<WebSocketConnectionState> {
    return this._states;
  }

  /** Remembers the channel, to be authorised and subscribed after each handshake, and connects. */
  connectCustomer(channelName: string): Promise<void> {
    this._pendingChannel = channelName;
    return this.connect(WebSocketService.buildReverbUrl());
  }

  /** Completes when the socket is open or the attempt has failed. */
  async connect(url?: string | null): Promise<void> {
    this._isManualDisconnect = false;
    const target = url ?? WebSocketService.buildReverbUrl();
    if (target.trim() === '') {
      log('Connect skipped: URL is empty.');
      this._updateState(WebSocketConnectionState.disconnected);
      return;
    }

    // A socket still open (another customer's, or one given up on) goes first, quietly: it is no loss.
    this._cancelReconnectTimer();
    this._releaseSocket();

    const generation = ++this._generation;
    let channel: WebSocketChannel;
    try {
      new URL(target);
      this._lastUrl = target;
      this._updateState(WebSocketConnectionState.connecting);
      channel = this._webSocket().connect(target);
      this._socket = channel;
      await channel.ready;
    } catch (error) {
      if (generation !== this._generation) return;
      this._socket = null;
      log(`Failed to connect: ${describeError(error)}`);
      this._updateState(WebSocketConnectionState.error);
      this._handleDisconnect();
      return;
    }
    // A later connect or a disconnect took over while this one was opening; it already closed this socket.
    if (generation !== this._generation) return;

    this._updateState(WebSocketConnectionState.connected);
    this._reconnectAttempts = 0;
    this._startPingTimer();
    this._detachSocket = channel.listen({
      onFrame: (frame) => this._handleIncomingMessage(frame),
      onError: (error) => {
        log(`WebSocket error: ${describeError(error)}`);
        this._updateState(WebSocketConnectionState.error);
        this._handleDisconnect();
      },
      onDone: () => {
        log('Connection closed by server.');
        this._socket = null;
        this._detachSocket = null;
        this._handleDisconnect();
      },
    });
  }

  /** Manual disconnect: no reconnect follows, the pending channel is forgotten. Never throws. */
  async disconnect(): Promise<void> {
    this._isManualDisconnect = true;
    this._generation++;
    this._cancelPingTimer();
    this._cancelReconnectTimer();
    const closing = this._releaseSocket();
    this._socketId = null;
    this._pendingChannel = null;
    this._updateState(WebSocketConnectionState.disconnected);
    log('Manually disconnected.');
    await closing;
  }

  /** Sends the object as one JSON text frame; false when not connected or when sending fails. */
  send(message: JsonObject): boolean {
    const socket = this._socket;
    if (this._state !== WebSocketConnectionState.connected || socket === null) {
      log('Cannot send message — WebSocket is disconnected.');
      return false;
    }
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch (error) {
      log(`Failed to send message: ${describeError(error)}`);
      return false;
    }
  }

  /** Authorises the channel for this connection at the API's "/broadcasting/auth", then subscribes it. */
  async authorizeAndSubscribeChannel(channelName: string): Promise<void> {
    const socketId = this._socketId;
    if (!socketId) {
      log(`Cannot authorize channel "${channelName}" — socket_id is null`);
      return;
    }
    const token = this._storage.getString(StorageKeys.authToken);
    if (!token) {
      log(`Cannot authorize channel "${channelName}" — JWT access token is missing`);
      return;
    }
    try {
      // The API client puts the bearer on requests to the API's own origin only.
      const response = await this._client.dio.post(
        settings().broadcastAuthUrl,
        { socket_id: socketId, channel_name: channelName },
        { headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      );
      const body: unknown = response.data;
      const auth = isObject(body) ? readAnyText(body, 'auth') : null;
      if (!auth) {
        log('Auth response missing "auth" signature field!');
        return;
      }
      // Signed for a connection that has since been replaced: the server would refuse it on the new one.
      if (this._socketId !== socketId) {
        log(
          `Authorisation of "${channelName}" came back after its connection was replaced; not subscribing.`,
        );
        return;
      }
      this.send({ event: 'pusher:subscribe', data: { auth, channel: channelName } });
    } catch (error) {
      log(`Channel auth request failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  _handleIncomingMessage(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let event: string;
    let channel: string | null;
    let data: unknown;
    try {
      const json: unknown = JSON.parse(frame);
      if (!isObject(json)) throw new TypeError('the frame is not a JSON object');
      event = readText(json, 'event') ?? '';
      channel = readText(json, 'channel');
      data = json.data;
    } catch (error) {
      log(`Failed to parse message: ${describeError(error)} — ${frame}`);
      return;
    }

    switch (event) {
      case 'pusher:connection_established':
        this._handleConnectionEstablished(data);
        return;
      case 'pusher:ping':
        this.send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher_internal:subscription_succeeded':
      case 'pusher:subscription_succeeded':
        log(`Subscribed to channel "${channel ?? ''}"`);
        return;
      default:
        this._messages.add({
          event,
          channel,
          data: typeof data === 'string' ? parseOrKeep(data) : (data ?? null),
        });
    }
  }

  _handleConnectionEstablished(data: unknown): void {
    const payload = isObject(data) ? data : typeof data === 'string' ? parseObject(data) : null;
    let socketId: string | null = null;
    try {
      socketId = readText(payload, 'socket_id');
    } catch {
      socketId = null;
    }
    this._socketId = socketId;
    log(socketId ? 'Connection established.' : 'Connection established without a socket id.');
    const pending = this._pendingChannel;
    if (socketId && pending) void this.authorizeAndSubscribeChannel(pending);
  }

  /** A lost or failed socket: tried again 3 s later, at most five times in a row. */
  _handleDisconnect(): void {
    this._cancelPingTimer();
    if (this._isManualDisconnect) return;
    if (this._reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      log('Max reconnect attempts reached. Remaining disconnected.');
      this._updateState(WebSocketConnectionState.disconnected);
      return;
    }
    this._reconnectAttempts += 1;
    this._updateState(WebSocketConnectionState.reconnecting);
    log(
      `Connection lost. Reconnecting in ${RECONNECT_DELAY_MS / 1000} seconds ` +
        `(attempt ${this._reconnectAttempts}/${MAX_RECONNECT_ATTEMPTS})...`,
    );
    this._cancelReconnectTimer();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      const url = this._lastUrl;
      if (!this._isManualDisconnect && url) void this.connect(url);
    }, RECONNECT_DELAY_MS);
  }

  _startPingTimer(): void {
    this._cancelPingTimer();
    this._pingTimer = setInterval(() => {
      if (this._state === WebSocketConnectionState.connected) this.send({ event: 'pusher:ping', data: {} });
    }, HEARTBEAT_INTERVAL_MS);
  }

  _updateState(state: WebSocketConnectionState): void {
    this._state = state;
    this._states.add(state);
  }

  private _webSocket(): WebSocketPort {
    return this._port ?? platform().webSocket;
  }

  /** Detaches and closes the current socket without counting a loss. */
  private _releaseSocket(): Promise<void> {
    const socket = this._socket;
    this._detachSocket?.();
    this._detachSocket = null;
    this._socket = null;
    this._socketId = null;
    this._cancelPingTimer();
    if (socket === null) return Promise.resolve();
    return socket.close(MANUAL_CLOSE_CODE).catch(() => {});
  }

  private _cancelPingTimer(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
