import { platform } from '@/platform/platform';
import { InternetService } from './InternetService';
import { sl } from './sl';
import { StorageService } from './StorageService';
import { KeyValueStoreToken } from './tokens';

/** Fills `sl` once at start-up: the opened key-value store, then every service as a lazy singleton. */
export async function setupDependencyInjection(): Promise<void> {
  const store = await platform().openKeyValueStore();
  sl.registerSingleton(KeyValueStoreToken, store);

  sl.registerLazySingleton(StorageService, () => new StorageService(sl(KeyValueStoreToken)));
  sl.registerLazySingleton(InternetService, () => InternetService.create(() => platform().connectivity()));
}
