/*
 * Checks the sign-in reload directly, with a real navigator and container but no rendered screen.
 * The loads are replaced by spies that never finish, and the order in which they were called is
 * compared. Home must be the only page left right after the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import { OrderNotifier } from '@/features/cart/presentation/providers/OrderNotifier';
import { HomeRepository } from '@/features/home/domain/repositories/HomeRepository';
import { HomeViewModel } from '@/features/home/presentation/providers/HomeViewModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { EmptyHomeRepository } from '@/testing/emptyHomeRepository';
import { AuthRepository } from '../../domain/repositories/AuthRepository';
import { AuthViewModel } from '../providers/AuthViewModel';
import { FakeAuthRepository } from '@/testing/authScreensTestKit';
import { registerAppServices, standIn } from '@/testing/registry';
import { startSignInReload } from './signInReload';

/**
 * The navigator needs a builder for each route, but nothing is rendered here.
 */
const page = () => null;

beforeEach(async () => {
  await registerAppServices(new MemoryKeyValueStore());
  standIn(AuthRepository, new FakeAuthRepository(sl(StorageService)));
  standIn(HomeRepository, new EmptyHomeRepository());
});

// Empties the service registry, so the next test registers its own set.
afterEach(() => sl.reset());

describe('the sign-in reload', () => {
  it('starts the forced feed reload, then the cart load (not forced), then the orders load and the profile load, and shows home alone without waiting', async () => {
    // Never settles, so a reload that waited for any of the loads would not get as far as showing
    // home.
    const never = new Promise<void>(() => {});
    const loadHomeData = vi.spyOn(HomeViewModel.prototype, 'loadHomeData').mockReturnValue(never);
    const fetchCart = vi.spyOn(CartNotifier.prototype, 'fetchCart').mockReturnValue(never);
    const fetchOrders = vi.spyOn(OrderNotifier.prototype, 'fetchOrders').mockReturnValue(never);
    vi.spyOn(OrderNotifier.prototype, 'fetchRefunds').mockResolvedValue();
    const loadProfile = vi.spyOn(AuthViewModel.prototype, 'loadProfile').mockReturnValue(never);
    const navigator = new AppNavigator(
      ['/login', '/otp', '/home'].map((path) => ({ path, name: path, build: page })),
      new MemoryHistory('/login'),
    );
    navigator.start();
    // Leaves two entries, login and the code page, for the reload to replace.
    void navigator.push('/otp');

    startSignInReload(new ProviderContainer(), navigator);

    // The notifiers' own first loads run when they are created; the reload's calls come after them.
    const reloadHome = loadHomeData.mock.invocationCallOrder.at(-1)!;
    // The call order is one counter shared by all spies, so numbers from different spies can be
    // compared. The last call of each is taken, as earlier ones may come from the notifiers'
    // creation.
    const reloadCart = fetchCart.mock.invocationCallOrder.at(-1)!;
    const reloadOrders = fetchOrders.mock.invocationCallOrder.at(-1)!;
    expect(loadHomeData.mock.calls.at(-1)).toEqual([{ forceRefresh: true }]);
    expect(fetchCart.mock.calls.at(-1)).toEqual([]);
    expect(reloadHome).toBeLessThan(reloadCart);
    expect(reloadCart).toBeLessThan(reloadOrders);
    // The profile a sign-in reply does not carry, loaded without waiting.
    expect(loadProfile).toHaveBeenCalledTimes(1);
    // Read in the same turn as the call, with no await between, and both earlier pages are already
    // gone.
    expect(navigator.entries.map((entry) => entry.location.path)).toEqual(['/home']);
  });
});
