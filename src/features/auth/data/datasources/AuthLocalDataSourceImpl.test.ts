/*
 * Runs the on-device sign-in store against an in-memory key-value store, with the real
 * StorageService in between. The tests look at the keys underneath as well as at the values read
 * back, so they fix the stored format and the order of writes when clearing. Time is a constant
 * passed in as the clock, which makes the expiry exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { UserModel } from '../../models/UserModel';
import { AuthLocalDataSourceImpl } from './AuthLocalDataSourceImpl';

const NOW = 1_750_000_000_000;

/**
 * Hands back all three layers, so a test can seed or inspect the store beneath the class it
 * exercises.
 */
function setUp(initial: Record<string, string | boolean> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const storage = new StorageService(store);
  return { store, storage, local: new AuthLocalDataSourceImpl(storage, () => NOW) };
}

describe('AuthLocalDataSourceImpl', () => {
  it('stores the expiry as epoch milliseconds of now + lifetime', async () => {
    const { storage, local } = setUp();
    await local.saveTokenExpiry(3600);
    // 3600 seconds become 3,600,000 milliseconds, and the sum is stored as a string.
    expect(storage.getString(StorageKeys.tokenExpiryTimestamp)).toBe(String(NOW + 3_600_000));
  });

  it('stores the user as JSON with the logged-in flag, and reads the same user back', async () => {
    const { storage, local } = setUp();
    const user = new UserModel({ id: '7', name: 'Asha', isActive: false, authType: 'phone' });
    await local.saveUser(user);
    expect(JSON.parse(storage.getString(StorageKeys.userData)!)).toMatchObject({ id: '7', is_active: false });
    expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(true);
    expect(local.getUser()).toEqual(user);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['an object whose name is a number', '{"id":1,"name":3}'],
  ])('answers no user for %s, without failing', (_, raw) => {
    // undefined stands for no key at all, which differs from a stored text that fails to parse.
    const { local } = setUp(raw === undefined ? {} : { [StorageKeys.userData]: raw });
    expect(local.getUser()).toBeNull();
  });

  it('clears user, token and expiry and then sets the flag false, leaving the other keys', async () => {
    const { store, local } = setUp({
      [StorageKeys.userData]: '{"id":"1"}',
      [StorageKeys.authToken]: 'tok',
      [StorageKeys.tokenExpiryTimestamp]: '1',
      [StorageKeys.isLoggedIn]: true,
      [StorageKeys.fcmToken]: 'push',
    });
    const writes: string[] = [];
    for (const method of ['remove', 'setString', 'setBool'] as const) {
      // Bound before the spy replaces the method, so each recorded call still reaches the real
      // store and the checks on its final contents hold.
      const original = store[method].bind(store) as (key: string, value?: never) => Promise<boolean>;
      vi.spyOn(store, method).mockImplementation((key: string, value?: never) => {
        writes.push(`${method} ${key}${value === undefined ? '' : ` ${String(value)}`}`);
        return original(key, value);
      });
    }
    await local.clearUser();
    // List equality fixes the order too: the flag is written last, after the three removals.
    expect(writes).toEqual([
      `remove ${StorageKeys.userData}`,
      `remove ${StorageKeys.authToken}`,
      `remove ${StorageKeys.tokenExpiryTimestamp}`,
      `setBool ${StorageKeys.isLoggedIn} false`,
    ]);
    expect(store.keys().sort()).toEqual([StorageKeys.isLoggedIn, StorageKeys.fcmToken].sort());
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect(local.getToken()).toBeNull();
  });

  it('leaves the flag false after clearing a store that held no sign-in', async () => {
    const { store, local } = setUp();
    await local.clearUser();
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
  });
});
