/* Tests only: checkout against the in-process stand-in backend, with a signed-in customer and a filled cart. */
import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { UserModel } from '@/features/auth/models/UserModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer, type StandInServer } from '../../backend/server';
import { quietSessionUi } from './sessionUi';

/** The seed customer with saved addresses and a wallet. */
export const MEERA = 5101;
/** ₹169 a piece, plenty in stock: two meet the ₹149 minimum order. */
export const FLOOR_CLEANER = 7183;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJson = any;

/** The stand-in backend of a test file, open from its beforeAll to its afterAll. */
export function standInForFile(): { readonly server: StandInServer } {
  let server: StandInServer | null = null;
  let adapter: typeof axios.defaults.adapter;
  beforeAll(async () => {
    // A browser-like test environment has an XMLHttpRequest without a network: use Node's sockets.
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

export interface Shopper {
  readonly id: number;
  readonly storage: StorageService;
  readonly client: DioClient;
  readonly user: UserModel;
  /** Calls the REST API as the customer; answers the body, failing on an error status. */
  api(method: string, path: string, body?: unknown): Promise<AnyJson>;
}

async function send(server: StandInServer, method: string, url: string, body?: unknown, token?: string) {
  const res = await axios.request({
    adapter: 'http',
    method,
    url: `${server.origin}${url}`,
    data: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data as AnyJson };
}

/** Calls the test-control API. */
export async function control(server: StandInServer, path: string, body: unknown = {}): Promise<AnyJson> {
  const answer = await send(server, 'POST', `/__test${path}`, body);
  if (answer.status >= 300) throw new Error(`/__test${path} answered ${answer.status}`);
  return answer.body;
}

/** The next `count` matching requests get this status, delay or raw body. */
export function fault(
  server: StandInServer,
  spec: {
    path: string;
    method?: string;
    status?: number;
    delayMs?: number;
    replyDelayMs?: number;
    body?: string;
    count?: number;
  },
): Promise<AnyJson> {
  return control(server, '/faults', spec);
}

/** The requests seen for a path prefix since the last reset. */
export async function requestsTo(
  server: StandInServer,
  prefix: string,
): Promise<Array<{ method: string; path: string; body: AnyJson; bearer: boolean }>> {
  return (await send(server, 'GET', `/__test/requests?path=${encodeURIComponent(prefix)}`)).body;
}

/** Back to the seed state, with the customer signed in (token stored as the app keeps it). */
export async function shopperOf(server: StandInServer, id = MEERA): Promise<Shopper> {
  await control(server, '/reset');
  const { access_token: token } = await control(server, '/auth/token', { customer_id: id });
  const user = new UserModel({
    id: String(id),
    name: 'Meera Varkey',
    phone: '+919800051010',
    email: 'meera@example.in',
  });
  const storage = new StorageService(
    new MemoryKeyValueStore({
      [StorageKeys.authToken]: token,
      [StorageKeys.tokenExpiryTimestamp]: String(Date.now() + 3_600_000),
      [StorageKeys.isLoggedIn]: true,
      [StorageKeys.userData]: JSON.stringify(user.toJson()),
    }),
  );
  const client = new DioClient(storage, {
    baseUrl: `${server.origin}/api/v1`,
    sessionExpiryUi: quietSessionUi,
  });
  return {
    id,
    storage,
    client,
    user,
    async api(method, path, body) {
      const answer = await send(server, method, `/api/v1${path}`, body, token);
      if (answer.status >= 300)
        throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
  };
}

/** Fills the customer's cart on the server: `qty` of a variant, and the first saved address unless told not to. */
export async function fillCart(
  shopper: Shopper,
  {
    variant = FLOOR_CLEANER,
    qty = 2,
    address = true,
  }: { variant?: number; qty?: number; address?: boolean } = {},
): Promise<AnyJson> {
  let cart = await shopper.api('POST', '/cart/items', { product_variant_id: variant, qty });
  if (address) {
    const addresses = await shopper.api('GET', '/customer/addresses');
    cart = await shopper.api('PATCH', '/cart/address', { address_id: addresses.data[0].id });
  }
  return cart.data;
}
