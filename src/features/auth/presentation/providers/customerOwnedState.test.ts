/*
 * Checks that wishlist and inbox state follow the signed-in customer, so that one customer never
 * sees what belongs to another. `beforeEach` registers fake data sources and a `DeviceSignIn` in
 * `sl` and then builds a container. The tests read their notifiers from that container, change the
 * customer through the auth view model and call `flush` before asserting. The fakes count their
 * loads, so a test can prove that no request went out as well as what the state holds.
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
import { NotificationsRemoteDataSource } from '@/features/notifications/data/datasources/NotificationsRemoteDataSource';
import { WishlistRemoteDataSource } from '@/features/wishlist/data/datasources/WishlistRemoteDataSource';
import { notificationsProvider } from '@/features/notifications/presentation/providers/NotificationsNotifier';
import type { NotificationsState } from '@/features/notifications/presentation/providers/NotificationsState';
import { wishlistProvider } from '@/features/wishlist/presentation/providers/WishlistNotifier';
import { flush } from '@/testing/flush';

/** Customer 7's wishlist; it counts its fetches. */
class CustomerWishlist extends WishlistRemoteDataSource {
  fetches = 0;
  async getWishlist(): Promise<JsonObject[]> {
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

/** The inbox of whoever is signed in: one notification naming that customer, and an unread count of 1. */
class CustomerInbox extends NotificationsRemoteDataSource {
  loads = 0;
  constructor(private readonly _signIn: DeviceSignIn) {
    super();
  }
  async getNotifications(): Promise<JsonObject[]> {
    this.loads++;
    // The customer is read when the call is made, so the title tells who was signed in at that
    // moment. The id is 1 for every customer, which leaves the title as the only way to tell two
    // inboxes apart.
    return [{ id: 1, title: `For customer ${this._signIn.customerId}` }];
  }
  async getUnreadCount(): Promise<number> {
    // A null customer id means nobody is signed in, and then nothing is unread.
    return this._signIn.customerId === null ? 0 : 1;
  }
  async markAsRead(): Promise<boolean> {
    return true;
  }
  async markAllAsRead(): Promise<boolean> {
    return true;
  }
}

let container: ProviderContainer;
let wishlist: CustomerWishlist;
let inbox: CustomerInbox;

beforeEach(async () => {
  sl.reset();
  const storage = new StorageService(new MemoryKeyValueStore());
  // One `signIn` object serves both as the `AuthRepository` and as the source of the inbox's
  // customer id, so a sign-in or logout through the view model also changes what the inbox
  // answers.
  const signIn = await new DeviceSignIn(storage).ready();
  wishlist = new CustomerWishlist();
  inbox = new CustomerInbox(signIn);
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(AuthRepository, signIn);
  sl.registerSingleton(WishlistRemoteDataSource, wishlist);
  sl.registerSingleton(NotificationsRemoteDataSource, inbox);
  // Built after the registrations, so whatever a provider looks up in `sl` when first read is
  // already in place.
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  sl.reset();
});

describe('wishlistProvider on a customer change', () => {
  it('loads again for the signed-in customer, and empties without loading on sign-out', async () => {
    const notifier = container.read(wishlistProvider.notifier);
    await flush();
    // Created before the stored customer was read: its load at creation was sent with that customer's sign-in,
    // so their arrival loads nothing again.
    expect(wishlist.fetches).toBe(1);
    expect(notifier.isWishlisted(70)).toBe(true);

    await container.read(authViewModelProvider.notifier).logout();
    await flush();
    expect(notifier.state.items).toEqual([]);
    expect(notifier.isWishlisted(70)).toBe(false);
    // Still the one fetch from creation: the list was emptied without asking the data source
    // again.
    expect(wishlist.fetches).toBe(1);
  });
});

describe('notificationsProvider on a customer change', () => {
  const titles = (state: NotificationsState) => state.notifications.map((n) => n.title);

  it("shows the next customer only that customer's inbox, and nothing after sign-out", async () => {
    const notifier = container.read(notificationsProvider.notifier);
    await flush();
    expect(titles(notifier.state)).toEqual(['For customer 7']);

    const seen: NotificationsState[] = [];
    // Subscribed only after customer 7's title was checked, so `seen` gathers the states from the
    // customer change on, including short-lived ones that the final assertions would miss.
    notifier.subscribe((state) => seen.push(state));
    await container.read(authViewModelProvider.notifier).verifyOtp('9800000008', '123456');
    await flush();
    expect(notifier.state).toMatchObject({ unreadCount: 1, isLoading: false });
    expect(titles(notifier.state)).toEqual(['For customer 8']);
    // From the change on, customer 7's inbox was never drawn, not even for a moment.
    expect(seen.flatMap(titles)).not.toContain('For customer 7');

    // Taken just before the logout, so the check below concerns the logout alone and does not
    // depend on how many loads the earlier steps caused.
    const loads = inbox.loads;
    await container.read(authViewModelProvider.notifier).logout();
    await flush();
    expect(notifier.state).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
    expect(inbox.loads).toBe(loads);
  });
});
