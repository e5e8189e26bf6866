/*
 * Checks that a configuration survives a trip through StorageService over an in-memory store, and
 * that anything unreadable under the cache key comes back as null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { AppConfigModel } from './AppConfigModel';

describe('StorageService shop configuration cache', () => {
  it('saves the configuration as JSON text and reads it back', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    const config = AppConfigModel.fromJson({ minimum_order_amount: '249.50', header_colors: ['#111111'] });
    await storage.saveAppConfig(config);
    // Looks at the stored text itself, so the key names and the two-decimal money text are pinned
    // apart from the reader.
    expect(JSON.parse(storage.getString(StorageKeys.cachedAppConfig) ?? '')).toMatchObject({
      minimum_order_amount: '249.50',
      header_colors: ['#111111'],
    });
    expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)).toEqual(config);
  });

  // These entries seed the store directly, without saveAppConfig. The object with "many" as
  // quantity is valid JSON and fails only when its fields are read.
  it.each<[string, Record<string, string | boolean>]>([
    ['nothing stored', {}],
    ['an empty text', { [StorageKeys.cachedAppConfig]: '' }],
    ['text that is not JSON', { [StorageKeys.cachedAppConfig]: '{"company_name":' }],
    ['JSON that is not an object', { [StorageKeys.cachedAppConfig]: '[1]' }],
    ['an object the reader rejects', { [StorageKeys.cachedAppConfig]: '{"maximum_order_quantity":"many"}' }],
    ['a flag under the key', { [StorageKeys.cachedAppConfig]: true }],
  ])('answers none for %s', (_, initial) => {
    expect(
      new StorageService(new MemoryKeyValueStore(initial)).getSavedAppConfig(AppConfigModel.fromRawJson),
    ).toBeNull();
  });
});
