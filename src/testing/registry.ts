/** Tests only: the registry as start-up fills it, and stand-ins in it. */
import { setupDependencyInjection } from '@/app/setupDependencyInjection';
import { sl, type Key } from '@/core/services/sl';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { KeyValueStore } from '@/platform/kv/types';

/** Empties the registry and fills it as start-up does, over `store` (an empty in-memory one by default). */
export async function registerAppServices(store: KeyValueStore = new MemoryKeyValueStore()): Promise<void> {
  sl.reset();
  await setupDependencyInjection(store);
}

/** Puts `instance` in place of the service registered for `token` (or registers it), before anything reads it. */
export function standIn<T>(token: Key<T>, instance: T): void {
  sl.unregister(token);
  sl.registerSingleton(token, instance);
}
