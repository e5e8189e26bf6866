/*
 * Runs `onCustomerChange` and the wishlist provider over an in-memory sign-in, to show that a
 * change of customer id drives both. The fakes go into the service locator `sl`, and a fresh
 * `ProviderContainer` builds the providers on top of them for each test. Stored sign-in state is
 * read asynchronously, so a test reads a provider, lets the pending work finish with `settle`, and
 * then checks counts and state. The sign-in fake and the container share one `StorageService`, so
 * a sign-out is visible to both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { StateController } from '@/core/state/Notifier';
import { notifierProvider, ProviderContainer } from '@/core/state/providers';
import type { JsonObject } from '@/core/utils/json';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { UserModel } from '@/features/auth/models/UserModel';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { WishlistRemoteDataSource } from '../../data/datasources/WishlistRemoteDataSource';
import { onCustomerChange } from './customerChange';
import { wishlistProvider } from './WishlistNotifier';

/** Signed in as customer 7 on the device; profile updates and sign-out as a backend would answer them. */
class DeviceSignIn extends AuthRepository {
  constructor(private readonly _storage: StorageService) {
    super();
  }
  async getCurrentUser(): Promise<UserModel | null> {
    // Answers customer 7 whatever the stored flag says; sign-out shows up through `logout` and the
    // flag it clears, not here.
    return new UserModel({ id: '7', name: 'Asha' });
  }
  async updateProfile(update: { name: string }): Promise<UserModel> {
    return new UserModel({ id: '7', name: update.name });
  }
  async logout(): Promise<void> {
    await this._storage.setLoggedIn(false);
  }
  async removeDeviceToken(): Promise<void> {}
  requestOtp(): Promise<void> {
    // Not async, so an unexpected call throws on the spot rather than returning a rejected
    // promise.
    throw new Error('not used');
  }
  resendOtp(): Promise<void> {
    throw new Error('not used');
  }
  verifyOtp(): Promise<UserModel> {
    throw new Error('not used');
  }
  googleLogin(): Promise<UserModel> {
    throw new Error('not used');
  }
  getProfile(): Promise<UserModel> {
    throw new Error('not used');
  }
  async isLoggedIn(): Promise<boolean> {
    return this._storage.getBool(StorageKeys.isLoggedIn);
  }
  registerDeviceToken(): Promise<void> {
    throw new Error('not used');
  }
}

/** Customer 7's wishlist; it counts its fetches. */
class CustomerWishlist extends WishlistRemoteDataSource {
  fetches = 0;
  async getWishlist(): Promise<JsonObject[]> {
    // Counted when the call starts, so a fetch still under way is included.
    this.fetches++;
    return [{ product_variant_id: 70 }];
  }
  async addToWishlist(): Promise<boolean> {
    return true;
  }
  async removeFromWishlist(): Promise<boolean> {
    return true;
  }
  async clearWishlist(): Promise<boolean> {
    return true;
  }
}

let container: ProviderContainer;
let storage: StorageService;
let wishlist: CustomerWishlist;

beforeEach(async () => {
  sl.reset();
  storage = new StorageService(new MemoryKeyValueStore());
  // The flag is stored before the container exists, so the first provider read already finds a
  // signed-in device.
  await storage.setLoggedIn(true);
  wishlist = new CustomerWishlist();
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(AuthRepository, new DeviceSignIn(storage));
  sl.registerSingleton(WishlistRemoteDataSource, wishlist);
  // Made after the registrations, so whatever a provider looks up in `sl` while it is being built
  // is there.
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  sl.reset();
});

/**
 * A zero timer fires after the promise callbacks already queued, which is enough here because the
 * fakes answer without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('onCustomerChange', () => {
  it('fires when the customer appears and leaves, not when the same customer edits the profile', async () => {
    const changes = notifierProvider((ref) => {
      const count = new StateController(0);
      onCustomerChange(ref, () => count.update((n) => n + 1));
      return count;
    });
    container.read(changes);
    // The stored customer arrives during this wait: the id goes from null to '7', which is the
    // first call.
    await settle();
    expect(container.read(changes)).toBe(1);

    // The reply is a new `UserModel` with a new name but still id '7', so comparing ids keeps the
    // count at 1.
    await container.read(authViewModelProvider.notifier).updateProfile({ name: 'Asha R', email: '' });
    expect(container.read(changes)).toBe(1);

    // The id goes from '7' to null, which is the second call.
    await container.read(authViewModelProvider.notifier).logout();
    expect(container.read(changes)).toBe(2);
  });
});

describe('wishlistProvider on a customer change', () => {
  it('loads again for the signed-in customer, and empties without loading on sign-out', async () => {
    const notifier = container.read(wishlistProvider.notifier);
    await settle();
    // Created before the stored customer was read: one load at creation, one for the customer.
    expect(wishlist.fetches).toBe(2);
    expect(notifier.isWishlisted(70)).toBe(true);

    await container.read(authViewModelProvider.notifier).logout();
    await settle();
    expect(notifier.state.items).toEqual([]);
    expect(notifier.isWishlisted(70)).toBe(false);
    expect(wishlist.fetches).toBe(2);
  });
});
