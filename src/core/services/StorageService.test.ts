/*
 * Checks `StorageService` over an in-memory store: defaults for absent keys, removal and typed
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { StorageKeys, StorageService } from './StorageService';

describe('StorageService', () => {
  it('answers a fresh install with no token and not signed in', () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect(storage.getString(StorageKeys.authToken)).toBeNull();
  });

  // Removal succeeds whether or not the key exists, so callers need no check beforehand.
  it('removes a key that was never written', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    await expect(storage.remove('NEVER_WRITTEN')).resolves.toBe(true);
  });

  // A wrong-type read throws instead of returning null or false, which would look like an absent
  // key. The last check shows that the failed reads left the value intact.
  it('treats a read of the wrong type as an error', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    await storage.setLoggedIn(true);
    await storage.setString(StorageKeys.authToken, 'abc');
    expect(() => storage.getString(StorageKeys.isLoggedIn)).toThrow(TypeError);
    expect(() => storage.getBool(StorageKeys.authToken)).toThrow(TypeError);
    expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(true);
  });
});
