/*
 * Checks that the wishlist follows the signed-in customer, using the shared `DeviceSignIn` fake
 * instead of one written here. Each test gets its own storage, wishlist source and container, and
 * waits with `settle` for the asynchronous loads. The fetch counter tells a reload apart from a
 * list that was merely emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import type { JsonObject } from '@/core/utils/json';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { DeviceSignIn } from '@/testing/deviceSignIn';
import { WishlistRemoteDataSource } from '../../data/datasources/WishlistRemoteDataSource';
import { wishlistProvider } from './WishlistNotifier';

/** Customer 7's wishlist; it counts its fetches. */
class CustomerWishlist extends WishlistRemoteDataSource {
  fetches = 0;
  async getWishlist(): Promise<JsonObject[]> {
    this.fetches++;
    // Variant 70 is the one the test looks up, before and after sign-out.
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
let wishlist: CustomerWishlist;

beforeEach(async () => {
  sl.reset();
  const storage = new StorageService(new MemoryKeyValueStore());
  wishlist = new CustomerWishlist();
  sl.registerSingleton(StorageService, storage);
  // `ready()` is awaited before the container is made, so no provider is read while the fake is
  // still preparing.
  sl.registerSingleton(AuthRepository, await new DeviceSignIn(storage).ready());
  sl.registerSingleton(WishlistRemoteDataSource, wishlist);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  sl.reset();
});

/**
 * Lets queued promise callbacks run before the test goes on; work that waits on a longer timer
 * would not be finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    // Still the two fetches from before sign-out, so the empty list did not come from a third
    // request.
    expect(wishlist.fetches).toBe(2);
  });
});
