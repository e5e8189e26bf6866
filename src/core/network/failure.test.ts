import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { StorageService } from '@/core/services/StorageService';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@/testing/scriptedServer';
import { DioClient } from './DioClient';
import { errorText } from './failure';
import { sendOrFail } from './remoteCall';

const fixedText = 'Failed to fetch cart';
let server: ScriptedServer;
let refusedOrigin: string;
let logs: LogRecord[];

beforeAll(async () => {
  server = await startScriptedServer(() => ({ json: {} }));
  const closed = await startScriptedServer(() => ({}));
  refusedOrigin = closed.origin;
  await closed.close();
});

afterAll(async () => {
  setLogSink(null);
  resetSettings();
  await server.close();
});

beforeEach(() => {
  logs = [];
  setLogSink((record) => logs.push(record));
  overrideSettings({ isDevelopment: false });
});

const client = (origin: string) =>
  new DioClient(new StorageService(new MemoryKeyValueStore()), { baseUrl: `${origin}/api/v1` }).dio;

/** A cart load that fails the way the case says, caught as the data source's failure and as the raw error. */
async function failures(origin: string, timeoutMs?: number): Promise<{ failure: Error; raw: Error }> {
  const dio = client(origin);
  const send = () => dio.get('/cart', timeoutMs ? { timeout: timeoutMs } : {});
  const failure = (await sendOrFail(send, fixedText).catch((e: unknown) => e)) as Error;
  const raw = (await send().catch((e: unknown) => e)) as Error;
  return { failure, raw };
}

describe("the HTTP layer's words for a failed call, over real sockets", () => {
  it.each<[string, ScriptedReply | 'refused', string, RegExp, number?]>([
    [
      'a refused connection',
      'refused',
      'No internet connection. Please check your network and try again.',
      /ECONNREFUSED/,
    ],
    [
      'no answer within the client time-out',
      { hold: true },
      'The server is taking too long to answer. Please try again.',
      /timeout of 40ms exceeded/,
      40,
    ],
    [
      'a 503 without a body',
      { status: 503, text: '' },
      'Something went wrong on our side. Please try again.',
      /status code 503/,
    ],
    [
      'a 422 with its own message',
      { status: 422, json: { message: 'The phone field is required.' } },
      'The phone field is required.',
      /status code 422/,
    ],
  ])('%s', async (_case, reply, shown, libraryWords, timeoutMs) => {
    if (reply !== 'refused') server.answer(() => reply);
    const { failure, raw } = await failures(reply === 'refused' ? refusedOrigin : server.origin, timeoutMs);

    expect(failure.message).toBe(shown);
    // A plain Error, whose text form the screens prefix with "Exception: "; an unconverted error reads the same.
    expect(failure.name).toBe('Error');
    expect(errorText(raw)).toBe(shown);
    // The library's own words stay on the error for the log, and reach nothing a screen shows.
    expect((failure.cause as Error).message).toMatch(libraryWords);
    expect(`${failure.message} ${errorText(raw)}`).not.toMatch(libraryWords);
    // A release build logs the failure in one line, without the body.
    expect(logs.map((l) => l.text)).toEqual([
      `HTTP ERROR [${(raw as { response?: { status: number } }).response?.status ?? null}] => GET /cart`,
      `HTTP ERROR [${(raw as { response?: { status: number } }).response?.status ?? null}] => GET /cart`,
    ]);
  });
});
