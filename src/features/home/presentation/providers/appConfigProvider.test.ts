/*
 * Checks the shop configuration notifier with an in-memory store and a data source whose answers
 * are released by hand. Building the notifier reads the stored copy and sends a fetch, so the
 * first pending entry belongs to the constructor and later ones to explicit calls. The last test
 * goes through the service registry and a provider container instead of the constructor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state/providers';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { AppConfigRemoteDataSource } from '../../data/datasources/AppConfigRemoteDataSource';
import { AppConfigModel } from '../../models/AppConfigModel';
import { AppConfigNotifier, appConfigProvider } from './appConfigProvider';
import { flush } from '@/testing/flush';

/** A data source whose answers the test releases one by one. */
class ScriptedConfigSource extends AppConfigRemoteDataSource {
  readonly pending: Array<{ resolve: (c: AppConfigModel) => void; reject: (e: Error) => void }> = [];

  getAppConfig(): Promise<AppConfigModel> {
    // The promise callback runs synchronously, so the entry is there as soon as the notifier has
    // been built.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

const config = (amount: number) => AppConfigModel.fromJson({ minimum_order_amount: amount });

// Clears the registrations made by the provider test, so they do not carry over to another one.
afterEach(() => sl.reset());

describe('AppConfigNotifier', () => {
  it('starts from the stored copy and fetches at once', async () => {
    const storage = new StorageService(new MemoryKeyValueStore());
    await storage.saveAppConfig(config(150));
    const source = new ScriptedConfigSource();
    const notifier = new AppConfigNotifier(source, storage);
    // Read before any answer is released, so 150 can only come from the store; 249 replaces it
    // once the fetch resolves.
    expect(notifier.state.config?.minimumOrderAmount).toBe(150);
    expect(source.pending).toHaveLength(1);
    source.pending[0].resolve(config(249));
    await flush();
    expect(notifier.state.config?.minimumOrderAmount).toBe(249);
  });

  // The rejection is swallowed inside the notifier, and with an empty store the configuration
  // simply stays null.
  it('keeps what it has when a fetch fails', async () => {
    const source = new ScriptedConfigSource();
    const notifier = new AppConfigNotifier(source, new StorageService(new MemoryKeyValueStore()));
    expect(notifier.state.config).toBeNull();
    source.pending[0].reject(new Error('offline'));
    await flush();
    expect(notifier.state.config).toBeNull();
  });

  it('applies only the latest of overlapping fetches', async () => {
    const source = new ScriptedConfigSource();
    const notifier = new AppConfigNotifier(source, new StorageService(new MemoryKeyValueStore()));
    const refresh = notifier.fetchAppConfig();
    // Entry 1 is the explicit fetch with the newer generation. The constructor's fetch answers 100
    // afterwards, no longer matches, and leaves 300 in place.
    source.pending[1].resolve(config(300));
    await refresh;
    source.pending[0].resolve(config(100));
    await flush();
    expect(notifier.state.config?.minimumOrderAmount).toBe(300);
  });

  it('is built once per container from the registry', () => {
    const source = new ScriptedConfigSource();
    // Both registrations come before the first read, because the provider's factory looks them up
    // when it builds the notifier.
    sl.registerLazySingleton(AppConfigRemoteDataSource, () => source);
    sl.registerLazySingleton(StorageService, () => new StorageService(new MemoryKeyValueStore()));
    const container = new ProviderContainer();
    const notifier = container.read(appConfigProvider.notifier);
    expect(container.read(appConfigProvider.notifier)).toBe(notifier);
    expect(container.read(appConfigProvider).config).toBeNull();
    // Each notifier fetches once on construction, so a single pending request confirms that the
    // repeated reads built just one.
    expect(source.pending).toHaveLength(1);
  });
});
