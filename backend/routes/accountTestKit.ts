/**
 * Test code only: a stand-in backend on the default seed with both seed customers signed in, for the tests of
 * the account features (addresses, wallet, wishlist, notifications).
 */
import { expect } from 'vitest';
import { subscribeLiveEvents, type LiveEvent } from '../events';
import { createServer, type StandInServer } from '../server';

export const MEERA = 5101;
export const ARJUN = 5102;

/** A fixed clock: 10:00 UTC, 1 July 2025. */
export const CLOCK = Date.parse('2025-07-01T10:00:00Z');

export interface Backend {
  server: StandInServer;
  tokens: Map<number, string>;
  /** Live events published since the last reset. */
  events: LiveEvent[];
}

export async function openBackend(): Promise<Backend> {
  const server = await createServer({ testControl: true });
  const backend: Backend = { server, tokens: new Map(), events: [] };
  subscribeLiveEvents(server.ctx, (event) => backend.events.push(event));
  return backend;
}

/** Back to the seed with the clock at CLOCK, both customers signed in and no events. */
export async function resetBackend(backend: Backend): Promise<void> {
  backend.server.ctx.now = () => CLOCK;
  expect((await control(backend, '/reset')).status).toBe(200);
  backend.tokens.clear();
  for (const id of [MEERA, ARJUN]) {
    const answer = await control(backend, '/auth/token', { customer_id: id });
    backend.tokens.set(id, answer.body.access_token);
  }
  backend.events.length = 0;
}

/** A parsed JSON body, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyJson = any;

export interface Answer {
  status: number;
  headers: Headers;
  body: AnyJson;
}

async function send(
  backend: Backend,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
) {
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.server.origin}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text === '' ? null : JSON.parse(text) };
}

/** Calls /api/v1 as a customer, or without a token for `null`. */
export function api(
  backend: Backend,
  customerId: number | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (customerId !== null) headers.authorization = `Bearer ${backend.tokens.get(customerId)}`;
  return send(backend, `/api/v1${path}`, method, headers, body);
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
