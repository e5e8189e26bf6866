/**
 * Tests only: the app's live-event client wired to an in-process stand-in backend over real sockets (the `ws`
 * package's client in place of the browser's WebSocket), with the log captured.
 */
import { request } from 'node:http';
import WebSocket from 'ws';
import { createServer, type StandInServer } from '../../backend/server';
import { liveServerOf } from '../../backend/live/liveRoutes';
import type { PusherServer } from '../../backend/live/PusherServer';
import { overrideSettings } from '@/core/config/settings';
import { AuthInterceptor } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { RecordingWebSocketPort } from '@/platform/webSocket/recording';
import { BrowserWebSocketPort, type WebSocketConstructor } from '@/platform/webSocket/web';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { WebSocketService } from '@/core/services/WebSocketService';
import { quietSessionUi } from './sessionUi';

export interface LiveBackend {
  server: StandInServer;
  live: PusherServer;
  /** Mints a bearer token for the customer through test control. */
  tokenOf(customerId: number): Promise<string>;
  /** Posts JSON; answers the status and the parsed body. */
  post(path: string, body: unknown): Promise<{ status: number; body: unknown }>;
  /** Publishes through POST /__test/events. */
  publish(channel: string, event: string, data?: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in backend and points the app's settings at it. */
export async function startLiveBackend(): Promise<LiveBackend> {
  const server = await createServer({ port: 0, testControl: true });
  overrideSettings({
    apiOrigin: server.origin,
    wsOrigin: server.origin.replace(/^http/, 'ws'),
    pusherKey: server.ctx.config.pusherAppKey,
    broadcastAuthUrl: `${server.origin}/broadcasting/auth`,
  });
  const post = (path: string, body: unknown) => postJson(`${server.origin}${path}`, body);
  return {
    server,
    live: liveServerOf(server.ctx)!,
    post,
    async tokenOf(customerId) {
      const res = await post('/__test/auth/token', { customer_id: customerId });
      if (res.status !== 200) throw new Error(`No token for ${customerId}: ${res.status}`);
      return (res.body as { access_token: string }).access_token;
    },
    async publish(channel, event, data) {
      const res = await post('/__test/events', { channel, event, data });
      if (res.status !== 200) throw new Error(`Publish failed: ${res.status}`);
    },
    close: () => server.close(),
  };
}

/**
 * A JSON POST over node:http without keep-alive: no fetch, whose connection pool keeps timers of its own that
 * would show up among a test's fake timers.
 */
function postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? (JSON.parse(text) as unknown) : null }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

export interface LiveClient {
  storage: StorageService;
  dio: DioClient;
  port: RecordingWebSocketPort;
  service: WebSocketService;
  logs: string[];
  signIn(token: string): Promise<void>;
}

/** A fresh app-side stack: storage, the API client and the WebSocket service over a recording `ws` port. */
export function createLiveClient(): LiveClient {
  AuthInterceptor.resetState();
  const logs: string[] = [];
  setLogSink(({ text }) => logs.push(text));
  const storage = new StorageService(new MemoryKeyValueStore());
  const dio = new DioClient(storage, { sessionExpiryUi: quietSessionUi });
  const port = new RecordingWebSocketPort(
    new BrowserWebSocketPort(WebSocket as unknown as WebSocketConstructor),
  );
  const service = new WebSocketService(storage, dio, { webSocket: port });
  return {
    storage,
    dio,
    port,
    service,
    logs,
    async signIn(token) {
      await storage.setString(StorageKeys.authToken, token);
      await storage.setBool(StorageKeys.isLoggedIn, true);
    },
  };
}
