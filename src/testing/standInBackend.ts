/**
 * Tests only: the in-process stand-in backend of a test file, and calls to it over Node's own sockets (a
 * browser-like test environment has an XMLHttpRequest without a network).
 */
import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type StandInServer } from '../../backend/server';

/** The seed customer with orders to buy again, saved addresses, a wallet, tickets and notifications. */
export const MEERA = 5101;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJson = any;

/** A request the stand-in saw, as its test control lists it. */
export interface RecordedRequest {
  method: string;
  path: string;
  body: AnyJson;
  bearer: boolean;
}

/** The stand-in backend of a test file, open from its beforeAll to its afterAll, with axios on Node's sockets. */
export function standInServerForFile(): { readonly server: StandInServer } {
  let server: StandInServer | null = null;
  let adapter: typeof axios.defaults.adapter;
  beforeAll(async () => {
    adapter = axios.defaults.adapter;
    axios.defaults.adapter = 'http';
    server = await createServer({ port: 0, testControl: true });
  });
  afterAll(async () => {
    axios.defaults.adapter = adapter;
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the stand-in opens in beforeAll');
      return server;
    },
  };
}

/** One request to the stand-in (`url` from its origin on), as a bearer when one is given; never throws on a status. */
export async function standInCall(
  server: StandInServer,
  method: string,
  url: string,
  body?: unknown,
  bearer?: string | null,
): Promise<{ status: number; body: AnyJson }> {
  const res = await axios.request({
    adapter: 'http',
    method,
    url: `${server.origin}${url}`,
    data: body,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data as AnyJson };
}

/** Calls the test-control API (POST unless told); answers the body, failing on an error status. */
export async function control(
  server: StandInServer,
  path: string,
  body: unknown = {},
  method = 'POST',
): Promise<AnyJson> {
  const answer = await standInCall(server, method, `/__test${path}`, method === 'GET' ? undefined : body);
  if (answer.status >= 300) throw new Error(`${method} /__test${path} answered ${answer.status}`);
  return answer.body;
}

/** The requests seen for a path prefix (from the origin on) since the last reset. */
export async function requestsTo(server: StandInServer, prefix: string): Promise<RecordedRequest[]> {
  return (await standInCall(server, 'GET', `/__test/requests?path=${encodeURIComponent(prefix)}`)).body;
}
