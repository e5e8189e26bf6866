/* Tests only: checkout against the in-process stand-in backend, with a signed-in customer and a filled cart. */
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { UserModel } from '@/features/auth/models/UserModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { StandInServer } from '../../backend/server';
import { quietSessionUi } from './sessionUi';
import { MEERA, control, standInCall, type AnyJson } from './standInBackend';

export {
  MEERA,
  control,
  requestsTo,
  standInServerForFile as standInForFile,
  type AnyJson,
} from './standInBackend';

/** ₹169 a piece, plenty in stock: two meet the ₹149 minimum order. */
export const FLOOR_CLEANER = 7183;

export interface Shopper {
  readonly id: number;
  readonly storage: StorageService;
  readonly client: DioClient;
  readonly user: UserModel;
  /** Calls the REST API as the customer; answers the body, failing on an error status. */
  api(method: string, path: string, body?: unknown): Promise<AnyJson>;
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
      const answer = await standInCall(server, method, `/api/v1${path}`, body, token);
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
