/*
 * Runs the cart and order notifiers against a fake shop server to check that signing out empties
 * both. Each test gets a fresh server, service registry and container, seeded with signed-in
 * customer 7 and two units of variant 101. The test loads everything, taps once to leave a cart
 * change waiting, logs out, then lets the send delay pass to show that the change was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/DioClient';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { setLogSink } from '@/core/utils/AppLogger';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { testProduct } from '@/testing/testProduct';
import { answered, testClient } from '@/testing/cartTestKit';
import { FakeShopServer } from '@/testing/fakeShopServer';
import { until } from '@/testing/flush';
import { registerAppServices, standIn } from '@/testing/registry';
import { cartProvider } from './cartProvider';
import { CART_SEND_DELAY_MS } from './CartNotifier';
import { orderProvider } from './orderProvider';

let server: FakeShopServer;
let container: ProviderContainer;

beforeEach(async () => {
  // Only these two timers are faked, so a delayed cart send waits until the test advances the
  // clock, while promises and other timers run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLogSink(() => {});
  server = await FakeShopServer.start();
  server.catalogue.set(101, { productId: 10, name: 'Milk', price: 30 });
  server.setLine(101, 2);
  server.route('GET', '/customer/orders', () => ({ status: 200, body: { data: [{ id: 41 }] } }));
  server.route('GET', '/customer/refunds', () => ({ status: 200, body: { data: [{ id: 9 }] } }));
  server.route('POST', '/auth/logout', () => ({ status: 200, body: { message: 'Logged out' } }));

  await registerAppServices(
    new MemoryKeyValueStore({
      [StorageKeys.isLoggedIn]: true,
      [StorageKeys.authToken]: 'token-7',
      [StorageKeys.userData]: JSON.stringify({ id: 7, name: 'Asha', phone: '+919800000007' }),
    }),
  );
  // Must follow the registration, which supplies the StorageService read here, and precede the
  // first provider read, which builds the notifiers from the registry.
  standIn(DioClient, testClient(sl(StorageService), server.baseUrl));
  container = new ProviderContainer();
});

afterEach(async () => {
  container.dispose();
  sl.reset();
  vi.useRealTimers();
  setLogSink(null);
  await server.close();
});

describe('cartProvider and orderProvider', () => {
  it('reset the cart and the orders when the signed-in customer signs out', async () => {
    const cart = container.read(cartProvider.notifier);
    const orders = container.read(orderProvider.notifier);
    expect(container.read(cartProvider.notifier)).toBe(cart);
    // Empty lists after logout prove something only if they were filled before, so both loads must
    // finish first. The stored numeric id 7 is read back as '7'.
    await until(
      () =>
        container.read(authViewModelProvider).user?.id === '7' &&
        cart.state.cartData !== null &&
        orders.state.refunds.length === 1 &&
        orders.state.orders.length === 1,
    );

    const milk = testProduct({
      id: '101',
      name: 'Milk',
      weight: '1 l',
      salePrice: 30,
      retailPrice: 30,
      productVariantId: 101,
    });
    await cart.addToCart(milk);
    // The server's 2 plus this tap gives 3, before the timer has been advanced.
    expect(cart.getItemQuantity(milk)).toBe(3);

    await container.read(authViewModelProvider.notifier).logout();
    expect(container.read(cartProvider).cartData).toBeNull();
    expect(container.read(orderProvider)).toMatchObject({ orders: [], refunds: [] });

    // The tap made for the customer who left is never sent.
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await answered(server);
    expect(server.calls('/cart/items')).toEqual([]);
    // Still 2, not 3: the tap changed only the local cart.
    expect(server.quantities()).toEqual({ 101: 2 });
  });
});
