/**
 * Tests only: a cart notifier over the real data sources and API client, talking to a fresh shop server per
 * test, with fake timers for its pauses and the log kept off the console.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { CartRemoteDataSourceImpl } from '@/features/cart/data/datasources/CartRemoteDataSourceImpl';
import { CART_SEND_DELAY_MS, CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { answered, testClient } from './cartTestKit';
import { FakeShopServer } from './fakeShopServer';
import { until } from './flush';

export interface CartNotifierFile {
  /** This test's server; a test that closes it may put a new one in its place. */
  server: FakeShopServer;
  /** A guest's or a signed-in customer's storage. */
  storage(loggedIn?: boolean): StorageService;
  /** A notifier over `store`, disposed after the test. */
  makeNotifier(store?: StorageService): CartNotifier;
  /** A notifier whose first load has answered, with the server's request log emptied. */
  loaded(lines?: Array<[number, number]>): Promise<CartNotifier>;
  /** The quantity of the variant's line in the notifier's cart. */
  qtyOf(notifier: CartNotifier, variant: number): number;
  /** Every request as "METHOD /path body". */
  sent(): string[];
  /** Lets the pause run out and every request it caused be answered and applied. */
  sendAndSettle(): Promise<void>;
}

/** Sets up every test of the file: milk (101, 102 of product 10) and bread (55 of product 5) on sale. */
export function cartNotifierFile(): CartNotifierFile {
  let server: FakeShopServer | null = null;
  let notifiers: CartNotifier[] = [];
  const current = () => {
    if (!server) throw new Error('the shop server starts in beforeEach');
    return server;
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setLogSink(() => {});
    server = await FakeShopServer.start();
    server.catalogue.set(101, { productId: 10, name: 'Milk', price: 30 });
    server.catalogue.set(102, { productId: 10, name: 'Milk 1 l', price: 55 });
    server.catalogue.set(55, { productId: 5, name: 'Bread', price: 40 });
  });

  afterEach(async () => {
    for (const notifier of notifiers) notifier.dispose();
    notifiers = [];
    vi.useRealTimers();
    setLogSink(null);
    await current().close();
  });

  const kit: CartNotifierFile = {
    get server() {
      return current();
    },
    set server(next) {
      server = next;
    },
    storage(loggedIn = true) {
      return new StorageService(
        new MemoryKeyValueStore(
          loggedIn ? { [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 'token-1' } : {},
        ),
      );
    },
    makeNotifier(store = kit.storage()) {
      const client = testClient(store, current().baseUrl);
      const notifier = new CartNotifier(
        new CartRemoteDataSourceImpl(client),
        new ProductRemoteDataSourceImpl(client),
        () => store.getBool(StorageKeys.isLoggedIn),
      );
      notifiers.push(notifier);
      return notifier;
    },
    async loaded(lines = []) {
      for (const [variant, qty] of lines) current().setLine(variant, qty);
      const notifier = kit.makeNotifier();
      await until(() => notifier.state.cartData !== null && !notifier.state.isLoading);
      current().requests.length = 0;
      return notifier;
    },
    qtyOf(notifier, variant) {
      return notifier.state.cartData?.items.find((line) => line.productVariantId === variant)?.quantity ?? 0;
    },
    sent() {
      return current().requests.map(
        (r) => `${r.method} ${r.path}${r.body === undefined ? '' : ` ${JSON.stringify(r.body)}`}`,
      );
    },
    async sendAndSettle() {
      await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
      await answered(current());
    },
  };
  return kit;
}
