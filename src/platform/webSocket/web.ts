/*
 * Wraps an event-based WebSocket in a channel with a `ready` promise, one listener and an
 * awaitable close. Socket events pass through `_deliver`, which hands them to the listener, keeps
 * them until there is one, or drops them after detaching. Failures before the open go to `ready`
 * instead. A constructor that throws yields a channel that is refused from the start, so `connect`
 * itself doesn't throw for a bad URL.
 */
import {
  WebSocketOpenError,
  type WebSocketChannel,
  type WebSocketHandlers,
  type WebSocketPort,
} from './types';

/** The part of the browser's WebSocket this port uses (the `ws` package's client has it too). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /**
   * With `never` as the parameter type, listeners for differently shaped events all fit this one
   * signature.
   */
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: never) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

interface MessageEventLike {
  data: unknown;
}

interface CloseEventLike {
  code?: number;
  reason?: string;
}

function messageOf(event: unknown, fallback: string): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

class BrowserWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  private _handlers: WebSocketHandlers | null = null;
  private _detached = false;
  /**
   * Holds deliveries rather than raw events, so frames, errors and the end replay in the order
   * they happened.
   */
  private readonly _backlog: Array<(handlers: WebSocketHandlers) => void> = [];
  private _opened = false;
  private _ended = false;
  private readonly _endWaiters: Array<() => void> = [];

  constructor(private readonly _socket: WebSocketLike) {
    this.ready = new Promise<void>((resolve, reject) => {
      _socket.addEventListener('open', () => {
        this._opened = true;
        resolve();
      });
      _socket.addEventListener('message', (event: MessageEventLike) => {
        this._deliver((h) => h.onFrame(event.data));
      });
      _socket.addEventListener('error', (event: unknown) => {
        // Before the open, an error settles `ready`; the close event that follows rejects again,
        // which has no effect on a settled promise.
        if (!this._opened) {
          reject(new WebSocketOpenError(messageOf(event, 'The WebSocket could not be opened')));
          return;
        }
        const error = new Error(messageOf(event, 'WebSocket error'));
        this._deliver((h) => h.onError(error));
      });
      _socket.addEventListener('close', (event: CloseEventLike) => {
        this._ended = true;
        // Woken before the `_opened` check, so `close()` also resolves for a socket that never
        // opened.
        for (const wake of this._endWaiters.splice(0)) wake();
        if (!this._opened) {
          reject(
            new WebSocketOpenError(`The WebSocket closed before it opened (code ${event.code ?? 1006})`),
          );
          return;
        }
        // 1005 is the protocol's code for a close that carried no status.
        this._deliver((h) => h.onDone(event.code ?? 1005, event.reason ?? ''));
      });
    });
    // A failed open is reported through `ready` to whoever awaits it; nobody awaiting is not an error.
    this.ready.catch(() => {});
  }

  listen(handlers: WebSocketHandlers): () => void {
    // Detaching is final: a later `listen` receives nothing, and its returned function does
    // nothing.
    if (this._detached) return () => {};
    this._handlers = handlers;
    for (const event of this._backlog.splice(0)) event(handlers);
    return () => {
      this._detached = true;
      this._handlers = null;
      this._backlog.length = 0;
    };
  }

  send(text: string): void {
    // A browser socket silently discards data once it is closing or closed; this check makes such
    // a send throw.
    if (this._socket.readyState !== OPEN) throw new Error('The WebSocket is not open');
    this._socket.send(text);
  }

  close(code?: number, reason?: string): Promise<void> {
    // The close event has already passed, so a waiter added now would never be woken.
    if (this._ended) return Promise.resolve();
    const ended = new Promise<void>((resolve) => this._endWaiters.push(resolve));
    try {
      this._socket.close(code, reason);
    } catch {
      // A code the platform refuses: close without one rather than leave the socket open.
      try {
        this._socket.close();
      } catch {
        // Both attempts threw, so no close event can be counted on; resolving here keeps the
        // caller from waiting forever.
        return Promise.resolve();
      }
    }
    return ended;
  }

  private _deliver(event: (handlers: WebSocketHandlers) => void): void {
    if (this._detached) return;
    if (this._handlers) event(this._handlers);
    else this._backlog.push(event);
  }
}

class RefusedChannel implements WebSocketChannel {
  readonly ready: Promise<void>;

  constructor(error: unknown) {
    this.ready = Promise.reject(error);
    // Marks the rejection as handled; whoever awaits `ready` still gets the error.
    this.ready.catch(() => {});
  }

  listen(): () => void {
    return () => {};
  }

  send(): void {
    throw new Error('The WebSocket is not open');
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The browser's (and the Android WebView's) WebSocket; tests pass the `ws` package's client instead. */
export class BrowserWebSocketPort implements WebSocketPort {
  constructor(
    private readonly _create: WebSocketConstructor = globalThis.WebSocket as WebSocketConstructor,
  ) {}

  connect(url: string): WebSocketChannel {
    try {
      // An invalid URL makes the constructor throw synchronously, before there is a socket to
      // listen to.
      return new BrowserWebSocketChannel(new this._create(url));
    } catch (error) {
      return new RefusedChannel(new WebSocketOpenError(messageOf(error, 'The WebSocket URL was refused')));
    }
  }
}
