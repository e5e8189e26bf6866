import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { overrideSettings, resetSettings, type Settings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { StorageService } from '@/core/services/StorageService';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from './scriptedServer';

/** Replies by "METHOD /path" (path without the query); anything else is a 404. */
export type Routes = Record<string, (request: SeenRequest) => ScriptedReply>;

export interface ApiServer {
  readonly server: ScriptedServer;
  serve(routes: Routes): void;
  /** A fresh API client pointed at the server, over `storage` (a guest's empty one by default). */
  dioClient(storage?: StorageService): DioClient;
  /** "METHOD /path" of every request seen since the last reset. */
  calls(): string[];
  /** What was logged since the last reset (kept off the console). */
  logs(): LogRecord[];
}

/**
 * Tests only: a scripted server for the whole file, reset before each test, with the API origin pointed at it
 * (and `settings` on top) and the log caught.
 */
export function scriptedApiServer(settings: Partial<Settings> = {}): ApiServer {
  let server: ScriptedServer;
  const logs: LogRecord[] = [];
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    overrideSettings({ apiOrigin: server.origin, ...settings });
    logs.length = 0;
    setLogSink((record) => logs.push(record));
  });
  afterEach(() => {
    setLogSink(null);
    resetSettings();
  });
  return {
    get server() {
      return server;
    },
    serve(routes) {
      server.answer((request) => {
        const route = routes[`${request.method} ${request.path}`];
        return route ? route(request) : { status: 404, json: { message: 'Not scripted' } };
      });
    },
    dioClient: (storage = new StorageService(new MemoryKeyValueStore())) => new DioClient(storage),
    calls: () => server.requests.map((r) => `${r.method} ${r.path}`),
    logs: () => logs,
  };
}
