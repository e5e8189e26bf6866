/**
 * Test code only: a stand-in backend for one test file with both seed customers signed in, for the route tests
 * that act as a customer (addresses, wallet, wishlist, notifications; the cart and order tests through
 * ../commerce/shopFixture).
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { subscribeLiveEvents, type LiveEvent } from '../events';
import { createServer, type ServerOptions, type StandInServer } from '../server';

export const MEERA = 5101;
export const ARJUN = 5102;

/** A fixed clock: 10:00 UTC, 1 July 2025. */
export const CLOCK = Date.parse('2025-07-01T10:00:00Z');

export interface Backend {
  /** Open from the file's beforeAll on. */
  readonly server: StandInServer;
  tokens: Map<number, string>;
  /** Live events published since the last reset. */
  events: LiveEvent[];
}

export interface ResetOptions {
  /** The backend's clock from the reset on (default CLOCK). */
  clock?: number;
  /** Lifetime of the tokens issued to the customers (default: the backend's own). */
  tokenTtlSeconds?: number;
}

export interface BackendOptions extends ResetOptions {
  seed?: ServerOptions['seed'];
  /** More set-up of the file, run after each reset. */
  afterReset?: () => void;
}

/** The backend of a test file: opened before its tests, reset before each (`resetBackend`), closed after them. */
export function backendForFile(options: BackendOptions = {}): Backend {
  let server: StandInServer | null = null;
  const backend: Backend = {
    get server(): StandInServer {
      if (server === null) throw new Error('the backend opens in beforeAll');
      return server;
    },
    tokens: new Map(),
    events: [],
  };
  beforeAll(async () => {
    server = await createServer({ testControl: true, seed: options.seed });
    subscribeLiveEvents(server.ctx, (event) => backend.events.push(event));
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await resetBackend(backend, options);
    options.afterReset?.();
  });
  return backend;
}

/** Back to the seed with the clock set, both customers signed in and no events. */
export async function resetBackend(backend: Backend, options: ResetOptions = {}): Promise<void> {
  const clock = options.clock ?? CLOCK;
  backend.server.ctx.now = () => clock;
  expect((await control(backend, '/reset')).status).toBe(200);
  if (options.tokenTtlSeconds !== undefined) {
    await control(backend, '/auth/ttl', { seconds: options.tokenTtlSeconds });
  }
  backend.tokens.clear();
  for (const id of [MEERA, ARJUN]) {
    const answer = await control(backend, '/auth/token', { customer_id: id });
    backend.tokens.set(id, answer.body.access_token);
  }
  backend.events.length = 0;
}

/** A parsed JSON body, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJson = any;

export interface Answer {
  status: number;
  body: AnyJson;
}

async function send(
  backend: Backend,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.server.origin}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** Calls /api/v1 (a path under /__test as it is) as a customer, or without a token for `null`. */
export function api(
  backend: Backend,
  customerId: number | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (customerId !== null) headers.authorization = `Bearer ${backend.tokens.get(customerId)}`;
  const url = path.startsWith('/__test') ? path : `/api/v1${path}`;
  return send(backend, url, method, headers, body);
}

/** Like `api`, expecting a 2xx answer; gives the body. */
export async function ok(
  backend: Backend,
  customerId: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<AnyJson> {
  const answer = await api(backend, customerId, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
}

/** POST to the test-control API. */
export function control(backend: Backend, path: string, body: unknown = {}): Promise<Answer> {
  return send(backend, `/__test${path}`, 'POST', {}, body);
}
