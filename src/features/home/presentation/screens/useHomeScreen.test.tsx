// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl, type Token } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { LocationService } from '@/core/services/LocationService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { setLogSink } from '@/core/utils/AppLogger';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { LocationNotifier } from '@/features/location/presentation/providers/LocationNotifier';
import { CartRemoteDataSource } from '@/features/cart/data/datasources/CartRemoteDataSource';
import { OrderRemoteDataSource } from '@/features/cart/data/datasources/OrderRemoteDataSource';
import { CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import { OrderNotifier } from '@/features/cart/presentation/providers/OrderNotifier';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { WalletNotifier } from '@/features/wallet/presentation/providers/WalletNotifier';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { UserModel } from '@/features/auth/models/UserModel';
import { FakeAuthRepository } from '@/testing/authScreensTestKit';
import { deferred } from '@/testing/deferred';
import { EmptyHomeRepository } from '@/testing/emptyHomeRepository';
import { AppConfigRemoteDataSource } from '../../data/datasources/AppConfigRemoteDataSource';
import { HomeRepository } from '../../domain/repositories/HomeRepository';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { locationProvider } from '@/features/location/presentation/providers/LocationNotifier';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { AppConfigNotifier, appConfigProvider } from '../providers/appConfigProvider';
import { homeViewModelProvider } from '../providers/homeViewModelProvider';
import { HomeViewModel } from '../providers/HomeViewModel';
import { useHomeScreen } from './useHomeScreen';

/** Every load the home tab can start, in the order started; the notifiers' own first loads are left out. */
let log: string[];

/**
 * Replaces the loads on the notifiers' prototypes, so instances the container creates later are
 * covered as well. It has to run before mount: the services behind these loads are empty objects,
 * and a real load would call methods they do not have.
 */
function record() {
  const spy = <T extends object>(proto: T, method: keyof T & string, label: (args: unknown[]) => string) =>
    vi.spyOn(proto, method as never).mockImplementation((async (...args: unknown[]) => {
      // Runs as soon as the load is called, before any promise settles, so the log holds the order
      // of the calls and not of their completion.
      log.push(label(args));
      return false;
    }) as never);
  // The options are part of the entry, so a forced reload reads differently from a plain call,
  // which is logged as feed({}).
  spy(HomeViewModel.prototype, 'loadHomeData', (a) => `feed(${JSON.stringify(a[0] ?? {})})`);
  spy(CartNotifier.prototype, 'fetchCart', () => 'cart');
  spy(OrderNotifier.prototype, 'fetchOrders', () => 'orders');
  // Silenced without an entry, so refunds never appear in the expected lists.
  vi.spyOn(OrderNotifier.prototype, 'fetchRefunds').mockResolvedValue();
  spy(WalletNotifier.prototype, 'loadWalletData', () => 'wallet');
  spy(LocationNotifier.prototype, 'fetchAndSaveCurrentLocation', () => 'locate');
  spy(AppConfigNotifier.prototype, 'fetchAppConfig', () => 'config');
}

// The loads are spied on, so these services are never asked anything.
const unused = <T,>(token: Token<T>) => sl.registerSingleton(token, {} as T);

let storage: StorageService;
let auth: FakeAuthRepository;

beforeEach(() => {
  // Each test gets a new locator, store and auth repository, so a login or location stored by one
  // test cannot change the loads of the next.
  sl.reset();
  log = [];
  setLogSink(() => {});
  storage = new StorageService(new MemoryKeyValueStore());
  auth = new FakeAuthRepository(storage);
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(AuthRepository, auth);
  sl.registerSingleton(HomeRepository, new EmptyHomeRepository());
  for (const token of [
    CartRemoteDataSource,
    OrderRemoteDataSource,
    ProductRemoteDataSource,
    WalletRemoteDataSource,
    LocationService,
    AppConfigRemoteDataSource,
  ] as Token<unknown>[]) {
    // The token must resolve when a notifier is built, even though the object behind it has no
    // methods.
    unused(token);
  }
  record();
});

afterEach(() => {
  cleanup();
  sl.reset();
  setLogSink(null);
});

/**
 * Probe replaces this on each render, which lets a test pull to refresh without drawing the home
 * screen. The first value only fills the variable until then.
 */
let refresh: () => Promise<unknown> = async () => undefined;
/**
 * A hook can run only inside a component, so this one stands in for the tab and draws nothing.
 */
function Probe() {
  refresh = useHomeScreen();
  return null;
}

/**
 * Creates the notifiers, empties the log, renders the tab and returns the container for reading
 * state. Tests that need a stored login or location write it before calling this, since the tab
 * decides on its first loads during the mount.
 */
async function mount(): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  // The notifiers exist before the tab, so what is logged is the tab's own work, not their creation loads.
  container.read(authViewModelProvider.notifier);
  container.read(homeViewModelProvider.notifier);
  container.read(cartProvider.notifier);
  container.read(orderProvider.notifier);
  container.read(walletProvider.notifier);
  container.read(locationProvider.notifier);
  container.read(appConfigProvider.notifier);
  log.length = 0;
  render(
    <ProviderScope container={container}>
      <Probe />
    </ProviderScope>,
  );
  // An empty async act lets effects and waiting promise callbacks finish, so the first loads are
  // in the log when this returns.
  await act(async () => {});
  return container;
}

describe('the home tab', () => {
  // The feed loads in every case, cart and orders only for a customer, and the location is looked
  // up only when none is stored. The wallet is not among the tab's first loads. Comparing the
  // whole list also catches a load started twice.
  it.each([
    ['a guest with nothing stored', false, false, ['feed({})', 'locate']],
    ['a guest with a stored location', false, true, ['feed({})']],
    ['a customer with nothing stored', true, false, ['feed({})', 'cart', 'orders', 'locate']],
  ])('starts, for %s, the first-frame loads once', async (_case, signedIn, located, expected) => {
    if (signedIn) await storage.setLoggedIn(true);
    if (located) {
      // This stored address is what keeps "locate" out of the second case.
      await storage.setString(
        StorageKeys.selectedLocationJson,
        JSON.stringify({ latitude: 26.9, longitude: 75.8, formatted_address: 'MI Road' }),
      );
    }
    await mount();
    expect(log).toEqual(expected);
  });

  it('reloads feed (forced), cart, orders and wallet for each new user record, and nothing on sign-out', async () => {
    const container = await mount();
    const vm = container.read(authViewModelProvider.notifier);
    log.length = 0;
    await act(() => vm.verifyOtp('9876543210', '123456'));
    // Unlike the first-frame loads, this list includes the wallet and has no location lookup.
    const reload = ['feed({"forceRefresh":true})', 'cart', 'orders', 'wallet'];
    expect(log).toEqual(reload);

    // The same record again (a cooldown tick keeps it): nothing.
    log.length = 0;
    act(() => vm.startOtpCooldown());
    await act(() => vm.verifyOtp('9876543210', '123456'));
    expect(log).toEqual([]);

    // A new record of the same customer: everything again.
    await act(() => vm.updateProfile({ name: 'Asha V', email: 'asha@example.in' }));
    // The log was found empty just above, so the entries here all come from the profile update.
    expect(log).toEqual(reload);

    log.length = 0;
    await act(() => vm.logout());
    expect(container.read(authViewModelProvider).user).toBeNull();
    // Signing out does change the user, but to null, and only a user record starts a reload.
    expect(log).toEqual([]);
  });

  it('loads nothing again when the stored customer arrives after the tab started, but does for a later sign-in', async () => {
    await storage.setLoggedIn(true);
    // Holds the stored customer back, so the tab starts with the login flag set but no user record
    // yet.
    const stored = deferred<UserModel | null>();
    auth.getCurrentUser = () => stored.promise;
    const container = await mount();
    // The stored login flag alone is enough to load cart and orders; they do not wait for the
    // record.
    expect(log).toEqual(['feed({})', 'cart', 'orders', 'locate']);
    log.length = 0;
    // The record arrives after this customer's data was already requested, so it must not count as
    // a new sign-in; otherwise feed, cart and orders would load twice at start.
    await act(async () => stored.resolve(new UserModel({ id: '7', name: 'Asha' })));
    expect(container.read(authViewModelProvider).user?.id).toBe('7');
    expect(log).toEqual([]);

    // Signing out first makes the next record a real sign-in, for which the same mounted tab must
    // reload.
    await act(() => container.read(authViewModelProvider.notifier).logout());
    log.length = 0;
    await act(() => container.read(authViewModelProvider.notifier).verifyOtp('9876543210', '123456'));
    // (The wallet also starts again by itself for the new customer.)
    expect(log.filter((load) => load !== 'wallet')).toEqual([
      'feed({"forceRefresh":true})',
      'cart',
      'orders',
    ]);
  });

  it('pulls feed (forced), wallet and configuration together, and settles when all three have', async () => {
    await mount();
    log.length = 0;
    let done = false;
    // Not awaited yet, so the next check sees what the call started at once: all three loads, none
    // waiting for another to finish.
    const pull = refresh().then(() => (done = true));
    expect(log).toEqual(['feed({"forceRefresh":true})', 'wallet', 'config']);
    await pull;
    expect(done).toBe(true);
  });
});
