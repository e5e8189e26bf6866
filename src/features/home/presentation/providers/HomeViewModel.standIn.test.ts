/*
 * Runs the home view model, the category source and the wallet notifier against a local server,
 * then asks that server which requests it saw. The server starts once with its control routes
 * enabled and is reset before each test, because the tests count requests. Helpers obtain a token,
 * build the sources around one client and read the request log. As the server and its log are
 * shared, the tests have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { CategoryRemoteDataSourceImpl } from '@/features/categories/data/datasources/CategoryRemoteDataSourceImpl';
import { WalletRemoteDataSourceImpl } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';
import { WalletNotifier } from '@/features/wallet/presentation/providers/WalletNotifier';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { HomeRemoteDataSourceImpl } from '../../data/datasources/HomeRemoteDataSourceImpl';
import { HomeRepositoryImpl } from '../../data/repositories/HomeRepositoryImpl';
import { HomeViewModel } from './HomeViewModel';

// Loads of one resource that overlap, over a real socket: one request each, while a load for another customer
// or with other inputs is still sent and the newest answer stays.
const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };
const CUSTOMER = 5101;

/**
 * Assigned in beforeAll, so the helpers that read its origin can be called only from hooks and
 * tests.
 */
let server: StandInServer;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return res.json();
}

/**
 * The exact path comparison keeps the counts apart: a request for a category's products does not
 * count towards `/categories`.
 */
const seen = async (path: string) =>
  (
    (await control('GET', `/requests?path=${encodeURIComponent(`/api/v1${path}`)}`)) as Array<{
      path: string;
      query: Record<string, string>;
      bearer: boolean;
    }>
  ).filter((r) => r.path === `/api/v1${path}`);

/**
 * Puts a token issued by the server straight into a new in-memory store, so no login flow has to
 * run first.
 */
async function signedIn(): Promise<StorageService> {
  const { access_token: token } = (await control('POST', '/auth/token', { customer_id: CUSTOMER })) as {
    access_token: string;
  };
  return new StorageService(
    new MemoryKeyValueStore({ [StorageKeys.authToken]: token, [StorageKeys.isLoggedIn]: true }),
  );
}

/**
 * The sources share one client, so overlapping loads in a test meet in the same place.
 */
function shop(storage: StorageService) {
  const client = new DioClient(storage, { baseUrl: `${server.origin}/api/v1`, sessionExpiryUi: quietUi });
  const categories = new CategoryRemoteDataSourceImpl(client);
  // A function, because creating a view model already starts a load and the test must choose that
  // moment. The token is read from storage when asked for, so a later sign-in becomes visible to
  // the same view model.
  const feed = () =>
    new HomeViewModel(
      new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(client)),
      () => categories,
      () => storage.getString(StorageKeys.authToken) ?? '',
    );
  return { client, categories, feed, wallet: new WalletRemoteDataSourceImpl(client) };
}

beforeAll(async () => {
  setLogSink(() => {});
  // Port 0 lets the system pick a free port, which is why addresses are built from the server's
  // origin.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(async () => {
  setLogSink(null);
  // `?.` covers a failed start, where the server was not assigned.
  await server?.close();
});
beforeEach(async () => {
  await control('POST', '/reset');
});

describe('one load per resource', () => {
  it('joins the feed loads of one customer: one request per resource, every caller sees the answer', async () => {
    const { feed } = shop(await signedIn());
    const vm = feed(); // its creation starts the first load
    // Neither this load nor the forced one is awaited at once, so both overlap the load started by
    // the creation.
    const plain = vm.loadHomeData();
    const forced = vm.loadHomeData({ forceRefresh: true });
    await plain;
    // Checked before the forced load is awaited: the plain caller's promise alone must cover the
    // categories and the first one's products.
    const first = vm.state.categories[0];
    expect(first).toBeDefined();
    expect(vm.state.selectedCategoryName).toBe(first.name);
    expect(vm.state.selectedCategoryProducts.length).toBeGreaterThan(0);
    await forced;
    expect((await seen('/home')).length).toBe(1);
    expect((await seen('/categories')).length).toBe(1);
    expect((await seen(`/categories/${first.slug}/products`)).length).toBe(1);
  });

  it("joins a category's products for the same inputs and sends other inputs", async () => {
    const { categories } = shop(await signedIn());
    // The calls start together. The first two have equal inputs and share a request, while the
    // sort makes the third one different.
    const [a, b, sorted] = await Promise.all([
      categories.getCategoryProducts('dairy-bread-eggs'),
      categories.getCategoryProducts('dairy-bread-eggs'),
      categories.getCategoryProducts('dairy-bread-eggs', { sort: 'price_low_high' }),
    ]);
    expect(a.length).toBeGreaterThan(0);
    expect(b.map((p) => p.id)).toEqual(a.map((p) => p.id));
    expect(sorted.length).toBeGreaterThan(0);
    const sent = await seen('/categories/dairy-bread-eggs/products');
    // Three calls leave two log entries, the unsorted one first.
    expect(sent.map((r) => r.query.sort ?? null)).toEqual([null, 'price_low_high']);
  });

  it('joins two wallet loads (balance and ledger once each) and both see the balance', async () => {
    const { wallet } = shop(await signedIn());
    const notifier = new WalletNotifier(wallet); // its creation starts the first load
    // Together with the load started by the creation three loads overlap, yet each resource may
    // appear in the log once.
    await Promise.all([notifier.loadWalletData(), notifier.loadWalletData()]);
    expect(notifier.state.balance).toBe(1224.5);
    expect(notifier.state.transactions.length).toBeGreaterThan(0);
    expect((await seen('/customer/wallet')).length).toBe(1);
    expect((await seen('/customer/wallet/transactions')).length).toBe(1);
  });

  it('sends the read again after a write, so an answer older than the write is not handed on', async () => {
    const { client, wallet } = shop(await signedIn());
    // Not awaited, so this read is still under way when the write begins.
    const before = wallet.getWallet();
    // A rejected write is swallowed, since the test is about the reads around it.
    await client.dio.post('/cart/clear').catch(() => {});
    // This read equals the first, but the write lies between them, so it must not join: two
    // requests are expected.
    await Promise.all([before, wallet.getWallet()]);
    expect((await seen('/customer/wallet')).length).toBe(2);
  });

  it('sends the feed again for a customer who signed in meanwhile, and the newer answer stays', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    const { feed } = shop(storage);
    // The guest's feed answers late, with a category the live feed does not have.
    const stale = JSON.stringify({
      data: {
        widgets: [
          { type: 'categories', id: 'w', title: 'Old', items: [{ id: 1, name: 'Old', slug: 'old' }] },
        ],
      },
    });
    // The fault applies to one request and holds its answer back for 400 ms, long enough for the
    // later load to overtake it.
    await control('POST', '/faults', {
      path: '/api/v1/home',
      status: 200,
      body: stale,
      delayMs: 400,
      count: 1,
    });
    const vm = feed();
    const guestLoad = vm.loadHomeData();
    // signedIn fills a store of its own, so the token is copied into the one this client reads.
    // The existing view model then acts for another customer.
    const signedInStorage = await signedIn();
    await storage.setString(StorageKeys.authToken, signedInStorage.getString(StorageKeys.authToken)!);
    await vm.loadHomeData({ forceRefresh: true });
    const live = vm.state.selectedCategoryName;
    expect(live).not.toBe('Old');
    // The late answer has been dealt with only after this wait, so the name is compared once more
    // to show that it was not overwritten.
    await guestLoad;
    expect(vm.state.selectedCategoryName).toBe(live);
    // The guest's request carries no bearer token and the second one does, which shows that the
    // forced load was not joined to the guest's.
    expect((await seen('/home')).map((r) => r.bearer)).toEqual([false, true]);
  });
});
