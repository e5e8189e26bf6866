import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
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
  /** A fresh API client of a guest, pointed at the server. */
  dioClient(): DioClient;
  /** "METHOD /path" of every request seen since the last reset. */
  calls(): string[];
}

/**
 * Tests only: a scripted server for the whole file, reset before each test, with the API origin pointed at it
 * and the log silenced.
 */
export function scriptedApiServer(): ApiServer {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    overrideSettings({ apiOrigin: server.origin });
    setLogSink(() => {});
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
    dioClient: () => new DioClient(new StorageService(new MemoryKeyValueStore())),
    calls: () => server.requests.map((r) => `${r.method} ${r.path}`),
  };
}
