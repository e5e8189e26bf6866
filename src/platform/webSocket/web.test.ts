import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from '../../../backend/server';
import { until } from '@/testing/flush';
import { WebSocketOpenError } from './types';
import { BrowserWebSocketPort, type WebSocketConstructor, type WebSocketLike } from './web';

let server: StandInServer;
/** Frames the sockets of `port` received, counted before the port hands them on (or keeps them). */
let received = 0;
class CountingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    // Registered during construction, so it runs before the channel's own message listener and
    // also counts frames that the channel buffers or drops.
    this.addEventListener('message', () => received++);
  }
}
const port = new BrowserWebSocketPort(CountingWebSocket as unknown as WebSocketConstructor);
/**
 * A function because `server` is set only in `beforeAll`. Replacing the leading 'http' turns http
 * into ws and https into wss.
 */
const liveUrl = () =>
  `${server.origin.replace(/^http/, 'ws')}/app/${server.ctx.config.pusherAppKey}?protocol=7&client=js`;

beforeAll(async () => {
  server = await createServer({ port: 0 });
});

afterAll(async () => {
  await server?.close();
});

describe('BrowserWebSocketPort', () => {
  it('keeps frames that arrive before anyone listens, and delivers nothing once detached', async () => {
    received = 0;
    const channel = port.connect(liveUrl());
    await channel.ready;
    await until(() => received === 1, 'the greeting');
    const frames: unknown[] = [];
    const ends: number[] = [];
    const detach = channel.listen({
      onFrame: (f) => frames.push(JSON.parse(String(f))),
      onError: () => {},
      onDone: (code) => ends.push(code),
    });
    // Nothing is awaited after `listen`, so this passes only if the buffered greeting is replayed
    // synchronously inside that call.
    expect(frames).toEqual([{ event: 'pusher:connection_established', data: expect.any(String) }]);

    channel.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await until(() => received === 2, 'the pong');
    expect(frames).toHaveLength(2);
    detach();
    channel.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    // Detaching stops delivery only; the channel still sends and closes. Once this resolves the
    // close event has fired, so an empty `ends` proves that `onDone` was withheld.
    await channel.close(1000);
    expect(frames).toHaveLength(2);
    expect(ends).toEqual([]);
    expect(() => channel.send('{}')).toThrow();
  });

  it('reports the end with its code to the listener', async () => {
    const channel = port.connect(liveUrl());
    await channel.ready;
    const ends: number[] = [];
    channel.listen({ onFrame: () => {}, onError: () => {}, onDone: (code) => ends.push(code) });
    server.app.websocketServer.clients.forEach((client) => client.close(4200, 'bye'));
    await until(() => ends.length > 0, 'the end');
    expect(ends).toEqual([4200]);
  });

  // The URLs are functions because this table is built before `beforeAll` has set `server`. The
  // last case fails in the socket's constructor, the others after it.
  it.each([
    ['a refused upgrade', () => `${server.origin.replace(/^http/, 'ws')}/nowhere`],
    ['an unreachable host', () => 'ws://127.0.0.1:1/app/x'],
    ['a URL the platform refuses', () => 'not a url'],
  ])('rejects `ready` with a WebSocketOpenError for %s', async (_case, url) => {
    await expect(port.connect(url()).ready).rejects.toBeInstanceOf(WebSocketOpenError);
  });

  it('closes without a code when the platform refuses the one asked for, and resolves once closed', async () => {
    const closes: Array<number | undefined> = [];
    class StrictSocket implements WebSocketLike {
      readyState = 1;
      private readonly _listeners = new Map<string, (event: never) => void>();
      addEventListener(type: string, listener: (event: never) => void): void {
        this._listeners.set(type, listener);
      }
      send(): void {}
      close(code?: number): void {
        if (code !== undefined && code !== 1000) throw new Error('InvalidAccessError');
        closes.push(code);
        this.readyState = 3;
        // The close event comes 10 ms later, so `channel.close` has to wait for it instead of
        // resolving at once.
        setTimeout(
          () => (this._listeners.get('close') as (e: unknown) => void)({ code: 1005, reason: '' }),
          10,
        );
      }
      open(): void {
        (this._listeners.get('open') as (e: unknown) => void)({});
      }
    }
    let socket: StrictSocket | null = null;
    const strict = new BrowserWebSocketPort(
      class {
        constructor() {
          socket = new StrictSocket();
          // An object returned from a constructor replaces the new instance, so the port works on
          // the very socket the test holds.
          return socket;
        }
      } as unknown as WebSocketConstructor,
    );
    const channel = strict.connect('ws://x');
    socket!.open();
    await channel.ready;
    await channel.close(1001);
    // The attempt with 1001 throws before it is recorded; only the retry without a code gets here.
    expect(closes).toEqual([undefined]);
  });
});
