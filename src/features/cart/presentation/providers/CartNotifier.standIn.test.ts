import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { CartRemoteDataSourceImpl } from '../../data/datasources/CartRemoteDataSourceImpl';
import { requestsUnderWay, testClient } from '@/testing/cartTestKit';
import { until } from '@/testing/flush';
import { CART_SEND_DELAY_MS, CartNotifier } from './CartNotifier';

const CUSTOMER = 5101;

/**
 * Assigned in `beforeAll`. If setup fails midway the server or notifier may still be unset, hence
 * the `?.` in `afterAll`.
 */
let server: StandInServer;
let notifier: CartNotifier;
let item: ProductModel;

interface Logged {
  method: string;
  path: string;
  body: unknown;
  bearer: boolean;
}

/**
 * Asks the server for its own log. The path filter also takes in longer paths such as the one
 * ending in a variant id, and leaves out cart and catalogue loads.
 */
async function cartItemRequests(): Promise<Logged[]> {
  const res = await fetch(`${server.origin}/__test/requests?path=/api/v1/cart/items`);
  return (await res.json()) as Logged[];
}

beforeAll(async () => {
  setLogSink(() => {});
  // Port 0 lets the system pick a free port, so addresses are built from `server.origin`
  // afterwards.
  server = await createServer({ port: 0, testControl: true });
  const minted = await fetch(`${server.origin}/__test/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: CUSTOMER }),
  });
  const { access_token: token } = (await minted.json()) as { access_token: string };
  const storage = new StorageService(
    new MemoryKeyValueStore({ [StorageKeys.authToken]: token, [StorageKeys.isLoggedIn]: true }),
  );
  const client = testClient(storage, `${server.origin}/api/v1`);
  const products = new ProductRemoteDataSourceImpl(client);
  // The limits follow from the taps below: five additions need enough stock and a maximum of at
  // least 5, and a minimum of 1 lets the quantity move in single steps. Unknown stock counts as 0
  // and rules a product out.
  const found = (await products.getProducts(null)).find(
    (p) =>
      p.productVariantId !== null &&
      !p.isOutOfStock &&
      (p.stock ?? 0) >= 6 &&
      p.minimumOrderQty === 1 &&
      p.maximumOrderQty >= 5,
  );
  if (!found) throw new Error('The seed catalogue has no product the cart test can use');
  item = found;

  // Fakes just these two functions, leaving network traffic real. It is done before the notifier
  // exists, so that a timer the notifier sets can be stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  notifier = new CartNotifier(new CartRemoteDataSourceImpl(client), products, () => true);
  // Nothing here calls `fetchCart`: the new notifier loads its cart by itself, and the test must
  // not start before that has ended.
  await until(() => notifier.state.cartData !== null && !notifier.state.isLoading);
});

afterAll(async () => {
  notifier?.dispose();
  vi.useRealTimers();
  setLogSink(null);
  await server?.close();
});

const variant = () => item.productVariantId as number;
const shown = () =>
  notifier.state.cartData?.items.find((l) => l.productVariantId === variant())?.quantity ?? 0;

/**
 * `expectedRequests` is the running total since the server started, not the count of this stage.
 * Once the requests have arrived, the second wait lets their answers get back to the client before
 * anything is asserted.
 */
async function pauseAndSettle(expectedRequests: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
  await until(() => server.ctx.requests.list('/api/v1/cart/items').length === expectedRequests);
  await until(() => requestsUnderWay(`${server.origin}/api/v1`) === 0, 'the answers');
}

describe('CartNotifier against the stand-in backend', () => {
  it('sends one POST for a burst, a PATCH for the next change and a DELETE at 0, as that customer', async () => {
    // The clock stands still between the taps, so all five fall within one send delay and end in a
    // single request.
    for (let tap = 0; tap < 5; tap++) await notifier.addToCart(item);
    expect(shown()).toBe(5);
    await pauseAndSettle(1);
    // The server's line, with its real brand, has replaced the estimate.
    const line = notifier.state.cartData?.items.find((l) => l.productVariantId === variant());
    expect(line?.quantity).toBe(5);
    expect(line?.brand).not.toBe('Nelvo');

    await notifier.removeFromCart(item);
    await pauseAndSettle(2);
    for (let tap = 0; tap < 4; tap++) await notifier.removeFromCart(item);
    expect(shown()).toBe(0);
    await pauseAndSettle(3);

    const log = await cartItemRequests();
    // Bodies carry the resulting quantity, not the difference: 5, then 4. The last four taps pass
    // through 3, 2 and 1 without sending them, and reaching 0 becomes a DELETE.
    expect(log.map((r) => [r.method, r.path, r.body, r.bearer])).toEqual([
      ['POST', '/api/v1/cart/items', { product_variant_id: variant(), qty: 5 }, true],
      ['PATCH', `/api/v1/cart/items/${variant()}`, { qty: 4 }, true],
      ['DELETE', `/api/v1/cart/items/${variant()}`, null, true],
    ]);
    expect(notifier.state.cartData?.items).toEqual([]);
    expect(notifier.state.errorMessage).toBeNull();
  });
});
