import { describe, expect, it } from 'vitest';
import { AppConfigModel } from '@/features/home/models/AppConfigModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { StorageKeys, StorageService } from './StorageService';

describe('StorageService', () => {
  it('answers a fresh install with no token and not signed in', () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect(storage.getString(StorageKeys.authToken)).toBeNull();
  });

  it('removes a key that was never written', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    await expect(storage.remove('NEVER_WRITTEN')).resolves.toBe(true);
  });

  it('treats a read of the wrong type as an error', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    await storage.setLoggedIn(true);
    await storage.setString(StorageKeys.authToken, 'abc');
    expect(() => storage.getString(StorageKeys.isLoggedIn)).toThrow(TypeError);
    expect(() => storage.getBool(StorageKeys.authToken)).toThrow(TypeError);
    expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(true);
  });
});

describe('StorageService shop configuration cache', () => {
  it('saves the configuration as JSON text and reads it back', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    const config = AppConfigModel.fromJson({ minimum_order_amount: '249.50', header_colors: ['#111111'] });
    await storage.saveAppConfig(config);
    expect(JSON.parse(storage.getString(StorageKeys.cachedAppConfig) ?? '')).toMatchObject({
      minimum_order_amount: '249.50',
      header_colors: ['#111111'],
    });
    expect(storage.getSavedAppConfig()).toEqual(config);
  });

  it.each<[string, Record<string, string | boolean>]>([
    ['nothing stored', {}],
    ['an empty text', { [StorageKeys.cachedAppConfig]: '' }],
    ['text that is not JSON', { [StorageKeys.cachedAppConfig]: '{"company_name":' }],
    ['JSON that is not an object', { [StorageKeys.cachedAppConfig]: '[1]' }],
    ['an object the reader rejects', { [StorageKeys.cachedAppConfig]: '{"maximum_order_quantity":"many"}' }],
    ['a flag under the key', { [StorageKeys.cachedAppConfig]: true }],
  ])('answers none for %s', (_, initial) => {
    expect(new StorageService(new MemoryKeyValueStore(initial)).getSavedAppConfig()).toBeNull();
  });
});
